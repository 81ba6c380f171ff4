/**
 * Text and TextInput in the app's typeface. Every text of the app is drawn through these two,
 * so the face follows the weight and, on the web, sizes follow the browser's text size.
 */
import React, { createContext, forwardRef, useContext, useSyncExternalStore } from 'react';
import {
  Platform,
  StyleSheet,
  Text as NativeText,
  TextInput as NativeTextInput,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { fallbackFontStack, fontFaceFor } from '../util/app_fonts';
import { appFonts } from './app_fonts_loading';

const isWeb = Platform.OS === 'web';
/** React Native's own size for a text that sets none. */
const defaultFontSize = 14;
const rootFontSize = 16;

/**
 * On the web a size in rem follows the root font size, which the browser sets from the user's
 * text size; native platforms scale texts by the system font scale themselves.
 */
export function scalable(size: number | undefined): number | undefined {
  if (!isWeb || size === undefined) return size;
  return `${size / rootFontSize}rem` as unknown as number;
}

/**
 * The style a text is drawn with. A text nested in another inherits size and face unless it sets
 * its own; a text that names a family of its own keeps it.
 */
export function appTextStyle(
  style: StyleProp<TextStyle>,
  {
    fontsLoaded,
    nested,
    fixedSize = false,
  }: { fontsLoaded: boolean; nested: boolean; fixedSize?: boolean },
): TextStyle {
  const flat: TextStyle = { ...StyleSheet.flatten(style) };
  const fontSize = flat.fontSize ?? (nested ? undefined : defaultFontSize);
  const size = fixedSize ? (value: number | undefined) => value : scalable;
  const result: TextStyle = {
    ...flat,
    fontSize: size(fontSize),
    lineHeight: size(flat.lineHeight),
  };
  if (result.fontSize === undefined) delete result.fontSize;
  if (result.lineHeight === undefined) delete result.lineHeight;
  if (flat.fontFamily !== undefined || (nested && flat.fontWeight === undefined)) return result;

  const face = fontFaceFor(flat.fontWeight);
  if (isWeb) {
    // The weight stays for the fallback font; the face itself must not be thickened again.
    return {
      ...result,
      fontFamily: `${face}, ${fallbackFontStack}`,
      fontSynthesis: 'none',
    } as TextStyle;
  }
  if (!fontsLoaded) return result;
  // The face carries the weight; a weight on top of it would make Android fall back.
  return { ...result, fontFamily: face, fontWeight: 'normal' };
}

function subscribeToFonts(onChange: () => void): () => void {
  appFonts.addListener(onChange);
  return () => appFonts.removeListener(onChange);
}
const fontsLoadedNow = () => appFonts.isLoaded;

// On the web the style names the face from the first drawing and the browser swaps it in as it
// arrives: nothing is drawn again then (a redraw of every text on the screen, in one task).
const neverChanges = () => () => undefined;
const loadedAsFarAsDrawingGoes = () => true;

function useFontsLoaded(): boolean {
  return useSyncExternalStore(
    isWeb ? neverChanges : subscribeToFonts,
    isWeb ? loadedAsFarAsDrawingGoes : fontsLoadedNow,
  );
}

const NestedText = createContext(false);

export interface AppTextProps extends TextProps {
  /**
   * Keeps the size whatever the user's text size: for labels inside a drawing (chart axes),
   * which the drawing's own text alternative already tells.
   */
  fixedSize?: boolean;
}

export const Text = forwardRef<NativeText, AppTextProps>(function Text(
  { style, fixedSize, ...props },
  ref,
) {
  const nested = useContext(NestedText);
  const fontsLoaded = useFontsLoaded();
  const text = (
    <NativeText
      ref={ref}
      {...props}
      allowFontScaling={fixedSize ? false : props.allowFontScaling}
      style={appTextStyle(style, { fontsLoaded, nested, fixedSize })}
    />
  );
  return nested ? text : <NestedText.Provider value>{text}</NestedText.Provider>;
});

export const TextInput = forwardRef<NativeTextInput, TextInputProps>(function TextInput(
  { style, ...props },
  ref,
) {
  const fontsLoaded = useFontsLoaded();
  return (
    <NativeTextInput
      ref={ref}
      {...props}
      style={appTextStyle(style, { fontsLoaded, nested: false })}
    />
  );
});
