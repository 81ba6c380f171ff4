/*
 * Covers the three parts of a document download: building the address, turning byte counts into a
 * percentage, and downloadFile, which saves, reports progress and opens the result. The file
 * system, file opener and view context are fakes, so a test scripts the progress or a failure
 * beforehand and reads what was recorded afterwards. The failure cases settle which problems the
 * user hears about: only a missing app for the file type gives a snack bar.
 */
import { FakeViewContext } from './view_context_fake';
import { FakeFileOpener } from '../platform/file_opener/fake';
import { FakeFileSystem } from '../platform/files/fake';
import {
  documentDownloadAddress,
  downloadFile,
  downloadPercentage,
  type DownloadProgressReceiver,
} from './download_file';

/**
 * Keeps both the latest value and the full history, so a test can check what is left showing as
 * well as each step on the way.
 */
class ProgressRecorder implements DownloadProgressReceiver {
  downloadProgress: number | null = null;
  readonly updates: (number | null)[] = [];
  updateDownloadProgress(progress: number | null): void {
    this.downloadProgress = progress;
    this.updates.push(progress);
  }
}

/**
 * `deps` holds the same fakes that are returned beside it, so settings made on them after this
 * call still affect the download.
 */
function setUp() {
  const fileSystem = new FakeFileSystem();
  const fileOpener = new FakeFileOpener();
  const context = new FakeViewContext();
  const receiver = new ProgressRecorder();
  return { fileSystem, fileOpener, context, receiver, deps: { fileSystem, fileOpener } };
}

describe('documentDownloadAddress', () => {
  it.each([
    ['uploads/2024/report.pdf', 'uploads%2F2024%2Freport.pdf'],
    ['a&b=c#d.pdf', 'a%26b%3Dc%23d.pdf'],
    ['my file+1%.pdf', 'my%20file%2B1%25.pdf'],
    ['docs/a&b #1+c?.pdf', 'docs%2Fa%26b%20%231%2Bc%3F.pdf'],
    ['docs/reçu.pdf', 'docs%2Fre%C3%A7u.pdf'],
  ])('puts %j into the query as one encoded value', (path, encoded) => {
    expect(documentDownloadAddress('https://pennivo.test/', path)).toBe(
      `https://pennivo.test/download-file/?filename=${encoded}`,
    );
    // Reading the address back must give the original path. Left unencoded, "&" would start
    // another parameter, "#" would end the query and "+" would be read as a space.
    expect(
      new URL(documentDownloadAddress('https://pennivo.test/', path)).searchParams.get('filename'),
    ).toBe(path);
  });

  it('adds the final "/" of the server root when it is missing', () => {
    expect(documentDownloadAddress('http://127.0.0.1:8080', 'x.pdf')).toBe(
      'http://127.0.0.1:8080/download-file/?filename=x.pdf',
    );
  });
});

describe('downloadPercentage', () => {
  it.each([
    [0, 100, 0],
    [1, 8, 13], // 12.5 goes up
    [1, 200, 1], // 0.5 goes up
    [1, 201, 0],
    [3, 8, 38], // 37.5
    [2, 3, 67],
    [1, 3, 33],
    [999, 1000, 100],
  ])('%d of %d bytes is %d %%', (received, total, percent) => {
    // Halves round up: 1 of 8 is 12.5 and gives 13, while 1 of 201 is just under 0.5 and gives 0.
    // Rounding also means 999 of 1000 gives 100 before the last byte has arrived.
    expect(downloadPercentage({ received, total })).toBe(percent);
  });
});

