import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { sharePdf } from './index.native';

const moves: { from: string; to: string; overwrite?: boolean }[] = [];

jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    constructor(...parts: ({ uri: string } | string)[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('');
    }
    async move(destination: { uri: string }, options?: { overwrite?: boolean }) {
      moves.push({ from: this.uri, to: destination.uri, overwrite: options?.overwrite });
      this.uri = destination.uri;
    }
  },
}));

beforeEach(() => {
  jest.clearAllMocks();
  moves.length = 0;
});

describe('sharing a document as a PDF on a phone', () => {
  it('prints the HTML on A4, names the file and offers it on the share sheet as a PDF', async () => {
    jest.mocked(isAvailableAsync).mockResolvedValue(true);
    jest
      .mocked(printToFileAsync)
      .mockResolvedValue({ uri: 'file:///cache/Print/4f1c.pdf', numberOfPages: 1 });

    await expect(sharePdf('<p>voucher</p>', 'voucher-CR-000001.pdf')).resolves.toBe('shared');

    expect(printToFileAsync).toHaveBeenCalledWith({
      html: '<p>voucher</p>',
      width: 595,
      height: 842,
    });
    expect(moves).toEqual([
      {
        from: 'file:///cache/Print/4f1c.pdf',
        to: 'file:///cache/voucher-CR-000001.pdf',
        overwrite: true,
      },
    ]);
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/voucher-CR-000001.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'voucher-CR-000001.pdf',
    });
  });

  it('prints nothing where the device cannot share', async () => {
    jest.mocked(isAvailableAsync).mockResolvedValue(false);
    await expect(sharePdf('<p>voucher</p>', 'voucher.pdf')).resolves.toBe('unavailable');
    expect(printToFileAsync).not.toHaveBeenCalled();
  });

  it('passes a failed print on', async () => {
    jest.mocked(isAvailableAsync).mockResolvedValue(true);
    jest.mocked(printToFileAsync).mockRejectedValue(new Error('WebView crashed'));
    await expect(sharePdf('<p>voucher</p>', 'voucher.pdf')).rejects.toThrow('WebView crashed');
    expect(shareAsync).not.toHaveBeenCalled();
  });
});
