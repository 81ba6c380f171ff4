import { contrastRatio } from './contrast';
import {
  accentColor,
  backgroundColor,
  cancelRed,
  greyText,
  okGreen,
  onAccentColor,
  primaryColor,
  statusTag,
  statusTagColors,
  textColor,
  white,
} from './app_colors';

describe('statusTag', () => {
  const { green, lightGreen, red, orange } = statusTagColors;
  it.each([
    ['paid', green],
    ['PAID', green],
    ['success', green],
    ['Approved', green],
    ['successful', lightGreen],
    ['Successful', lightGreen],
    ['rejected', red],
    ['Rejected', red],
    ['FAILED', red],
    ['pending', orange],
    ['approved ', orange],
    [' paid', orange],
    ['', orange],
    ['cancelled', orange],
  ])('%j is drawn on %j', (status, colours) => {
    expect(statusTag(status)).toBe(colours);
  });
});

describe('text contrast', () => {
  // WCAG 2.2 AA for normal-size text: 4.5:1.
  it.each<[string, string, string]>([
    ...Object.entries(statusTagColors).map(([name, tag]): [string, string, string] => [
      `a ${name} status tag`,
      tag.text,
      tag.background,
    ]),
    ['the dialog OK button', white, okGreen],
    ['the dialog Cancel button', white, cancelRed],
    ['a yellow button', onAccentColor, accentColor],
    ['grey text on a card', greyText, white],
    ['grey text on the page', greyText, backgroundColor],
    ['body text on the page', textColor, backgroundColor],
    ['white on the green bars', white, primaryColor],
  ])('%s reads at 4.5:1 at least', (_, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
