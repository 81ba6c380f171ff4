import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import type { CashRequest } from '../../model/cash_request';
import { statusTag } from '../../util/app_colors';
import { tagStyles } from '../../widgets/all_common';
import {
  type ElementStyle,
  textElementStyle,
  viewElementStyle,
} from '../../widgets/web_element_styles';
import { cashRequestRowStyles } from './cash_request_row_styles';
import { ArrowForwardIcon } from './list_icons';
import { rowTexts } from './row_texts';

export { itemLineStyleFor } from './cash_request_row_styles';

// The row as react-native-web draws cash_request_row.tsx (the same elements, classes and
// names), written as DOM elements: a fast scroll draws several new rows a frame, and each row
// of Views and Texts cost more script than its layout and paint together.

const styles = StyleSheet.create({ ...cashRequestRowStyles });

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
  const cache = new Map<K, V>();
  return (key) => {
    let value = cache.get(key);
    if (value === undefined) {
      value = work(key);
      cache.set(key, value);
    }
    return value;
  };
}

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
  onPress: (cashRequest: CashRequest) => void;
}) {
  const { itemLine, status, hint, date, amount } = rowTexts(cashRequest);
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
