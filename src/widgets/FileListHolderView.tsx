/*
 * Draws one row for each picked file, with its name, type icon and remove button. The view keeps
 * no list of its own: a press reports the row's position, and the row goes away only when the
 * parent passes a shorter list.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { shownFileName } from '../platform/files/safe_file_name';
import type { LocalFile } from '../platform/files/types';
import { textColor } from '../util/app_colors';
import { getFileExtension } from '../util/app_helpers';
import { pickedFileName } from '../util/file_types';
import { fileIcon } from './all_common';
import { Text } from './app_text';
import { RemoveCircleIcon } from './icons';
import { ListCard } from './list_card';

/** The files picked on the device for upload, each with a remove icon. */
export function FileListHolderView({
  files,
  onRemove,
}: {
  files: readonly (Pick<LocalFile, 'path'> & { name?: string })[];
  /**
   * The position is an index into the files of the current render, so it must be applied to that
   * same list.
   */
  onRemove: (position: number) => void;
}) {
  return (
    <ListCard title="Files">
      {files.map((file, index) => {
        // The type icon is chosen from this shown name, not from the path. The key joins index and
        // path so that a file picked twice gets two distinct keys. After row 0 is removed, the
        // file at 1 changes its key from "1:path" to "0:path" and its row is mounted anew.
        const name = shownFileName(pickedFileName(file));
        return (
          <View key={`${index}:${file.path}`} style={styles.row}>
            <Text style={styles.name}>{name}</Text>
            {fileIcon(getFileExtension(name))}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove ${name}`}
              onPress={() => onRemove(index)}
              hitSlop={8}
            >
              <RemoveCircleIcon size={22} />
            </Pressable>
          </View>
        );
      })}
    </ListCard>
  );
}

/**
 * The name takes the free width, which lines the icons up at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 3 },
  // minWidth 0: a name without spaces wraps instead of pushing the icons off the card.
  name: { flex: 1, minWidth: 0, color: textColor, fontSize: 15, marginRight: 5 },
});
