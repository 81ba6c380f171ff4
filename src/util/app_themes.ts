import type { TextStyle } from 'react-native';

import { accentColor, backgroundColor, grey, primaryColor, textColor, white } from './app_colors';
import { appFontFamily } from './app_fonts';
import { createMaterialColor, type MaterialColor } from './color_helpers';

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelSmall';

export interface AppTheme {
  /** The typeface's name; each text picks its face by weight. */
  fontFamily: string;
  colors: {
    primary: string;
    accent: string;
    background: string;
    text: string;
  };
  primarySwatch: MaterialColor;
  textStyles: Record<TextStyleName, TextStyle>;
  appBar: {
    backgroundColor: string;
    iconColor: string;
    elevation: number;
    titleStyle: TextStyle;
    toolbarTextStyle: TextStyle;
  };
  button: { borderRadius: number; backgroundColor: string };
  input: {
    borderRadius: number;
    borderColor: string;
    borderWidth: number;
    fillColor: string;
    focusColor: string;
  };
}

/** Material's 2018 type scale: size, weight and letter spacing of each role. */
const baseTextStyles: Record<TextStyleName, TextStyle> = {
  displayLarge: { fontSize: 96, fontWeight: '300', letterSpacing: -1.5 },
  displayMedium: { fontSize: 60, fontWeight: '300', letterSpacing: -0.5 },
  displaySmall: { fontSize: 48, fontWeight: '400' },
  headlineMedium: { fontSize: 34, fontWeight: '400', letterSpacing: 0.25 },
  headlineSmall: { fontSize: 24, fontWeight: '400' },
  titleLarge: { fontSize: 20, fontWeight: '500', letterSpacing: 0.15 },
  titleMedium: { fontSize: 16, fontWeight: '400', letterSpacing: 0.15 },
  titleSmall: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
  bodyLarge: { fontSize: 16, fontWeight: '400', letterSpacing: 0.5 },
  bodyMedium: { fontSize: 14, fontWeight: '400', letterSpacing: 0.25 },
  bodySmall: { fontSize: 12, fontWeight: '400', letterSpacing: 0.4 },
  labelLarge: { fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
  labelSmall: { fontSize: 10, fontWeight: '400', letterSpacing: 1.5 },
};

/**
 * The whole app is drawn in one typeface, Inter. Its faces are picked by weight where every text
 * is drawn (src/widgets/app_text.tsx), so the styles here name no family of their own.
 */
export function lightTheme(): AppTheme {
  const fontFamily = appFontFamily;
  const withColour = (style: TextStyle): TextStyle => ({ ...style, color: textColor });
  const textStyles = Object.fromEntries(
    Object.entries(baseTextStyles).map(([name, style]) => [name, withColour(style)]),
  ) as Record<TextStyleName, TextStyle>;

  return {
    fontFamily,
    colors: {
      primary: primaryColor,
      accent: accentColor,
      background: backgroundColor,
      text: textColor,
    },
    primarySwatch: createMaterialColor(primaryColor),
    textStyles,
    appBar: {
      backgroundColor: primaryColor,
      iconColor: white,
      elevation: 0,
      titleStyle: { ...textStyles.titleLarge, fontWeight: '700' },
      toolbarTextStyle: textStyles.bodyMedium,
    },
    button: { borderRadius: 20, backgroundColor: primaryColor },
    input: {
      borderRadius: 20,
      borderColor: white,
      borderWidth: 2,
      fillColor: white,
      focusColor: grey,
    },
  };
}

/** The style of values on detail screens: the medium title in bold. */
export function valueStyle(theme: AppTheme = lightTheme()): TextStyle | undefined {
  const titleMedium = theme.textStyles.titleMedium;
  return titleMedium ? { ...titleMedium, fontWeight: '700' } : undefined;
}
