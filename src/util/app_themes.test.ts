import { Platform } from 'react-native';

import { lightTheme, productSansFamily, valueStyle } from './app_themes';

describe('lightTheme', () => {
  it('carries the app colours and the rounded shapes of buttons and fields', () => {
    const theme = lightTheme();
    expect(theme.colors).toEqual({
      primary: '#00593A',
      accent: '#FDBF21',
      background: '#F3F5F9',
      text: '#344356',
    });
    expect(theme.primarySwatch[500]).toBe('#00593A');
    expect(theme.button.borderRadius).toBe(20);
    expect(theme.input).toMatchObject({ borderRadius: 20, borderColor: '#FFFFFF', borderWidth: 2 });
    expect(theme.appBar).toMatchObject({ iconColor: '#FFFFFF', elevation: 0 });
    expect(theme.appBar.titleStyle).toMatchObject({ fontWeight: '700', color: '#344356' });
    for (const style of Object.values(theme.textStyles)) expect(style.color).toBe('#344356');
  });

  it('names ProductSans on native only once it is loaded, so an absent font warns nowhere', () => {
    expect(Platform.OS).not.toBe('web');
    expect(lightTheme().fontFamily).toBeUndefined();
    expect(lightTheme().textStyles.bodyMedium.fontFamily).toBeUndefined();
    const loaded = lightTheme({ productSansLoaded: true });
    expect(loaded.fontFamily).toBe(productSansFamily);
    expect(loaded.textStyles.titleLarge.fontFamily).toBe('ProductSans');
  });
});

describe('valueStyle', () => {
  it('is the medium title in bold and otherwise the same', () => {
    const theme = lightTheme();
    const { fontWeight, ...rest } = valueStyle(theme)!;
    const { fontWeight: titleWeight, ...titleRest } = theme.textStyles.titleMedium;
    expect(fontWeight).toBe('700');
    expect(titleWeight).not.toBe('700');
    expect(rest).toEqual(titleRest);
  });
});
