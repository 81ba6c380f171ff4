import { getDocumentAsync } from 'expo-document-picker';

import type { LocalFile } from '../files/types';
import type { FilePicker } from './types';

/** The browser's file dialog; the File itself is kept for the upload. */
export function createFilePicker(): FilePicker {
  return {
    async pickOne(): Promise<LocalFile | null> {
      const result = await getDocumentAsync({ type: '*/*', multiple: false, base64: false });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return {
        path: asset.uri,
        name: asset.file?.name ?? asset.name,
        mimeType: asset.mimeType || asset.file?.type || undefined,
        blob: asset.file,
      };
    },
  };
}
