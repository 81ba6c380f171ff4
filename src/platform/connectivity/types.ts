/** Whether the device has a network connection, as the platform reports it. */
export interface Connectivity {
  /**
   * True only while the platform reports no connection at all. Until its first report, and on a
   * network that is up but reaches nothing, this is false: sending is tried and fails as usual.
   */
  isOffline(): boolean;
  /** Calls the listener after every change of isOffline(); returns the undo. */
  subscribe(listener: () => void): () => void;
}
