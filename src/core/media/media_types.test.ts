/*
 * Pins the rules that work from a file name or an extension list alone, with no file opened.
 */
import { allowedFile, jpegName, mimeTypeOf, pickerTypes } from './media_types';

describe('picked files', () => {
  it.each([
    ['smeta.PDF', ['pdf', 'docx'], true],
    ['smeta.pdf.exe', ['pdf'], false],
    ['no_extension', ['pdf'], false],
    ['anything.bin', undefined, true],
    ['anything.bin', [], true],
  ] as const)('%s against %j is allowed: %s', (name, extensions, allowed) => {
    expect(allowedFile(name, extensions)).toBe(allowed);
  });

  it('asks the picker for the types of known extensions, for any file otherwise', () => {
    // "pdf" and "PDF" look up the same type, which the Set then keeps once.
    expect(pickerTypes(['pdf', 'PDF', 'csv'])).toEqual(['application/pdf', 'text/csv']);
    // "dwg" has no entry in the type table, so the whole list widens, pdf included.
    expect(pickerTypes(['pdf', 'dwg'])).toEqual(['*/*']);
    expect(pickerTypes(undefined)).toEqual(['*/*']);
  });

  it.each([
    ['IMG_1.HEIC', 'IMG_1.jpg'],
    ['plan.v2.png', 'plan.v2.jpg'],
    ['.png', 'photo.jpg'],
  ])('a re-encoded %s is named %s', (name, renamed) => {
    // ".png" is all extension: its stem is empty, so "photo" stands in.
    expect(jpegName(name)).toBe(renamed);
  });

  it('tells the type from the name', () => {
    expect(mimeTypeOf('a.XLSX')).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(mimeTypeOf('a')).toBeNull();
  });
});
