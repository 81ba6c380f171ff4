/*
 * Draws one cash request row for the web in two ways that share the same computed classes and
 * inline styles: a memoised React component, and a factory of plain DOM rows whose nodes are
 * reused. Styles are turned into class and style pairs at module load, or on first use when they
 * depend on a status or an item line style, and both ways read them from there. Both take their
 * wording from rowTexts, so a change to the markup or to a text has to be made in the component
 * and in the DOM class alike. A DOM row is built blank and has to be given a request through show
 * before it displays anything or reacts to a click.
 */
import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import type { CashRequest } from '../../model/cash_request';
import { primaryColor, statusTag } from '../../util/app_colors';
import { tagStyles } from '../../widgets/all_common';
import {
  type ElementStyle,
  textElementStyle,
  viewElementStyle,
} from '../../widgets/web_element_styles';
import type { DomRow, DomRowFactory } from '../../widgets/windowed_list_types';
import { cashRequestRowStyles } from './cash_request_row_styles';
import { ArrowForwardIcon, arrowForwardPath } from './list_icons';
import { rowTexts } from './row_texts';

export { itemLineStyleFor } from './cash_request_row_styles';

// The row as react-native-web draws cash_request_row.tsx (the same elements, classes and
// names), written as DOM elements: a fast scroll draws several new rows a frame, and each row
// of Views and Texts cost more script than its layout and paint together.

const styles = StyleSheet.create({ ...cashRequestRowStyles });

/**
 * Computed once at module load and shared by every row, so these objects must not be changed in
 * place. Among the texts, the flag true goes to those that cash_request_row.tsx limits to one
 * line: the hint here and the item line below.
 */
const looks = {
  evenRow: viewElementStyle(styles.evenRow, true),
  oddRow: viewElementStyle(styles.oddRow, true),
  columns: viewElementStyle(styles.columns),
  middle: viewElementStyle(styles.middle),
  pnr: textElementStyle(styles.pnr),
  tags: viewElementStyle(styles.tags),
  mode: viewElementStyle(styles.mode),
  modeText: textElementStyle(styles.modeText),
  end: viewElementStyle(styles.end),
  date: textElementStyle(styles.date),
  amount: textElementStyle(styles.amount),
  hint: textElementStyle(styles.hint, true),
};

/** Worked out once for each value it depends on. */
function cachedBy<K, V>(work: (key: K) => V): (key: K) => V {
  // Entries are never dropped, so this suits keys with few distinct values. Object keys match by
  // identity, not by content.
  const cache = new Map<K, V>();
  return (key) => {
    let value = cache.get(key);
    // A result of undefined would count as missing and be worked out again on each call; both uses
    // here return objects.
    if (value === undefined) {
      value = work(key);
      cache.set(key, value);
    }
    return value;
  };
}

/**
 * Keyed by the style object itself: an equal but newly created style is converted and stored
 * again, so callers should keep passing the same object, as the page does by memoising it on the
 * window width.
 */
const itemLineLooks = cachedBy((style: TextStyle) => textElementStyle(style, true));

/** A status's tag, as statusTagLabel draws it. */
const statusLooks = cachedBy((status: string) => {
  const colours = statusTag(status);
  return {
    box: viewElementStyle([
      tagStyles.tag,
      { backgroundColor: colours.background, paddingHorizontal: 8 },
    ]),
    text: textElementStyle([tagStyles.tagText, { color: colours.text }]),
  };
});

function TextElement({
  looks: { className, style },
  children,
}: {
  looks: ElementStyle;
  children: string;
}) {
  return (
    <div dir="auto" className={className} style={style}>
      {children}
    </div>
  );
}

