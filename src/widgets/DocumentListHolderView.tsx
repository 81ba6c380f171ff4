/*
 * Lists server documents in a card, with a file icon on each row and a busy indicator in the
 * heading. A tap hands the document's address and the view model to downloadFile. The indicator
 * follows the view model's downloadProgress, which is read on each render, and a version
 * subscription causes the renders when that model is a ChangeNotifier.
 */
import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useServices } from './services_context';
import { ChangeNotifier } from '../core/change_notifier';
import type { Document } from '../model/document';
import { shownFileName } from '../platform/files/safe_file_name';
import { primaryColor, textColor } from '../util/app_colors';
import { getFileExtension, getFileName } from '../util/app_helpers';
import { fileIcon } from './all_common';
import { Text } from './app_text';
import {
  documentDownloadAddress,
  downloadFile,
  type DownloadProgressReceiver,
} from '../contracts/download_file';
import { ListCard } from './list_card';
import { useViewContext } from './view_context_provider';

/**
 * Kept outside the hook so that its identity is stable and React does not resubscribe on each
 * render. It returns a function because React calls the result to unsubscribe.
 */
const noSubscription = () => () => undefined;

/** Re-renders when the receiver is a view model that notifies; 0 stands for "no version". */
function useReceiverVersion(receiver: DownloadProgressReceiver | undefined): number {
  // A plain receiver has nothing to subscribe to, so changes in its progress show up only when
  // something else renders this view.
  const notifier = receiver instanceof ChangeNotifier ? receiver : null;
  // React compares the version before and after a notification and renders only if it differs. The
  // same onChange must be passed to both calls, or the listener would stay behind after
  // unmounting.
  return useSyncExternalStore(
    notifier
      ? (onChange) => {
          notifier.addListener(onChange);
          return () => notifier.removeListener(onChange);
        }
      : noSubscription,
    () => notifier?.version ?? 0,
  );
}

/** The documents stored on the server for a request; a tap downloads and opens one. */
export function DocumentListHolderView({
  documents,
  title,
  detailsViewModel,
}: {
  /**
   * Only the path is needed: it supplies the row's key, its name, its icon and the download
   * address.
   */
  documents: readonly Pick<Document, 'path'>[];
  title: string;
  detailsViewModel?: DownloadProgressReceiver;
}) {
  const context = useViewContext();
  const services = useServices();
  // Called for the re-render alone, so the returned version is dropped.
  useReceiverVersion(detailsViewModel);
  const progress = detailsViewModel?.downloadProgress;
  // Missing progress, 0 and anything below 1 show no indicator. From 1 upwards it is shown, and it
  // stays until the value drops below 1 or is cleared.
  const downloading = progress != null && progress >= 1;

  return (
    <ListCard
      title={title}
      headingEnd={
        downloading ? (
          <ActivityIndicator
            color={primaryColor}
            size="small"
            style={styles.progress}
            accessible
            accessibilityLabel="Downloading"
            accessibilityRole="progressbar"
          />
        ) : null
      }
    >
      {documents.map((document, index) => {
        // The cleaned name is for display, for screen readers and for downloadFile, while the
        // address and the icon use the path itself. The index in the row's key keeps two documents
        // with the same path apart.
        const name = shownFileName(getFileName(document.path));
        return (
          <View key={`${index}:${document.path}`} style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={name}
              onPress={() =>
                void downloadFile(
                  context,
                  documentDownloadAddress(services.serverBaseUrl, document.path),
                  name,
                  detailsViewModel,
                  services,
                )
              }
              style={styles.name}
            >
              <Text style={styles.nameText}>{name}</Text>
            </Pressable>
            {fileIcon(getFileExtension(document.path))}
          </View>
        );
      })}
    </ListCard>
  );
}

/**
 * With flex 1 the pressable name takes all the width the icon leaves, so a tap beside a short name
 * also starts the download.
 */
const styles = StyleSheet.create({
  progress: { width: 18, height: 18 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 8 },
  name: { flex: 1 },
  nameText: { color: textColor, fontSize: 15 },
});
