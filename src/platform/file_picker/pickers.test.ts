import { getDocumentAsync } from 'expo-document-picker';

import { FakeFilePicker } from './fake';
import { createFilePicker as createNativePicker } from './index.native';
import { createFilePicker as createWebPicker } from './index.web';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
const pick = jest.mocked(getDocumentAsync);

beforeEach(() => pick.mockReset());

describe('file pickers', () => {
  it.each([
    ['native', createNativePicker],
    ['web', createWebPicker],
  ])('%s: a cancelled pick is null; one file of any type is asked for', async (_name, create) => {
    pick.mockResolvedValue({ canceled: true, assets: null });
    await expect(create().pickOne()).resolves.toBeNull();
    expect(pick.mock.calls[0][0]).toMatchObject({ type: '*/*', multiple: false });
  });

  it('native: gives the picked copy with its original name and type', async () => {
    pick.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'file:///cache/DocumentPicker/9f3e.pdf',
          name: 'receipt.pdf',
          mimeType: 'application/pdf',
          lastModified: 0,
        },
      ],
    });
    await expect(createNativePicker().pickOne()).resolves.toEqual({
      path: 'file:///cache/DocumentPicker/9f3e.pdf',
      name: 'receipt.pdf',
      mimeType: 'application/pdf',
    });
  });

  it('web: keeps the browser File for the upload, its object URL as the path', async () => {
    const file = new File(['x'], 'photo.png', { type: 'image/png' });
    pick.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'blob:http://localhost/1',
          name: 'photo.png',
          mimeType: 'image/png',
          lastModified: 0,
          file,
        },
      ],
    });
    const picked = await createWebPicker().pickOne();
    expect(picked).toMatchObject({
      path: 'blob:http://localhost/1',
      name: 'photo.png',
      mimeType: 'image/png',
    });
    expect(picked?.blob).toBe(file);
  });
});

describe('FakeFilePicker', () => {
  it('answers with the scripted files in order, then with cancelled picks', async () => {
    const first = { path: '/tmp/a.pdf', name: 'a.pdf' };
    const picker = new FakeFilePicker([first, null]);
    await expect(picker.pickOne()).resolves.toBe(first);
    await expect(picker.pickOne()).resolves.toBeNull();
    await expect(picker.pickOne()).resolves.toBeNull();
    expect(picker.picks).toBe(3);
  });
});
