import { createHash } from 'node:crypto';

import { MemoryKeyValueStore } from '../platform/key_value/fake';
import { UnansweredSends, unansweredSendsKey } from './unanswered_sends';

const sha256 = async (text: string) => createHash('sha256').update(text).digest('hex');
const approval = '["/cash-request/approve-level-one",null,"Bearer secret-token",{"id":42}]';

describe.each([
  ['in memory', () => ({})],
  ['in the app store', () => ({ store: new MemoryKeyValueStore(), digest: sha256 })],
])('UnansweredSends, kept %s', (_where, keeping) => {
  it('repeats an unanswered send with its key until its time is up', async () => {
    let now = 0;
    const sends = new UnansweredSends({ keepMs: 1_000, now: () => now, ...keeping() });
    const first = await sends.begin(approval);
    await first.unanswered();
    now = 999;
    expect((await sends.begin(approval)).key).toBe(first.key);
    now = 2_000;
    expect((await sends.begin(approval)).key).not.toBe(first.key);
  });

  it('gives a send on its way its key again, and an answered one a new key', async () => {
    const sends = new UnansweredSends(keeping());
    const first = await sends.begin(approval);
    expect((await sends.begin(approval)).key).toBe(first.key);
    await first.answered();
    expect((await sends.begin(approval)).key).not.toBe(first.key);
  });

  it('gives one key to the same send begun twice at once', async () => {
    const sends = new UnansweredSends(keeping());
    const [one, other] = await Promise.all([sends.begin(approval), sends.begin(approval)]);
    expect(other.key).toBe(one.key);
  });

  it('keeps the newest keys when too many sends go unanswered', async () => {
    const sends = new UnansweredSends({ maxKept: 2, ...keeping() });
    const keys: string[] = [];
    for (const send of ['a', 'b', 'c']) keys.push((await sends.begin(send)).key);
    const again = await Promise.all(['c', 'b'].map((send) => sends.begin(send)));
    expect(again.map((pending) => pending.key)).toEqual([keys[2], keys[1]]);
    expect((await sends.begin('a')).key).not.toBe(keys[0]);
  });
});

describe('UnansweredSends kept in the app store', () => {
  it('repeats a send the page was reloaded in the middle of, and no answered one', async () => {
    const store = new MemoryKeyValueStore();
    const before = new UnansweredSends({ store, digest: sha256 });
    const cutOff = await before.begin(approval);
    const done = await before.begin('["/bank/register",null,"Bearer secret-token",{}]');
    await done.answered();

    const afterReload = new UnansweredSends({ store, digest: sha256 });
    expect((await afterReload.begin(approval)).key).toBe(cutOff.key);
    const registerAgain = await afterReload.begin(
      '["/bank/register",null,"Bearer secret-token",{}]',
    );
    expect(registerAgain.key).not.toBe(done.key);
  });

  it('stores digests of the sends, never the token or the body', async () => {
    const store = new MemoryKeyValueStore();
    await (await new UnansweredSends({ store, digest: sha256 }).begin(approval)).unanswered();
    await new UnansweredSends({ store, digest: sha256 }).begin('other');

    const stored = store.snapshot()[unansweredSendsKey];
    expect(stored).toContain(await sha256(approval));
    expect(stored).not.toMatch(/secret-token|approve|"id"/);
  });

  it('keeps the sends of another window that shares the store', async () => {
    const store = new MemoryKeyValueStore();
    const oneWindow = new UnansweredSends({ store, digest: sha256 });
    const otherWindow = new UnansweredSends({ store, digest: sha256 });
    const first = await oneWindow.begin(approval);
    await otherWindow.begin('other');
    await (await otherWindow.begin('other')).answered();

    expect((await new UnansweredSends({ store, digest: sha256 }).begin(approval)).key).toBe(
      first.key,
    );
  });

  it.each([
    ['damaged', 'not json {'],
    ['of another shape', '{"x":{"key":1},"y":null}'],
  ])('starts afresh from a %s stored text', async (_case, text) => {
    const store = new MemoryKeyValueStore({ [unansweredSendsKey]: text });
    const sends = new UnansweredSends({ store, digest: sha256 });
    const first = await sends.begin(approval);
    expect(first.key).toMatch(/^[0-9a-f]{32}$/);
    expect((await sends.begin(approval)).key).toBe(first.key);
  });

  it('still gives keys when the store refuses to keep them', async () => {
    const store = new MemoryKeyValueStore();
    store.setItem = () => Promise.reject(new Error('QuotaExceededError'));
    const sends = new UnansweredSends({ store, digest: sha256 });
    const [one, other] = [await sends.begin(approval), await sends.begin('other')];
    expect(one.key).toMatch(/^[0-9a-f]{32}$/);
    expect(other.key).not.toBe(one.key);
  });
});