/** One row of the list (viewItem); odd rows are tinted. */
export const CashRequestRow = React.memo(function CashRequestRow({
  cashRequest,
  index,
  itemLineStyle,
  onPress,
}: {
  cashRequest: CashRequest;
  index: number;
  /** The first item's line, at most 53% of the screen wide (one style for every row). */
  itemLineStyle: TextStyle;
  /**
   * React.memo compares this by identity, so a function created anew on each render would make
   * every row draw again.
   */
  onPress: (cashRequest: CashRequest) => void;
}) {
  const { itemLine, status, hint, date, amount } = rowTexts(cashRequest);
  // The index counts from zero: 0 gives the even look, 1 the tinted one.
  const row = index % 2 === 1 ? looks.oddRow : looks.evenRow;
  const tag = statusLooks(status);
  return (
    // Named by its texts, as the web names every row (composed_label.ts).
    <button
      type="button"
      role="button"
      tabIndex={0}
      className={row.className}
      style={row.style}
      onClick={() => onPress(cashRequest)}
    >
      <div className={looks.columns.className} style={looks.columns.style}>
        <ArrowForwardIcon />
        <div className={looks.middle.className} style={looks.middle.style}>
          <TextElement looks={looks.pnr}>{`PRN: ${cashRequest.pnr}`}</TextElement>
          <TextElement looks={itemLineLooks(itemLineStyle)}>{itemLine}</TextElement>
          <div className={looks.tags.className} style={looks.tags.style}>
            <div className={looks.mode.className} style={looks.mode.style}>
              <TextElement looks={looks.modeText}>{cashRequest.modeOfPayment}</TextElement>
            </div>
            <div className={tag.box.className} style={tag.box.style}>
              <TextElement looks={tag.text}>{status}</TextElement>
            </div>
          </div>
        </div>
        <div className={looks.end.className} style={looks.end.style}>
          <TextElement looks={looks.date}>{date}</TextElement>
          <TextElement looks={looks.amount}>{amount}</TextElement>
        </div>
      </div>
      <TextElement looks={looks.hint}>{hint}</TextElement>
    </button>
  );
});

/**
 * The rows as the list draws them in a fast scroll: the same elements as CashRequestRow, built
 * once for each drawn row and then only given the texts of the next request it shows.
 */
export function cashRequestDomRow(
  itemLineStyle: TextStyle,
  onPress: (cashRequest: CashRequest) => void,
): DomRowFactory<CashRequest> {
  // Looked up once here, then shared by all rows of this factory. Its rows keep this look and this
  // onPress for life, so a new width or handler needs a new factory.
  const itemLine = itemLineLooks(itemLineStyle);
  return () => new CashRequestDomRow(itemLine, onPress);
}

class CashRequestDomRow implements DomRow<CashRequest> {
  readonly element: HTMLButtonElement;
  private readonly pnr: Text;
  private readonly itemLine: Text;
  private readonly mode: Text;
  /**
   * The tag's two elements are kept as well as its text node, because their looks change with the
   * status; the other texts keep their looks and need only their nodes.
   */
  private readonly tagBox: HTMLElement;
  private readonly tagText: HTMLElement;
  private readonly status: Text;
  private readonly date: Text;
  private readonly amount: Text;
  private readonly hint: Text;
  private cashRequest: CashRequest | undefined;
  /**
   * Undefined until the first show, as is odd below, so that the first call applies the tag and
   * row looks whatever they are.
   */
  private shownStatus: string | undefined;
  private odd: boolean | undefined;

  constructor(itemLineLook: ElementStyle, onPress: (cashRequest: CashRequest) => void) {
    this.pnr = document.createTextNode('');
    this.itemLine = document.createTextNode('');
    this.mode = document.createTextNode('');
    this.status = document.createTextNode('');
    this.date = document.createTextNode('');
    this.amount = document.createTextNode('');
    this.hint = document.createTextNode('');
    // The tag borrows the mode's looks only until the first show replaces them.
    this.tagText = textElement(looks.modeText, this.status);
    this.tagBox = element('div', looks.mode, this.tagText);
    this.element = element(
      'button',
      looks.evenRow,
      element(
        'div',
        looks.columns,
        arrowIcon(),
        element(
          'div',
          looks.middle,
          textElement(looks.pnr, this.pnr),
          textElement(itemLineLook, this.itemLine),
          element(
            'div',
            looks.tags,
            element('div', looks.mode, textElement(looks.modeText, this.mode)),
            this.tagBox,
          ),
        ),
        element(
          'div',
          looks.end,
          textElement(looks.date, this.date),
          textElement(looks.amount, this.amount),
        ),
      ),
      textElement(looks.hint, this.hint),
    );
    // Named by its texts, as the web names every row (composed_label.ts); a button opens with
    // Enter and Space as with a click.
    this.element.type = 'button';
    this.element.setAttribute('role', 'button');
    this.element.tabIndex = 0;
    // One listener serves every request the row shows in turn: it reads the field at click time,
    // so a reused row opens its current request. Before the first show it does nothing.
    this.element.addEventListener('click', () => {
      if (this.cashRequest) onPress(this.cashRequest);
    });
  }

