import { startActivityAsync } from 'expo-intent-launcher';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { openOnAndroid, openOnIos } from './index.native';
import { mimeTypeFor } from './mime_types';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  File: class {
    readonly contentUri: string;
    constructor(uri: string) {
      this.contentUri = uri.replace('file:///data/user/0/app/files/', 'content://app.provider/');
    }
  },
}));

const startActivity = jest.mocked(startActivityAsync);

beforeEach(() => jest.clearAllMocks());

describe('opening a file on Android', () => {
  const path = 'file:///data/user/0/app/files/report.pdf';

  it('sends a view intent on the content address with a read grant and the MIME type', async () => {
    startActivity.mockResolvedValue({ resultCode: 0 } as never);
    await expect(openOnAndroid(path, 'application/pdf')).resolves.toBe('opened');
    expect(startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.provider/report.pdf',
      type: 'application/pdf',
      flags: 0x1,
    });
  });

  it('starts the package installer in a task of its own', async () => {
    startActivity.mockResolvedValue({ resultCode: 0 } as never);
    await openOnAndroid('file:///data/user/0/app/files/pennivo.apk', mimeTypeFor('pennivo.apk'));
    expect(startActivity.mock.calls[0][1]).toMatchObject({ flags: 0x10000001 });
  });

  it('answers no-app when no activity takes the intent, and passes other failures on', async () => {
    startActivity.mockRejectedValueOnce(
      new Error(
        'Call to function failed: android.content.ActivityNotFoundException: No Activity found',
      ),
    );
    await expect(openOnAndroid(path, '*/*')).resolves.toBe('no-app');
    startActivity.mockRejectedValueOnce(new Error('SecurityException'));
    await expect(openOnAndroid(path, '*/*')).rejects.toThrow('SecurityException');
  });
});

describe('opening a file on iOS', () => {
  it('offers the share sheet, or answers no-app when sharing is unavailable', async () => {
    jest.mocked(isAvailableAsync).mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await expect(openOnIos('file:///docs/a.pdf', 'application/pdf')).resolves.toBe('opened');
    expect(shareAsync).toHaveBeenCalledWith('file:///docs/a.pdf', { mimeType: 'application/pdf' });
    await expect(openOnIos('file:///docs/a.pdf', 'application/pdf')).resolves.toBe('no-app');
  });
});

describe('mimeTypeFor', () => {
  it.each([
    ['report.pdf', 'application/pdf'],
    ['REPORT.PDF', 'application/pdf'],
    ['/a/b.c/sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['photo.JPG', 'image/jpeg'],
    ['pennivo.apk', 'application/vnd.android.package-archive'],
    ['noextension', '*/*'],
    ['archive.rar', '*/*'],
  ])('%s is %s', (name, type) => {
    expect(mimeTypeFor(name)).toBe(type);
  });
});
