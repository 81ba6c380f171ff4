import type { LocalFile } from '../files/types';
import type { FilePicker } from './types';

/** Answers each pick with the next scripted file (null stands for a cancelled pick). */
export class FakeFilePicker implements FilePicker {
  readonly answers: (LocalFile | null)[];
  picks = 0;

  constructor(answers: (LocalFile | null)[] = []) {
    this.answers = [...answers];
  }

  async pickOne(): Promise<LocalFile | null> {
    this.picks += 1;
    return this.answers.length ? (this.answers.shift() ?? null) : null;
  }
}
