const mimeTypes: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  csv: 'text/csv',
  txt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  zip: 'application/zip',
  apk: 'application/vnd.android.package-archive',
};

export const apkMimeType = mimeTypes.apk;

/** The MIME type for a file name's extension (any case); "*\/*" when it is not known. */
export function mimeTypeFor(fileName: string): string {
  const name = fileName.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  if (dot < 0) return '*/*';
  return mimeTypes[name.slice(dot + 1).toLowerCase()] ?? '*/*';
}
