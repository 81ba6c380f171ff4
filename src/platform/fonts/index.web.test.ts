/**
 * @jest-environment jsdom
 */
import { loadFontFiles } from './index.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (id: number) => ({ uri: `/assets/face-${id}.ttf` }) },
}));

/** jsdom has no FontFace: a stand-in that records itself and loads when told. */
class FakeFontFace {
  static made: FakeFontFace[] = [];
  private settle!: { resolve: () => void; reject: (error: Error) => void };
  private readonly loaded = new Promise<void>((resolve, reject) => {
    this.settle = { resolve, reject };
  });

  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {
    FakeFontFace.made.push(this);
  }

  load(): Promise<void> {
    return this.loaded;
  }

  arrive(): void {
    this.settle.resolve();
  }

  fail(): void {
    this.settle.reject(new Error(`${this.family} did not load`));
  }
}

let added: FakeFontFace[];

beforeEach(() => {
  FakeFontFace.made = [];
  added = [];
  Object.assign(globalThis, { FontFace: FakeFontFace });
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { add: (face: FakeFontFace) => added.push(face) },
  });
});

const files = { Inter_400Regular: 1, Inter_700Bold: 2 };

describe('loadFontFiles on the web', () => {
  it("adds each face to the document under its family, from its asset's address, swapping in", () => {
    void loadFontFiles(files);
    expect(added.map((face) => [face.family, face.source, face.descriptors])).toEqual([
      ['Inter_400Regular', 'url("/assets/face-1.ttf")', { display: 'swap' }],
      ['Inter_700Bold', 'url("/assets/face-2.ttf")', { display: 'swap' }],
    ]);
  });

  it('resolves only once every face has loaded, and fails when one does not', async () => {
    let done = false;
    const loading = loadFontFiles(files).then(() => (done = true));
    FakeFontFace.made[0].arrive();
    await Promise.resolve();
    expect(done).toBe(false);
    FakeFontFace.made[1].arrive();
    await loading;
    expect(done).toBe(true);

    const failing = loadFontFiles(files);
    FakeFontFace.made[2].arrive();
    FakeFontFace.made[3].fail();
    await expect(failing).rejects.toThrow('Inter_700Bold did not load');
  });
});
