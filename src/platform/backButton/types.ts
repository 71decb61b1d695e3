/** Gives back true when the press was handled; false leaves it to the platform, which leaves the app. */
export type BackButtonHandler = () => boolean;

export type BackButtonPort = {
  /** Registers the handler of the hardware back button; gives back the removal. */
  subscribe(handler: BackButtonHandler): () => void;
};
