/** A persisted store of text values by text key (AsyncStorage / localStorage / memory). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Calls `listener` after another window of the app changed the store (a browser's tabs share
   * one storage), with the key changed, or null when the whole store was cleared. Absent where
   * the app runs in one window only.
   */
  onChangedElsewhere?(listener: (key: string | null) => void): () => void;
}
