import { storeWebFile } from '../files/web_file_store';
import { createFileOpener } from './index.web';

type Anchor = { href: string; download: string; rel: string; click: jest.Mock; remove: jest.Mock };

let anchors: Anchor[];
let openWindow: jest.Mock;
let urls: number;

beforeEach(() => {
  anchors = [];
  urls = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++urls}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  openWindow = jest.fn(() => ({}));
  Object.assign(globalThis, {
    window: { ...globalThis.window, open: openWindow },
    document: {
      createElement: () => {
        const anchor: Anchor = {
          href: '',
          download: '',
          rel: '',
          click: jest.fn(),
          remove: jest.fn(),
        };
        anchors.push(anchor);
        return anchor;
      },
      body: { appendChild: jest.fn() },
    },
  });
});

afterEach(() => jest.restoreAllMocks());

describe('opening a downloaded file in the browser', () => {
  it('shows a PDF in a new tab, typed by its name', async () => {
    storeWebFile('/documents/report.pdf', new Blob(['%PDF'], { type: 'text/html' }));
    await expect(createFileOpener().open('/documents/report.pdf')).resolves.toBe('opened');
    expect(openWindow).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank');
    expect(anchors).toHaveLength(0);
  });

  it.each(['page.html', 'drawing.svg', 'sheet.xlsx', 'unknown'])(
    'saves %s as a download instead of showing it in a tab of this origin',
    async (name) => {
      storeWebFile(`/documents/${name}`, new Blob(['<script>alert(1)</script>']));
      await expect(createFileOpener().open(`/documents/${name}`)).resolves.toBe('opened');
      expect(openWindow).not.toHaveBeenCalled();
      expect(anchors).toHaveLength(1);
      expect(anchors[0]).toMatchObject({ download: name });
      expect(anchors[0].click).toHaveBeenCalled();
    },
  );

  it('saves the file when the browser blocks the new tab', async () => {
    openWindow.mockReturnValue(null);
    storeWebFile('/documents/photo.png', new Blob(['png']));
    await createFileOpener().open('/documents/photo.png');
    expect(anchors.map((a) => a.download)).toEqual(['photo.png']);
  });
});
