/**
 * The class names (and any inline style) that react-native-web gives a View or a Text of the
 * given style, for drawing the same element as plain DOM where a list builds many of them
 * (web only). Worked out once per style: a row drawn from these costs a few DOM elements rather
 * than a tree of components each resolving its style anew.
 */
import type { CSSProperties } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { appTextStyle } from './app_text';

export interface ElementStyle {
  className?: string;
  style?: CSSProperties;
}

/** On the web, StyleSheet is also the function react-native-web's own components resolve with. */
const resolveStyle = StyleSheet as unknown as (
  style: unknown,
) => [string | undefined, CSSProperties | undefined];

// The base styles of react-native-web's View and Text (react-native-web 0.21, exports/View and
// exports/Text), as the same kind of reset rules, below every style of the app's.
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
} as Record<string, object>);

const extras = StyleSheet.create({
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  // What react-native-web adds to an element that is pressed (Pressable).
  pressable: { cursor: 'pointer', touchAction: 'manipulation' },
} as Record<string, object>);

function elementStyle(styles: unknown[]): ElementStyle {
  const [className, style] = resolveStyle(styles);
  return { className: className || undefined, style: style ?? undefined };
}

/** A View's element. */
export function viewElementStyle(style: StyleProp<ViewStyle>, pressable = false): ElementStyle {
  return elementStyle([base.view$raw, pressable && extras.pressable, style]);
}

/** A Text's element (not inside another Text), in the app's typeface as app_text draws it. */
export function textElementStyle(style: StyleProp<TextStyle>, oneLine = false): ElementStyle {
  const appStyle = StyleSheet.create({
    text: appTextStyle(style, { fontsLoaded: true, nested: false }),
  } as Record<string, object>).text;
  return elementStyle([base.text$raw, oneLine && extras.textOneLine, appStyle]);
}
