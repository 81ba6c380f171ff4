// The hosts of dialogs and calendars that the root draws above the pages.
export { DatePickerHost } from './date_picker_host';
export { DialogHost } from './dialog_host';
