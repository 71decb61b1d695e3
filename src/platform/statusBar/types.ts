/**
 * Lets code hide the status bar without naming a library.
 */
export type StatusBarPort = {
  setHidden(hidden: boolean): void;
};
