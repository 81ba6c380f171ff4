import React from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { DialogKind, SnackBarAction, ViewContext } from '../app/view_context';
import { accentColor, primaryColor, white } from '../util/app_colors';
import { defaultSnackBarAction } from './snack_bar_queue';

export { appBar, AppBar, type AppBarProps } from './app_bar';
export { DatePickerHost, DialogHost } from './root_hosts';
export { SnackBarHost } from './snack_bar_host';
export { ProvideViewContext, useViewContext, ViewContextProvider } from './view_context_provider';

/** Queues a snack bar with the message; without an action it offers "Ok", which only closes it. */
export function showSnackBar(
  context: ViewContext,
  message: string,
  { action }: { action?: SnackBarAction } = {},
): void {
  context.showSnackBar(message, action ?? defaultSnackBarAction);
}

/**
 * Shows the animated dialog and returns at once. OK (and Cancel, shown only with its handler)
 * close the dialog before their handler runs; a tap outside closes it only when dismissible.
 */
export function aweSomeDialog(
  onOk: () => void,
  context: ViewContext,
  text: string,
  kind: DialogKind,
  dismissible: boolean,
  {
    btnCancelOnPress,
    btnOkText = 'Ok',
    title = '',
  }: { btnCancelOnPress?: () => void; btnOkText?: string; title?: string } = {},
): void {
  context.showDialog({ onOk, text, kind, dismissible, btnCancelOnPress, btnOkText, title });
}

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

/** A small rounded tag; a text child is written in white. */
export function tagLabel(
  child: React.ReactNode,
  colour: string = accentColor,
  { horizontalPadding = 8 }: { horizontalPadding?: number } = {},
): React.ReactElement {
  return (
    <View style={[styles.tag, { backgroundColor: colour, paddingHorizontal: horizontalPadding }]}>
      {typeof child === 'string' ? <Text style={styles.tagText}>{child}</Text> : child}
    </View>
  );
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
    />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tag: { paddingVertical: 3, borderRadius: 8, alignSelf: 'flex-start' },
  tagText: { color: white, fontSize: 12 },
  fileIcon: { height: 20, width: 20 },
});
