import { safeFileName } from './safe_file_name';

describe('safeFileName', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['report.final.pdf', 'report.final.pdf'],
    ['../x', '_x'],
    ['..', 'download'],
    ['.', 'download'],
    ['...', 'download'],
    ['.env', 'env'],
    ['a\\b', 'a_b'],
    ['..\\..\\boot.ini', '_.._boot.ini'],
    ['\u0000', 'download'],
    ['a\u0000b.pdf', 'ab.pdf'],
    ['', 'download'],
    ['invoice 2024 (1).PDF', 'invoice 2024 (1).PDF'],
  ])('%j becomes %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it('never yields a name that leaves its directory', () => {
    const nasty = ['../../etc/passwd', '/abs', '\\\\server\\share', '..\\..', '.\u0000.', '/'];
    for (const name of nasty) {
      const safe = safeFileName(name);
      expect(safe).not.toMatch(/[/\\\u0000]/);
      expect(['', '.', '..']).not.toContain(safe);
    }
  });
});
