/**
 * Document names come from the server: whatever a stored path's last piece is, the download
 * lands in the documents directory itself, under one plain file name.
 */
import path from 'path';

import { FakeViewContext } from '../app/view_context_fake';
import { FakeFileOpener } from '../platform/file_opener/fake';
import { FakeFileSystem } from '../platform/files/fake';
import { getFileName } from '../util/app_helpers';
import { downloadFile } from './DocumentListHolderView';

const address = 'https://pennivo.test/download-file/?filename=x';

async function savedPathFor(name: string): Promise<{ saved: string; opened: string[] }> {
  const fileSystem = new FakeFileSystem();
  const fileOpener = new FakeFileOpener();
  await downloadFile(new FakeViewContext(), address, name, null, { fileSystem, fileOpener });
  expect(fileSystem.downloads).toHaveLength(1);
  return {
    saved: fileSystem.downloads[0].destinationPath,
    opened: fileOpener.opened.map((file) => file.path),
  };
}

function expectSingleNameInDocuments(saved: string): void {
  const documents = new FakeFileSystem().documentsPath;
  const name = saved.slice(documents.length + 1);
  expect(saved.startsWith(`${documents}/`)).toBe(true);
  expect(name).not.toMatch(/[/\\\u0000]/);
  expect(['', '.', '..']).not.toContain(name);
  expect(path.posix.dirname(saved)).toBe(documents);
  expect(path.posix.normalize(saved)).toBe(saved);
}

describe('downloadFile with hostile document names', () => {
  it.each([
    ['../../etc/passwd', '_.._etc_passwd'],
    ['..', 'download'],
    ['.', 'download'],
    ['../', '_'],
    ['..\\..\\Windows\\win.ini', '_.._Windows_win.ini'],
    ['a\\b.pdf', 'a_b.pdf'],
    ['report\u0000.pdf', 'report.pdf'],
    ['\u0000', 'download'],
    ['', 'download'],
    ['a//b.pdf', 'a__b.pdf'],
    ['/', '_'],
    ['.hidden', 'hidden'],
    ['fuel receipt (1).pdf', 'fuel receipt (1).pdf'],
  ])('saves %j as %j inside the documents directory', async (name, safeName) => {
    const { saved, opened } = await savedPathFor(name);
    expect(saved).toBe(`/app/documents/${safeName}`);
    expectSingleNameInDocuments(saved);
    expect(opened).toEqual([saved]);
  });

  it.each([
    'uploads/2024/03/../../../../data/data/com.pennivo.app/shared_prefs/x.xml',
    'uploads/2024/03/',
    'uploads//',
    'uploads/..',
    'uploads/.',
    'uploads\\..\\..\\x',
    'uploads/\u0000',
  ])(
    'saves the stored path %j under a single name, as the document list passes it',
    async (stored) => {
      const { saved } = await savedPathFor(getFileName(stored));
      expectSingleNameInDocuments(saved);
    },
  );
});
