/** @jest-environment jsdom */
import { DomRowSlots } from './dom_row_slots';
import type { DomRow } from './windowed_list_types';

interface Item {
  id: string;
}

/** Rows that write what they show, and count how often they were told to show something. */
function fixture(rows: number) {
  // The element is never attached to the document, and jsdom does no layout, so the tests read
  // positions from the style and not from measured boxes.
  const content = document.createElement('div');
  const made: DomRow<Item>[] = [];
  // An object rather than a bare number, so that the tests see the count go on rising after the
  // fixture has returned.
  const shows = { count: 0 };
  const slots = new DomRowSlots<Item>(
    content,
    () => {
      const element = document.createElement('button');
      const row = {
        element,
        show(item: Item, index: number) {
          shows.count += 1;
          // Holds both position and record, such as "4:r4", so a row in the wrong place or with
          // the wrong data shows up in the text.
          element.textContent = `${index}:${item.id}`;
        },
      };
      // Collects each row built, so its length tells new elements from reused ones.
      made.push(row);
      return row;
    },
    { position: 'absolute' },
    null,
  );
  let data: Item[] = Array.from({ length: rows }, (_, index) => ({ id: `r${index}` }));
  // One entry more than there are rows: row i starts at entry i, and the last entry is the total
  // height. Three rows give 0, 100, 200, 300.
  const offsets = Float64Array.from({ length: rows + 1 }, (_, index) => index * 100);
  const draw = (first: number, last: number) =>
    slots.draw(data, { first, last }, offsets, (item, index) => `${index}:${item.id}`);
  /** What the content element shows, in its order. */
  const shown = () => Array.from(content.children, (wrapper) => wrapper.textContent);
  // The colon keeps index 1 from matching "10:r10".
  const wrapperOf = (index: number) =>
    Array.from(content.children).find((wrapper) => wrapper.textContent?.startsWith(`${index}:`));
  return {
    content,
    made,
    shows,
    slots,
    draw,
    shown,
    wrapperOf,
    offsets,
    // Only swaps the array; nothing changes on screen until the next draw.
    setData: (next: Item[]) => (data = next),
    data: () => data,
  };
}

/**
 * The expected texts of a window, both ends included: 4 to 6 gives "4:r4", "5:r5", "6:r6".
 */
const rowsShown = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, offset) => `${first + offset}:r${first + offset}`);

describe('DomRowSlots', () => {
  it.each([
    ['a scroll down', [0, 9], [4, 13]],
    ['a scroll up', [20, 29], [16, 25]],
    ['a jump far away', [0, 9], [500, 509]],
    ['a window that grows', [0, 5], [2, 12]],
    ['a window that shrinks', [0, 12], [3, 8]],
  ])(
    'after %s the rows read in their order, reusing the elements of the rows that left',
    (_, from, to) => {
      const list = fixture(1000);
      list.draw(from[0], from[1]);
      const staying = new Map<number, Element | undefined>();
      // Walks the overlap of the two windows: 0–9 and 4–13 share rows 4 to 9, while after the jump
      // to 500 the loop does not run at all.
      for (let index = Math.max(from[0], to[0]); index <= Math.min(from[1], to[1]); index++) {
        staying.set(index, list.wrapperOf(index));
      }
      const madeBefore = list.made.length;
      const showsBefore = list.shows.count;

      // Watching starts after the first draw, so only the second is recorded. The callback can be
      // empty because takeRecords collects the changes before they are delivered.
      const mutations = new MutationObserver(() => undefined);
      mutations.observe(list.content, { childList: true });
      const changed = list.draw(to[0], to[1]);
      // Moving an element that is already in the list also records it as added, so this set
      // reveals a staying row that was taken out and put back.
      const moved = new Set(
        mutations.takeRecords().flatMap((record) => Array.from(record.addedNodes)),
      );

      expect(list.shown()).toEqual(rowsShown(to[0], to[1]));
      // The rows that stay keep their elements and are not drawn again.
      for (const [index, wrapper] of staying) {
        expect(list.wrapperOf(index)).toBe(wrapper);
        expect(moved.has(wrapper!)).toBe(false);
      }
      // For the scroll from 0–9 to 4–13, ten rows less the six that stay leaves four to draw. The
      // shrinking window leaves none.
      const coming = to[1] - to[0] + 1 - staying.size;
      expect(changed).toHaveLength(coming);
      expect(list.shows.count - showsBefore).toBe(coming);
      // New elements only for rows beyond the window's former size.
      expect(list.made.length - madeBefore).toBe(Math.max(0, to[1] - to[0] - (from[1] - from[0])));
      for (const wrapper of Array.from(list.content.children) as HTMLElement[]) {
        const index = Number(wrapper.dataset.row);
        expect(wrapper.style.transform).toBe(`translateY(${index * 100}px)`);
        expect(wrapper.dataset.key).toBe(`${index}:r${index}`);
      }
    },
  );

  it('keeps up with many scrolls both ways, and never builds more rows than a window holds', () => {
    const list = fixture(1000);
    // Each start becomes a window of ten rows. The list mixes overlapping steps, far jumps and a
    // return to the top, so rows are reused from either end.
    const windows = [0, 7, 15, 40, 38, 30, 31, 200, 195, 0].map((first) => [first, first + 9]);
    for (const [first, last] of windows) {
      list.draw(first, last);
      expect(list.shown()).toEqual(rowsShown(first, last));
    }
    // Ten rows serve all ten windows, the far jumps included.
    expect(list.made).toHaveLength(10);
  });

  it('draws a row again when its data is another record, and only then', () => {
    const list = fixture(20);
    list.draw(0, 9);
    const showsBefore = list.shows.count;
    // A page more: the rows shown are the same records.
    list.setData([...list.data(), { id: 'new' }]);
    // The array is new but its records are the same objects, so a row is judged by its record and
    // not by the array that holds it.
    expect(list.draw(0, 9)).toHaveLength(0);
    // Another filter: row 3 is another request.
    const next = [...list.data()];
    // Only this element of the copy is replaced; the other nine visible rows keep their records
    // and must not be drawn again.
    next[3] = { id: 'other' };
    list.setData(next);
    const changed = list.draw(0, 9);
    expect(changed.map((slot) => slot.index)).toEqual([3]);
    expect(list.shows.count - showsBefore).toBe(1);
    expect(list.shown()[3]).toBe('3:other');
  });

  it('places the rows again where the offsets say, and clears every element', () => {
    const list = fixture(20);
    list.draw(0, 4);
    const moved = Float64Array.from({ length: 21 }, (_, index) => index * 120);
    // place takes offsets alone, without data, so rows can move without being shown again. With
    // 120 pixels a row, row 4 goes from 400 to 480.
    list.slots.place(moved);
    const tops = Array.from(
      list.content.children,
      (wrapper) => (wrapper as HTMLElement).style.transform,
    );
    expect(tops).toEqual([0, 120, 240, 360, 480].map((top) => `translateY(${top}px)`));
    list.slots.clear();
    expect(list.content.children).toHaveLength(0);
  });
});
