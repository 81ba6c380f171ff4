import { glyph } from './glyph';

export const FileIcon = glyph(
  'M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6zm-1 7V3.5L18.5 9H13z',
  '#000000',
);
export const ArrowDropDownIcon = glyph('M7 10l5 5 5-5z', '#9E9E9E');
export const ArrowBackIcon = glyph(
  'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  '#FFFFFF',
);
export const AddIcon = glyph('M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z', '#FFFFFF');
/** A cross in a circle: removes a row from a list. */
export const RemoveCircleIcon = glyph(
  'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z',
  '#FF5252',
);
