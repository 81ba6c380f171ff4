import { getDocumentAsync } from 'expo-document-picker';

import type { LocalFile } from '../files/types';
import type { FilePicker } from './types';

/** The system document picker; the picked file is copied into the cache so it stays readable. */
export function createFilePicker(): FilePicker {
  return {
    async pickOne(): Promise<LocalFile | null> {
      const result = await getDocumentAsync({
        type: '*/*',
        multiple: false,
        copyToCacheDirectory: true,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return { path: asset.uri, name: asset.name, mimeType: asset.mimeType };
    },
  };
}
