/*
 * Checks that names from the network turn into plain file names inside one folder, and that the
 * media type follows the extension.
 */
import { mimeTypeFor, pathInFolder, safeFileName } from './fileNames';

describe('file names from the network', () => {
  // The name is cut at its last separator before the drive letter is dropped. A colon after two
  // letters, as in "ab:c", is no drive and becomes "_".
  it.each([
    ['report.pdf', 'report.pdf'],
    ['Class photo 2.jpg', 'Class photo 2.jpg'],
    ['../../secret.txt', 'secret.txt'],
    ['..\\..\\Windows\\win.ini', 'win.ini'],
    ['notes/../../x.pdf', 'x.pdf'],
    ['/etc/passwd', 'passwd'],
    ['C:evil.exe', 'evil.exe'],
    ['C:\\Users\\a\\evil.exe', 'evil.exe'],
    ['..', 'attachment'],
    ['.', 'attachment'],
    ['folder/', 'attachment'],
    ['', 'attachment'],
    ['   ', 'attachment'],
    ['ab:c?d*e|f"g<h>i.txt', 'ab_c_d_e_f_g_h_i.txt'],
    ['line\nbreak\u0000.pdf', 'line_break_.pdf'],
    ['.hidden', '.hidden'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('shortens a very long name and keeps its extension', () => {
    const safe = safeFileName(`${'a'.repeat(400)}.pdf`);
    // The four characters of ".pdf" are kept and the rest is cut to 251.
    expect(safe).toHaveLength(255);
    expect(safe.endsWith('.pdf')).toBe(true);
  });

  it('puts the file inside its folder, whatever the name', () => {
    // Trailing slashes of the folder are removed before one is added, so both spellings work.
    expect(pathInFolder('file:///docs/', '../../up.png')).toBe('file:///docs/up.png');
    expect(pathInFolder('/documents', 'sub/dir/Holiday list.pdf')).toBe(
      '/documents/Holiday list.pdf',
    );
  });

  it.each([
    ['a.PDF', 'application/pdf'],
    ['b.jpg', 'image/jpeg'],
    ['c', 'application/octet-stream'],
    ['d.unknown', 'application/octet-stream'],
  ])('%s is opened as %s', (name, type) => {
    expect(mimeTypeFor(name)).toBe(type);
  });
});
