/** Bytes as the upload sends them: a browser blob, or plain bytes where there is no Blob worth having. */
export type MediaBody = Blob | Uint8Array;

/** One photo or video the camera view took. */
export type CapturedMedia = {
  kind: 'image' | 'video';
  /** The media type of `body`, e.g. "image/jpeg" or "video/webm". */
  mimeType: string;
  body: MediaBody;
  /** Where the app can load the media from for the rest of the session (object or data URL). */
  url: string;
};

/** What the open camera view draws and captures with. */
export type CameraSession = {
  /** Tells the user what the preview shows: the device camera or a generated picture. */
  readonly description: string;
  /** A still picture for the preview, where the session has no live view to mount. */
  readonly pictureUri?: string;
  /** Mounts the live view into the preview's host element; returns how to take it out again. */
  attach?(host: unknown): () => void;
  takePhoto(): Promise<CapturedMedia>;
  recordVideo(): Promise<CapturedMedia>;
  /** Releases the camera and any timers; the session is not used afterwards. */
  stop(): void;
};

export type CameraSource = { open(): Promise<CameraSession> };

export const extensionOf = (mimeType: string): string => {
  const subtype = (mimeType.split(';')[0] ?? '').split('/')[1] ?? '';
  if (subtype === 'jpeg') return 'jpg';
  if (subtype === 'quicktime') return 'mov';
  return /^[a-z0-9]+$/.test(subtype) ? subtype : 'bin';
};
