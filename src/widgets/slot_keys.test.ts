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

  it('scrolling up, gives the rows that come in above the rows that stay keys of their own', () => {
    // Reused keys there would move every staying row's element in the page, a focused one too.
    const slots = new SlotKeys();
    const before = draw(slots, 10, 19);
    const after = draw(slots, 6, 15);
    for (let row = 10; row <= 15; row++) expect(after.get(row)).toBe(before.get(row));
    const drawnBefore = new Set(before.values());
    for (const row of [6, 7, 8, 9]) expect(drawnBefore.has(after.get(row)!)).toBe(false);
    // Scrolling down again reuses what is free.
    const down = draw(slots, 9, 18);
    expect(new Set([16, 17, 18].map((row) => down.get(row)))).toEqual(
      new Set([6, 7, 8].map((row) => after.get(row))),
    );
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
