/** Whether the device is connected; null while the platform does not know. */
export type Connected = boolean | null;

export type ConnectivityPort = {
  /** Calls the listener on each connectivity report; gives back the unsubscribe. */
  subscribe(listener: (connected: Connected) => void): () => void;
  /** Asks once. Rejects when the platform gives no answer. */
  isConnected(): Promise<Connected>;
};
