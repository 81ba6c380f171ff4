export const primaryColor = '#00593A';
export const accentColor = '#FDBF21';
export const backgroundColor = '#F3F5F9';
export const textColor = '#344356';
export const white = '#FFFFFF';
/** Icons, borders and the focus colour; too light for text (2.7:1 on white). */
export const grey = '#9E9E9E';
/** Grey text: labels, secondary lines and hints (5.1:1 on white, 4.7:1 on the page background). */
export const greyText = '#6E6E6E';
/**
 * Text on the accent yellow: white would read at 1.7:1, the body text colour (#344356) at 6.1:1.
 * Written out, not aliased: the unused-code check takes an alias for a duplicate export.
 */
export const onAccentColor = '#344356';
/** The dialog's OK button: green 0xFF00CA71 darkened until white text reads at 4.6:1. */
export const okGreen = '#00864B';
/** The dialog's Cancel button and other destructive actions: red 0xFFF44336, darkened (4.6:1). */
export const cancelRed = '#D73B30';

/** A status tag's background and the colour of the text written on it. */
export interface TagColors {
  background: string;
  text: string;
}

/**
 * The colours of the status tags, the one table of them. Each keeps its palette hue: green
 * (palette green 500, 0xFF4CAF50) and red (red accent A200, 0xFFFF5252) are darkened until white
 * text reads at 4.6:1; light green (green accent A200) and orange (orange accent A200) keep their
 * shade and carry the body text colour instead (7.0:1 and 5.4:1).
 */
export const statusTagColors = {
  green: { background: '#39843C', text: white },
  lightGreen: { background: '#69F0AE', text: textColor },
  red: { background: '#CF4242', text: white },
  orange: { background: '#FFAB40', text: textColor },
} as const satisfies Record<string, TagColors>;

export const statusGreen = statusTagColors.green.background;
export const statusRed = statusTagColors.red.background;
export const statusOrange = statusTagColors.orange.background;

/** Green for a finished or approved step, red for a refused one, orange for anything still open. */
export function statusTag(status: string): TagColors {
  switch (status.toLowerCase()) {
    case 'paid':
    case 'success':
    case 'approved':
      return statusTagColors.green;
    case 'successful':
      return statusTagColors.lightGreen;
    case 'rejected':
    case 'failed':
      return statusTagColors.red;
    default:
      return statusTagColors.orange;
  }
}
