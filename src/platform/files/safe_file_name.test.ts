import {
  assertPlainFileName,
  maxFileNameBytes,
  safeFileName,
  shownFileName,
} from './safe_file_name';

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

describe('safeFileName', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['report.final.pdf', 'report.final.pdf'],
    ['fuel receipt 2024-03_v2.PDF', 'fuel receipt 2024-03_v2.PDF'],
    ['Résumé Ññ Müller.docx', 'Résumé Ññ Müller.docx'],
    // Decomposed accents are composed, not dropped.
    ['Re\u0301sume\u0301.pdf', 'Résumé.pdf'],
    ['invoice 2024 (1).PDF', 'invoice 2024 _1_.PDF'],
    ['a&b #1.docx', 'a_b _1.docx'],
    // Percent-encoded separators and dots never survive to be decoded by the file library.
    ['%2E%2E%2Fdatabases%2FRKStorage', '_2E_2E_2Fdatabases_2FRKStorage'],
    ['..%2f..%2fshared_prefs', '_2f.._2fshared_prefs'],
    ['../x', '_x'],
    ['..', 'download'],
    ['.', 'download'],
    ['...', 'download'],
    ['.env', 'env'],
    ['report.pdf.', 'report.pdf'],
    ['  report.pdf  ', 'report.pdf'],
    ['a\\b', 'a_b'],
    ['C:\\boot.ini', 'C__boot.ini'],
    // Bidirectional overrides and isolates: "\u202Efdp.apk" would show as "kpa.pdf".
    ['invoice\u202Efdp.apk', 'invoicefdp.apk'],
    ['\u2066photo\u2069\u200F.jpg', 'photo.jpg'],
    ['zero\u200Bwidth\uFEFF.pdf', 'zerowidth.pdf'],
    // Control characters, C0, DEL and C1, and line separators.
    ['a\u0000b\u0007c\u007F\u0085d\u2028.pdf', 'abcd.pdf'],
    ['line\nbreak\ttab.pdf', 'linebreaktab.pdf'],
    ['\u0000', 'download'],
    ['\u202E', 'download'],
    ['', 'download'],
    ['café\u00A0menu.pdf', 'café_menu.pdf'],
    ['emoji 🧾.pdf', 'emoji _.pdf'],
  ])('%j becomes %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it.each([
    [
      'a long ASCII name, keeping its extension',
      `${'a'.repeat(400)}.pdf`,
      `${'a'.repeat(116)}.pdf`,
    ],
    [
      'a long name in two-byte letters, cut on a whole letter',
      `${'é'.repeat(100)}.docx`,
      `${'é'.repeat(57)}.docx`,
    ],
    [
      'a long name whose ending is no extension',
      `${'b'.repeat(200)}.${'c'.repeat(30)}`,
      'b'.repeat(120),
    ],
    [
      'a long name that would end in a dot once cut',
      `${'d'.repeat(112)} .. ${'x'.repeat(20)}.pdf`,
      `${'d'.repeat(112)}.pdf`,
    ],
  ])('shortens %s', (_case, name, expected) => {
    const safe = safeFileName(name);
    expect(safe).toBe(expected);
    expect(utf8(safe)).toBeLessThanOrEqual(maxFileNameBytes);
  });

  it('yields only allowed characters, within the length, and is stable when applied again', () => {
    const nasty = [
      '../../etc/passwd',
      '/abs',
      '\\\\server\\share',
      '..\\..',
      '.\u0000.',
      '/',
      'uploads/x/%2E%2E%2Fdatabases%2FRKStorage',
      `\u202E${'gpj'.repeat(100)}.apk`,
      '\uD800broken\uDFFF.pdf',
      'x'.repeat(100_000),
    ];
    for (const name of nasty) {
      const safe = safeFileName(name);
      expect(safe).toMatch(/^[\p{L}\p{M}\p{Nd}._\- ]+$/u);
      expect(safe).not.toMatch(/^[. ]|[. ]$/);
      expect(utf8(safe)).toBeLessThanOrEqual(maxFileNameBytes);
      expect(safeFileName(safe)).toBe(safe);
      expect(() => assertPlainFileName(safe)).not.toThrow();
    }
  });

  it.each(['../x', 'a/b.pdf', '%2F', '.hidden', '', `x\u202E.pdf`])(
    'the adapters refuse %j, which is not plain',
    (name) => {
      expect(() => assertPlainFileName(name)).toThrow('Not a plain file name');
    },
  );
});

describe('shownFileName', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['a&b #1 (draft).docx', 'a&b #1 (draft).docx'],
    ['invoice\u202Egpj.exe', 'invoicegpj.exe'],
    ['\u2067scan\u2069\u200B.pdf', 'scan.pdf'],
    ['line\u2028break\u0007.txt', 'linebreak.txt'],
  ])('shows %j as %j', (name, shown) => {
    expect(shownFileName(name)).toBe(shown);
  });
});
