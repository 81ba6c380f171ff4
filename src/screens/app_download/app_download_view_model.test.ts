import { createFakeServices } from '../../contracts/services_fake';
import { FakeViewContext } from '../../contracts/view_context_fake';
import { apkMimeType, AppDownloadViewModel, progressPercent } from './app_download_view_model';

function setUp() {
  const services = createFakeServices();
  const viewModel = new AppDownloadViewModel(services);
  const context = new FakeViewContext();
  const seen: number[] = [];
  viewModel.addListener(() => seen.push(viewModel.progress));
  return { services, viewModel, context, seen };
}

describe('AppDownloadViewModel.downloadApk', () => {
  it('downloads the installer from the address as composed and opens it when complete', async () => {
    const { services, viewModel, context, seen } = setUp();
    services.fileSystem.progressScript = [
      { received: 0, total: 400 },
      { received: 2, total: 400 },
      { received: 169, total: 400 },
      { received: 400, total: 400 },
    ];

    await viewModel.downloadApk(context);

    // The server base ends in "/": the path keeps its doubled slash.
    expect(services.fileSystem.downloads).toEqual([
      {
        url: 'https://pennivo.test//download-apk',
        fileName: 'pennivo.apk',
        destinationPath: '/app/documents/pennivo.apk',
      },
    ]);
    expect(seen).toEqual([0, 1, 42, 100, 0]);
    expect(services.fileOpener.opened).toEqual([
      { path: '/app/documents/pennivo.apk', mimeType: apkMimeType },
    ]);
    expect(context.snackBars).toEqual([]);
  });

  it('without a length shows 0% throughout and never opens the file', async () => {
    const { services, viewModel, context, seen } = setUp();
    services.fileSystem.progressScript = [
      { received: 100, total: -1 },
      { received: 200, total: -1 },
    ];
    await viewModel.downloadApk(context);
    expect(seen).toEqual([]);
    expect(viewModel.progress).toBe(0);
    expect(services.fileOpener.opened).toEqual([]);
  });

  it('says so when no app can open the installer, and the percentage is 0 again', async () => {
    const { services, viewModel, context } = setUp();
    services.fileOpener.outcome = 'no-app';
    await viewModel.downloadApk(context);
    expect(context.snackBarMessages).toEqual(['No app can open this file.']);
    expect(viewModel.progress).toBe(0);
  });

  it('ignores any other failure of opening', async () => {
    const { services, viewModel, context } = setUp();
    services.fileOpener.failWith = new Error('SecurityException');
    await expect(viewModel.downloadApk(context)).resolves.toBeUndefined();
    expect(context.snackBars).toEqual([]);
    expect(services.crashReporter.recorded).toEqual([]);
  });

  it('ends quietly when the download fails, keeping the last percentage', async () => {
    const { services, viewModel, context } = setUp();
    services.fileSystem.progressScript = [{ received: 30, total: 100 }];
    services.fileSystem.failWith = new Error('connection reset');

    await expect(viewModel.downloadApk(context)).resolves.toBeUndefined();

    expect(viewModel.progress).toBe(30);
    expect(services.fileOpener.opened).toEqual([]);
    expect(context.snackBars).toEqual([]);
  });
});

describe('progressPercent', () => {
  it.each([
    [1, 8, 13],
    [1, 200, 1],
    [1, 201, 0],
    [400, 400, 100],
  ])('%i of %i bytes is %i%, halves rounded up', (received, total, percent) => {
    expect(progressPercent({ received, total })).toBe(percent);
  });
});
