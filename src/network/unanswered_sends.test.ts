import { UnansweredSends } from './unanswered_sends';

describe('UnansweredSends', () => {
  it('repeats an unanswered send with its key until its time is up', () => {
    let now = 0;
    const sends = new UnansweredSends(1_000, () => now);
    const key = sends.keyFor('approve 42');
    sends.unanswered('approve 42', key);
    now = 999;
    expect(sends.keyFor('approve 42')).toBe(key);
    now = 1_000;
    expect(sends.keyFor('approve 42')).not.toBe(key);
  });

  it('keeps the newest keys when too many sends go unanswered', () => {
    const sends = new UnansweredSends(60_000, () => 0, 2);
    const keys = ['a', 'b', 'c'].map((send) => {
      const key = sends.keyFor(send);
      sends.unanswered(send, key);
      return key;
    });
    expect(['a', 'b', 'c'].map((send, index) => sends.keyFor(send) === keys[index])).toEqual([
      false,
      true,
      true,
    ]);
  });
});
