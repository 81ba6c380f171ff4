import { SlotKeys } from './slot_keys';

/** Draws the window and commits it, as the list does; answers the keys by row. */
function draw(slots: SlotKeys, first: number, last: number): Map<number, number> {
  const keys = slots.keysFor(first, last);
  slots.commit(first, keys);
  return new Map(keys.map((key, offset) => [first + offset, key]));
}

describe('SlotKeys', () => {
  it('keeps the key of every row that stays, and gives the rows that come the keys that left', () => {
    const slots = new SlotKeys();
    const before = draw(slots, 0, 9);
    const after = draw(slots, 4, 13);
    for (let row = 4; row <= 9; row++) expect(after.get(row)).toBe(before.get(row));
    const left = [0, 1, 2, 3].map((row) => before.get(row)).sort();
    expect([10, 11, 12, 13].map((row) => after.get(row)).sort()).toEqual(left);
    expect(new Set(after.values()).size).toBe(10);
  });

  it('makes new keys only when the window grows, and never two alike', () => {
    const slots = new SlotKeys();
    draw(slots, 0, 4);
    const grown = draw(slots, 0, 7);
    expect(new Set(grown.values()).size).toBe(8);
    // A jump far away reuses every key.
    const jumped = draw(slots, 500, 507);
    expect(new Set(jumped.values())).toEqual(new Set(grown.values()));
  });

  it('changes nothing until the keys are committed', () => {
    const slots = new SlotKeys();
    draw(slots, 0, 4);
    const once = slots.keysFor(2, 6);
    expect(slots.keysFor(2, 6)).toEqual(once);
  });
});
