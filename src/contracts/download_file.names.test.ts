/**
 * Document names come from the server. Whatever a stored path's last piece is, the download
 * lands in the documents directory itself, under one plain file name. These run the app's real
 * native adapter and expo-file-system's own path joining; only the native module underneath is
 * the in-memory one the jest-expo preset provides.
 */
import { File, Paths } from 'expo-file-system';
import path from 'path';

import { FakeViewContext } from './view_context_fake';
import { FakeFileOpener } from '../platform/file_opener/fake';
import { createFileSystem } from '../platform/files/index.native';
import { getFileName } from '../util/app_helpers';
import { downloadFile } from './download_file';

// Watched, not replaced: the real download call runs on to the native module.
const download = jest.spyOn(File, 'downloadFileAsync');
const address = 'https://pennivo.test/download-file/?filename=x';

/** Where the native side writes a file URI: decoded, as Android's Uri.getPath() and iOS do. */
function writtenPath(uri: string): string {
  return path.posix.normalize(decodeURIComponent(new URL(uri).pathname));
}

const documents = writtenPath(Paths.document.uri).replace(/\/$/, '');

/** Downloads the named document as the app does and answers the path written and opened. */
async function savedPathFor(name: string): Promise<string> {
  download.mockClear();
  const fileOpener = new FakeFileOpener();
  await downloadFile(new FakeViewContext(), address, name, null, {
    fileSystem: createFileSystem(),
    fileOpener,
  });
  expect(download).toHaveBeenCalledTimes(1);
  const [url, destination] = download.mock.calls[0];
  expect(url).toBe(address);
  expect(fileOpener.opened.map((file) => file.path)).toEqual([destination.uri]);
  return writtenPath(destination.uri);
}

describe('downloadFile with hostile document names', () => {
  it.each([
    ['%2E%2E%2Fdatabases%2FRKStorage', '_2E_2E_2Fdatabases_2FRKStorage'],
    ['..%2F..%2Fshared_prefs%2Fx.xml', '_2F.._2Fshared_prefs_2Fx.xml'],
    ['%252E%252E%252F', '_252E_252E_252F'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['..', 'download'],
    ['.', 'download'],
    ['../', '_'],
    ['..\\..\\Windows\\win.ini', '_.._Windows_win.ini'],
    ['invoice\u202Efdp.apk', 'invoicefdp.apk'],
    ['\u2067receipt\u2069.pdf', 'receipt.pdf'],
    ['report\u0000\u001b[2J.pdf', 'report_2J.pdf'],
    ['line\r\nbreak.pdf', 'linebreak.pdf'],
    ['\u0000', 'download'],
    ['', 'download'],
    ['a?b#c.pdf', 'a_b_c.pdf'],
    ['.hidden', 'hidden'],
    ['fuel receipt 2024.pdf', 'fuel receipt 2024.pdf'],
    [`${'long'.repeat(100)}.pdf`, `${'long'.repeat(29)}.pdf`],
  ])('saves %j as %j inside the documents directory', async (name, safeName) => {
    const saved = await savedPathFor(name);
    expect(saved).toBe(`${documents}/${safeName}`);
    expect(path.posix.dirname(saved)).toBe(documents);
  });

  it.each([
    'uploads/x/%2E%2E%2Fdatabases%2FRKStorage',
    'uploads/2024/03/../../../../data/data/com.pennivo.app/shared_prefs/x.xml',
    'uploads/2024/03/',
    'uploads//',
    'uploads/..',
    'uploads/%2e%2e',
    'uploads\\..\\..\\x',
    'uploads/\u0000',
  ])(
    'saves the stored path %j under a single name, as the document list passes it',
    async (stored) => {
      const saved = await savedPathFor(getFileName(stored));
      expect(path.posix.dirname(saved)).toBe(documents);
      expect(['', '.', '..']).not.toContain(path.posix.basename(saved));
    },
  );

  it('would have written outside with a file URI put together by hand (why the library joins)', () => {
    const byHand = `${Paths.document.uri}..%2Fdatabases%2FRKStorage`;
    expect(path.posix.dirname(writtenPath(byHand))).not.toBe(documents);
  });
});
