/*
 * Answers date requests in the browser through an HTML date field. The field's text is the only
 * state: each render parses it, and the result decides both whether OK is enabled and what is
 * answered. Dates go out to the field as yyyy-MM-dd and come back through the strict parser.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { textColor } from '../util/app_colors';
import { appFontFaces, fallbackFontStack } from '../util/app_fonts';
import { dateFormat } from '../util/time_helpers';
import { Text } from './app_text';
import { DatePickerDialog } from './date_picker_dialog';
import { type DatePickerEntry, type DatePickerQueue, isInRange } from './date_picker_queue';
import { useNotifier } from './use_notifier';

const isoDate = (date: Date) => dateFormat(date, 'yyyy-MM-dd');

/** "yyyy-MM-dd" as local midnight; null for anything else (an empty or half-typed field). */
function parseIsoDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  // The parts are set by setFullYear because the Date constructor would read a year such as 0020,
  // as met while typing, as 1920. The hours are cleared afterwards, since the starting instant is
  // midnight in UTC and not necessarily in local time.
  const date = new Date(0);
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  date.setHours(0, 0, 0, 0);
  // Impossible days roll over instead of failing: 2024-02-30 becomes 1 March, reads back as
  // 2024-03-01, differs from the text and so gives null.
  return isoDate(date) === text ? date : null;
}

/** The browser's own date field in a dialog with Cancel and OK. */
export function DatePickerHost({ queue }: { queue: DatePickerQueue }) {
  useNotifier(queue);
  const entry = queue.current;
  if (!entry) return null;
  return <BrowserCalendar key={entry.id} entry={entry} queue={queue} />;
}

function BrowserCalendar({ entry, queue }: { entry: DatePickerEntry; queue: DatePickerQueue }) {
  // Text is kept rather than a date, so that an empty or unfinished entry can stay in the field.
  const [text, setText] = useState(isoDate(entry.initial));
  const chosen = parseIsoDate(text);
  // The field's min and max do not stop a typed date, so the range is checked here too.
  const valid = chosen !== null && isInRange(chosen, entry);
  return (
    <DatePickerDialog
      okEnabled={valid}
      onOk={() => {
        // The test for chosen also narrows its type, as valid alone does not tell the compiler
        // that it is not null.
        if (chosen && valid) queue.answer(chosen);
      }}
      onCancel={() => queue.answer(null)}
    >
      <Text style={styles.heading}>Select date</Text>
      <input
        type="date"
        aria-label="Date"
        value={text}
        min={isoDate(entry.first)}
        max={isoDate(entry.last)}
        onChange={(event) => setText(event.target.value)}
        style={inputStyle}
        autoFocus
      />
    </DatePickerDialog>
  );
}

const inputStyle: React.CSSProperties = {
  // In rem, so that it follows the browser's text size like every other text.
  fontSize: '1.125rem',
  padding: 10,
  borderRadius: 8,
  border: '1px solid #C5CAD3',
  color: textColor,
  fontFamily: `${appFontFaces.regular}, ${fallbackFontStack}`,
};

const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: '600', color: textColor, marginBottom: 12 },
});
