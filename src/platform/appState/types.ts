/** The app state the platform reports: "active", "inactive" or "background" (some platforms add others). */
export type AppStateName = string;

export type AppStatePort = {
  /** Calls the listener on each reported change; gives back the unsubscribe. */
  subscribe(listener: (state: AppStateName) => void): () => void;
};
