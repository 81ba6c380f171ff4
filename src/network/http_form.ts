import type { LocalFile } from '../platform/files/types';

export type PlatformOS = 'android' | 'ios' | 'web';

/** A multipart body before encoding: text fields in sending order, then the file parts. */
export interface FormBody {
  fields: [name: string, value: string | number | null | undefined][];
  files: LocalFile[];
  /** Name of every file part. */
  fileField: string;
}

/**
 * Encodes the form for the platform's fetch: text fields first (absent ones left out), then one
 * part per file under its own name. The browser wants the file's Blob; React Native's fetch
 * reads the file from its uri. The Content-Type with its boundary is left to fetch.
 */
export function encodeForm(body: FormBody, platformOS: PlatformOS): FormData {
  const form = new FormData();
  for (const [name, value] of body.fields) {
    if (value != null) form.append(name, String(value));
  }
  for (const file of body.files) {
    if (platformOS === 'web') {
      if (!file.blob) throw new Error(`The file ${file.name} has no data to upload`);
      form.append(body.fileField, file.blob, file.name);
    } else {
      const part = { uri: file.path, name: file.name, type: 'application/octet-stream' };
      // React Native's FormData takes this descriptor in place of a Blob.
      form.append(body.fileField, part as unknown as Blob);
    }
  }
  return form;
}