  /**
   * Refills the row in place. The request is replaced even when all texts are equal, since the
   * click handler needs the new object.
   */
  show(cashRequest: CashRequest, index: number): void {
    this.cashRequest = cashRequest;
    const { itemLine, status, hint, date, amount } = rowTexts(cashRequest);
    setText(this.pnr, `PRN: ${cashRequest.pnr}`);
    setText(this.itemLine, itemLine);
    setText(this.mode, cashRequest.modeOfPayment);
    setText(this.date, date);
    setText(this.amount, amount);
    setText(this.hint, hint);
    // The tag's colours and wording depend on the status alone, so an equal status skips all three
    // updates.
    if (status !== this.shownStatus) {
      this.shownStatus = status;
      const tag = statusLooks(status);
      setLooks(this.tagBox, tag.box);
      setLooks(this.tagText, tag.text);
      setText(this.status, status);
    }
    const odd = index % 2 === 1;
    // Moving from index 3 to 5 keeps the odd look and touches no style; from 3 to 4 the remainder
    // goes from 1 to 0 and the even look is set.
    if (odd !== this.odd) {
      this.odd = odd;
      setLooks(this.element, odd ? looks.oddRow : looks.evenRow);
    }
  }
}

function setText(node: Text, text: string): void {
  // Comparing first spares a DOM change when the reused row happens to show the same text.
  if (node.data !== text) node.data = text;
}

function setLooks(target: HTMLElement, { className, style }: ElementStyle): void {
  if (className) target.className = className;
  else target.removeAttribute('class');
  // The old inline style is cleared first, or properties missing from the new look would linger.
  // Any other inline style on the target is lost too.
  target.removeAttribute('style');
  // Unlike React's style prop, this adds no px to bare numbers, so lengths must already carry
  // their unit.
  if (style) Object.assign(target.style, style);
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  look: ElementStyle,
  ...children: Node[]
): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  setLooks(created, look);
  // Appending moves a node that already has a parent, so each child may be used in one place only.
  created.append(...children);
  return created;
}

function textElement(look: ElementStyle, text: Text): HTMLElement {
  const created = element('div', look, text);
  // Matches the dir that TextElement sets; later setLooks calls leave it alone, as they touch only
  // class and style.
  created.dir = 'auto';
  return created;
}

/** ArrowForwardIcon's drawing, as svg_shapes.web.tsx draws it. */
function arrowIcon(): SVGSVGElement {
  // Elements made without this namespace would be unknown HTML elements and draw nothing.
  const svgNs = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(svgNs, 'svg');
  for (const [name, value] of [
    ['width', '16'],
    ['height', '16'],
    ['viewBox', '0 0 24 24'],
    ['aria-hidden', 'true'],
    ['focusable', 'false'],
  ]) {
    svg.setAttribute(name, value);
  }
  // Keeps the icon at its full 16 pixels when the columns beside it run short of width.
  svg.style.flexShrink = '0';
  svg.style.display = 'block';
  const path = document.createElementNS(svgNs, 'path');
  path.setAttribute('d', arrowForwardPath);
  path.setAttribute('fill', primaryColor);
  svg.appendChild(path);
  return svg;
}