describe('downloadFile', () => {
  it('saves under the documents directory, reports percentages, clears them at the end, then opens', async () => {
    const { fileSystem, fileOpener, context, receiver, deps } = setUp();
    fileSystem.progressScript = [
      { received: 1, total: 8 },
      { received: 4, total: 8 },
      { received: 8, total: 8 },
    ];
    await downloadFile(
      context,
      'https://pennivo.test/download-file/?filename=a',
      'report.pdf',
      receiver,
      deps,
    );
    expect(fileSystem.downloads).toEqual([
      {
        url: 'https://pennivo.test/download-file/?filename=a',
        fileName: 'report.pdf',
        destinationPath: '/app/documents/report.pdf',
      },
    ]);
    // The script gives 12.5, 50 and 100 per cent, yet 100 is not reported: the receiver goes from
    // 50 straight to null, which means no download.
    expect(receiver.updates).toEqual([13, 50, null]);
    expect(fileOpener.opened).toEqual([{ path: '/app/documents/report.pdf', mimeType: undefined }]);
    expect(context.snackBars).toEqual([]);
  });

  it('reports nothing while the total is unknown, and still opens the finished file', async () => {
    const { fileSystem, fileOpener, context, receiver, deps } = setUp();
    // A total of -1 stands for an unknown size, from which no percentage can be worked out.
    fileSystem.progressScript = [
      { received: 10, total: -1 },
      { received: 20, total: -1 },
    ];
    await downloadFile(context, 'https://x/', 'notes.txt', receiver, deps);
    // Nothing was shown, so nothing but the final "no download" reaches the receiver.
    expect(receiver.updates).toEqual([null]);
    expect(fileOpener.opened.map((o) => o.path)).toEqual(['/app/documents/notes.txt']);
  });

  // Separators become underscores and leading dots are dropped, so "../../secrets" turns into
  // "_.._secrets", a single name. A name with nothing left, such as "..", falls back to
  // "download".
  it.each([
    ['../../secrets', '/app/documents/_.._secrets'],
    ['..', '/app/documents/download'],
    ['', '/app/documents/download'],
    ['a\\b.pdf', '/app/documents/a_b.pdf'],
  ])('keeps the file name %j inside the documents directory', async (name, destination) => {
    const { fileSystem, context, deps } = setUp();
    await downloadFile(context, 'https://x/', name, undefined, deps);
    expect(fileSystem.downloads[0].destinationPath).toBe(destination);
  });

  it('without a receiver downloads and opens all the same', async () => {
    const { fileOpener, context, deps } = setUp();
    await downloadFile(context, 'https://x/', 'a.pdf', undefined, deps);
    expect(fileOpener.opened).toHaveLength(1);
  });

  it('says "No app can open this file." when no app takes it', async () => {
    const { fileOpener, context, deps } = setUp();
    // Having no app for the file is an outcome the opener returns, not an error it throws; the
    // next test covers the thrown kind, which stays silent.
    fileOpener.outcome = 'no-app';
    await downloadFile(context, 'https://x/', 'a.xyz', undefined, deps);
    expect(context.snackBarMessages).toEqual(['No app can open this file.']);
  });

  it('ignores any other failure to open', async () => {
    const { fileOpener, context, deps } = setUp();
    fileOpener.failWith = new Error('share sheet refused');
    await expect(
      downloadFile(context, 'https://x/', 'a.pdf', undefined, deps),
    ).resolves.toBeUndefined();
    expect(context.snackBars).toEqual([]);
  });

  it('fails silently: the progress stays where it was and nothing is opened', async () => {
    const { fileSystem, fileOpener, context, receiver, deps } = setUp();
    fileSystem.progressScript = [{ received: 30, total: 100 }];
    fileSystem.failWith = new Error('connection reset');
    // The promise must resolve even though the download failed, so callers get no error to handle.
    await expect(
      downloadFile(context, 'https://x/', 'a.pdf', receiver, deps),
    ).resolves.toBeUndefined();
    // The closing null is sent only after a successful download, so the last percentage, 30 of
    // 100, stays in place.
    expect(receiver.downloadProgress).toBe(30);
    expect(fileOpener.opened).toEqual([]);
    expect(context.snackBars).toEqual([]);
  });
});
