import React from 'react';
import { ActivityIndicator, Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { accentColor, onAccentColor, primaryColor, statusTag, white } from '../util/app_colors';
import { Text } from './app_text';

export { appBar } from './app_bar';

/** What screens show in place of their content while it loads. */
export function loadingView(): React.ReactElement {
  return (
    <View style={styles.loading}>
      <ActivityIndicator
        color={primaryColor}
        size="large"
        accessible
        accessibilityLabel="Loading"
        accessibilityRole="progressbar"
      />
    </View>
  );
}

/** A small rounded tag; a text child is written in white unless told otherwise. */
export function tagLabel(
  child: React.ReactNode,
  colour: string = accentColor,
  {
    horizontalPadding = 8,
    textColor = colour === accentColor ? onAccentColor : white,
  }: { horizontalPadding?: number; textColor?: string } = {},
): React.ReactElement {
  return (
    <View
      style={[tagStyles.tag, { backgroundColor: colour, paddingHorizontal: horizontalPadding }]}
    >
      {typeof child === 'string' ? (
        <Text style={[tagStyles.tagText, { color: textColor }]}>{child}</Text>
      ) : (
        child
      )}
    </View>
  );
}

/** A status's tag: the status text in the colours of its family (green, red, orange). */
export function statusTagLabel(status: string): React.ReactElement {
  const colours = statusTag(status);
  return tagLabel(status, colours.background, { textColor: colours.text });
}

const docImage: ImageSourcePropType = require('../../assets/images/doc.png');
const pdfImage: ImageSourcePropType = require('../../assets/images/pdf.png');
const genericImage: ImageSourcePropType = require('../../assets/images/image.png');

/** The image for a file extension, compared exactly: "PDF" is not "pdf". */
export function fileIconSource(extension: string): ImageSourcePropType {
  switch (extension) {
    case 'doc':
    case 'docx':
    case 'xls':
    case 'xlsx':
      return docImage;
    case 'pdf':
      return pdfImage;
    default:
      return genericImage;
  }
}

export function fileIcon(extension: string): React.ReactElement {
  return (
    <Image
      source={fileIconSource(extension)}
      style={styles.fileIcon}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      // The file's name beside it already says its kind.
      accessible={false}
      importantForAccessibility="no"
    />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fileIcon: { height: 20, width: 20 },
});

/** A tag's box and text (a list row on the web draws its status tag from these too). */
export const tagStyles = StyleSheet.create({
  tag: { paddingVertical: 3, borderRadius: 8, alignSelf: 'flex-start' },
  tagText: { fontSize: 12 },
});
