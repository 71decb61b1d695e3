/** Opens a web page outside the app: the system browser on devices, a new tab on web. */
export type BrowserPort = {
  /** Completes once the request to open was handed over; never rejects. */
  openUrl(url: string): Promise<void>;
};
