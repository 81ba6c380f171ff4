import type { TextStyle, ViewStyle } from 'react-native';

import { grey, primaryColor, textColor, white } from '../../util/app_colors';

/** The looks of a row of the list, for the row drawn natively and the one drawn on the web. */
export const cashRequestRowStyles = {
  evenRow: { paddingHorizontal: 12, paddingVertical: 10, gap: 4, backgroundColor: white },
  oddRow: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 4,
    backgroundColor: 'rgba(0, 206, 134, 0.1)',
  },
  columns: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  middle: { flex: 1, gap: 4 },
  pnr: { color: textColor, fontWeight: '700', fontSize: 15 },
  itemLine: { color: textColor, fontSize: 13 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  mode: {
    borderWidth: 1,
    borderColor: grey,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  modeText: { color: textColor, fontSize: 12 },
  // Lined up with the column above: past the arrow (16) and the gap (8).
  hint: { color: textColor, fontSize: 12, marginLeft: 24 },
  end: { alignItems: 'flex-end', gap: 6, maxWidth: '40%' },
  date: { color: textColor, fontSize: 12 },
  amount: { color: primaryColor, fontWeight: '700', fontSize: 14 },
} satisfies Record<string, ViewStyle | TextStyle>;

/** The style of the first item's line for a screen of the given width. */
export function itemLineStyleFor(screenWidth: number): TextStyle {
  return { ...cashRequestRowStyles.itemLine, maxWidth: screenWidth * 0.53 };
}
