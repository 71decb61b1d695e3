export type Splash = {
  /** Keeps the splash up until `hide`; call before the first render. */
  keepUp(): void;
  hide(): void;
};
