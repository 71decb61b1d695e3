/**
 * Whether the user's system asks apps for more contrast: "Increase Contrast" on iOS, "High
 * contrast text" on Android, `prefers-contrast: more` in a browser.
 */
export type ContrastPort = {
  /** The wish as known now: false until the platform has answered. */
  moreContrast(): boolean;
  /** Calls `listener` after each change of the wish, the platform's first answer included; gives back the unsubscribe. */
  subscribe(listener: () => void): () => void;
};
