import type { LocalFile } from '../files/types';

export interface FilePicker {
  /** One file of any type; null when the user cancels. */
  pickOne(): Promise<LocalFile | null>;
}
