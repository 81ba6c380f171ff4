import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import { apkMimeType, mimeTypeFor } from './mime_types';
import type { FileOpener, OpenFileOutcome } from './types';

const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
// The package installer must start in a task of its own.
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

function isNoAppError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return message.includes('ActivityNotFoundException');
}

/** Android: a view intent on the file's content:// address, readable by the app that takes it. */
export async function openOnAndroid(path: string, mimeType: string): Promise<OpenFileOutcome> {
  const data = path.startsWith('content://') ? path : new File(path).contentUri;
  const flags =
    FLAG_GRANT_READ_URI_PERMISSION | (mimeType === apkMimeType ? FLAG_ACTIVITY_NEW_TASK : 0);
  try {
    await startActivityAsync('android.intent.action.VIEW', { data, type: mimeType, flags });
    return 'opened';
  } catch (error) {
    if (isNoAppError(error)) return 'no-app';
    throw error;
  }
}

/** iOS: the system sheet that offers the apps able to open the file. */
export async function openOnIos(path: string, mimeType: string): Promise<OpenFileOutcome> {
  if (!(await isAvailableAsync())) return 'no-app';
  await shareAsync(path, { mimeType });
  return 'opened';
}

export function createFileOpener(): FileOpener {
  return {
    open(path, options) {
      const mimeType = options?.mimeType ?? mimeTypeFor(path);
      return Platform.OS === 'android' ? openOnAndroid(path, mimeType) : openOnIos(path, mimeType);
    },
  };
}
