import type { RowWindow } from './row_layout';
import type { DomRow, DomRowFactory } from './windowed_list_types';

/** One drawn row's place in the list: the element that positions it, and the row within. */
export interface DomRowSlot<T> {
  readonly wrapper: HTMLDivElement;
  readonly row: DomRow<T>;
  /** The row shown, or -1 while the slot is spare. */
  index: number;
  item: T | undefined;
  /** Where the wrapper is placed, from the top of the list's content. */
  top: number;
}

/**
 * The elements of a windowed list's drawn rows, as plain DOM (web). A row that stays in the
 * window keeps its element untouched; a row that comes in takes the element of one that left
 * and changes only what it shows. The elements stay in the rows' order, for screen readers and
 * for Tab, by moving only the reused ones.
 */
export class DomRowSlots<T> {
  /** The slots in the content element, in the order of their rows. */
  private shown: DomRowSlot<T>[] = [];
  private readonly spare: DomRowSlot<T>[] = [];

  constructor(
    private readonly content: HTMLElement,
    private readonly makeRow: DomRowFactory<T>,
    private readonly wrapperStyle: Partial<CSSStyleDeclaration>,
    private readonly observer: ResizeObserver | null,
  ) {}

  get slots(): readonly DomRowSlot<T>[] {
    return this.shown;
  }

  /**
   * Shows the rows of `window` at `offsets`; answers the slots that show another row (or the
   * same row's new data) than before.
   */
  draw(
    data: readonly T[],
    { first, last }: RowWindow,
    offsets: Float64Array,
    keyOf: (item: T, index: number) => string,
  ): DomRowSlot<T>[] {
    const staying = new Map<number, DomRowSlot<T>>();
    const leaving: DomRowSlot<T>[] = [];
    for (const slot of this.shown) {
      if (slot.index >= first && slot.index <= last && slot.item === data[slot.index]) {
        staying.set(slot.index, slot);
      } else leaving.push(slot);
    }
    const next: DomRowSlot<T>[] = [];
    for (let index = first; index <= last; index++) {
      next.push(staying.get(index) ?? leaving.pop() ?? this.spare.pop() ?? this.newSlot());
    }
    for (const slot of leaving) this.putAway(slot);
    this.order(next, staying);

    const changed: DomRowSlot<T>[] = [];
    next.forEach((slot, offset) => {
      const index = first + offset;
      const item = data[index];
      if (slot.index !== index || slot.item !== item) {
        slot.index = index;
        slot.item = item;
        slot.wrapper.dataset.row = String(index);
        slot.wrapper.dataset.key = keyOf(item, index);
        slot.row.show(item, index);
        changed.push(slot);
      }
      place(slot, offsets[index]);
    });
    this.shown = next;
    return changed;
  }

  /** Places every drawn row again (after a row above it changed height). */
  place(offsets: Float64Array): void {
    for (const slot of this.shown) place(slot, offsets[slot.index]);
  }

  /** Removes every row's elements. */
  clear(): void {
    for (const slot of [...this.shown, ...this.spare]) {
      this.observer?.unobserve(slot.wrapper);
      slot.wrapper.remove();
    }
    this.shown = [];
    this.spare.length = 0;
  }

  /**
   * Puts the wrappers in `next`'s order, moving only those that show another row: the ones that
   * stay are already in order among themselves.
   */
  private order(next: DomRowSlot<T>[], staying: Map<number, DomRowSlot<T>>): void {
    let before: Node | null = null;
    for (let position = next.length - 1; position >= 0; position--) {
      const slot = next[position];
      const stays = staying.get(slot.index) === slot;
      if (
        !stays &&
        (slot.wrapper.parentNode !== this.content || slot.wrapper.nextSibling !== before)
      ) {
        this.content.insertBefore(slot.wrapper, before);
      }
      before = slot.wrapper;
    }
  }

  private putAway(slot: DomRowSlot<T>): void {
    slot.wrapper.remove();
    slot.index = -1;
    slot.item = undefined;
    this.spare.push(slot);
  }

  private newSlot(): DomRowSlot<T> {
    const wrapper = this.content.ownerDocument.createElement('div');
    Object.assign(wrapper.style, this.wrapperStyle);
    const row = this.makeRow();
    wrapper.appendChild(row.element);
    this.observer?.observe(wrapper);
    return { wrapper, row, index: -1, item: undefined, top: Number.NaN };
  }
}

function place<T>(slot: DomRowSlot<T>, top: number): void {
  if (slot.top === top) return;
  slot.top = top;
  slot.wrapper.style.transform = `translateY(${top}px)`;
}
