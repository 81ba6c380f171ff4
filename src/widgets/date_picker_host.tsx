/*
 * Puts the request at the head of the queue on screen and returns the result through queue.answer.
 * On Android an effect opens the system dialog and nothing is rendered; otherwise an inline
 * calendar holds the chosen date until OK. Each answer takes the head off the queue, so the next
 * redraw brings up the following request, if there is one.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React, { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { DatePickerDialog } from './date_picker_dialog';
import type { DatePickerEntry, DatePickerQueue } from './date_picker_queue';
import { useNotifier } from './use_notifier';

/**
 * Shows the queue's current calendar: Android's own date dialog, or on iOS the inline calendar
 * in a dialog of ours with Cancel and OK.
 */
export function DatePickerHost({ queue }: { queue: DatePickerQueue }) {
  useNotifier(queue);
  const entry = queue.current;

  // The hook stands before the early return because hooks must run on every render. The queue
  // makes one entry object per request, so a redraw with the same entry does not open the dialog
  // twice.
  useEffect(() => {
    if (!entry || Platform.OS !== 'android') return;
    DateTimePickerAndroid.open({
      value: entry.initial,
      minimumDate: entry.first,
      maximumDate: entry.last,
      mode: 'date',
      onValueChange: (_event, date) => queue.answer(date),
      onDismiss: () => queue.answer(null),
    });
  }, [entry, queue]);

  if (!entry || Platform.OS === 'android') return null;
  // The key remounts the calendar for each request; otherwise the next one would keep the date
  // chosen in the last.
  return <InlineCalendar key={entry.id} entry={entry} queue={queue} />;
}

function InlineCalendar({ entry, queue }: { entry: DatePickerEntry; queue: DatePickerQueue }) {
  // Pressing OK without touching the calendar answers the initial date as given, time of day
  // included.
  const [chosen, setChosen] = useState(entry.initial);
  return (
    <DatePickerDialog
      okEnabled
      onOk={() => queue.answer(chosen)}
      onCancel={() => queue.answer(null)}
    >
      <DateTimePicker
        value={chosen}
        mode="date"
        display="inline"
        minimumDate={entry.first}
        maximumDate={entry.last}
        onValueChange={(_event, date) => setChosen(date)}
        accessibilityLabel="Calendar"
      />
    </DatePickerDialog>
  );
}
