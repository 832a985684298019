/*
 * Pins down how a selection of photos is cut into batches and how file names are judged and
 * replaced. The tables sit on the edges of the rules: limits hit exactly and by one more, and
 * names that nearly fit a pattern.
 */
import {
  looksLikeCameraName,
  photoNeedsTitleFromImage,
  photoUploadName,
  splitPhotoBatches,
} from './photo_batches';

const MIB = 1024 * 1024;
/**
 * 35 × 1,048,576 bytes, written out so that the expected limit does not come from the code under
 * test.
 */
const LIMIT = 36_700_160;

describe('photo batches', () => {
  // The pairs are start included, end excluded. For 20, 20 and 10 MiB the second photo would make
  // 40, so it opens a new batch, and the third brings that one to 30, giving [0, 1] and [1, 3].
  it.each([
    [
      '30 photos of 1 MiB',
      Array<number>(30).fill(MIB),
      [
        [0, 25],
        [25, 30],
      ],
    ],
    [
      '20, 20 and 10 MiB',
      [20 * MIB, 20 * MIB, 10 * MIB],
      [
        [0, 1],
        [1, 3],
      ],
    ],
    ['one photo of 40 MiB', [40 * MIB], [[0, 1]]],
    [
      '40 MiB, then 1 MiB',
      [40 * MIB, MIB],
      [
        [0, 1],
        [1, 2],
      ],
    ],
    ['two photos of exactly 35 MiB together', [LIMIT - 100, 100], [[0, 2]]],
    [
      'one byte over 35 MiB together',
      [LIMIT - 100, 101],
      [
        [0, 1],
        [1, 2],
      ],
    ],
    ['no photos', [], []],
  ])('%s', (_, sizes, ranges) => {
    expect(splitPhotoBatches(sizes).map(({ start, end }) => [start, end])).toEqual(ranges);
  });
});

describe('upload names', () => {
  // Positions count from 0 and the names from 1. Padding is to at least four digits, so position
  // 9999 gives the five digits of IMG_10000.
  it.each([
    ['scaled_3f2a.jpg', 0, 'IMG_0001.jpg'],
    ['scaled_3f2a.jpg', 9999, 'IMG_10000.jpg'],
    ['SCALED_3f2a.HEIC', 4, 'IMG_0005.HEIC'],
    ['cap_3f2a', 0, 'IMG_0001.jpg'],
    ['6f1c2d3e-aaaa-4bbb-8ccc-123456789abc.jpeg', 25, 'IMG_0026.jpeg'],
    ['0123456789abcdef0123.png', 1, 'IMG_0002.png'],
    ['Плитка Керама.jpg', 3, 'Плитка Керама.jpg'],
    ['IMG_1234.JPG', 3, 'IMG_1234.JPG'],
  ])('%s at %d goes up as %s', (name, position, uploaded) => {
    expect(photoUploadName(name, position)).toBe(uploaded);
  });

  // Underscores count as spaces and the extension is dropped. A name fails when letters follow the
  // number, or when a second group of digits follows a word, as in the last screenshot.
  it.each([
    ['IMG_1234.JPG', true],
    ['DSCN0042.jpg', true],
    ['DSC 0042 (2).jpeg', true],
    ['Фото 12.png', true],
    ['screenshot.png', true],
    ['2024-01-01 10.22.33.jpg', true],
    ['IMG1234abc.jpg', false],
    ['Screenshot_20240101-102233.png', false],
    ['Кирпич облицовочный.jpg', false],
  ])('%s looks like a camera name: %s', (name, expected) => {
    expect(looksLikeCameraName(name)).toBe(expected);
  });

  it('asks for a title off the picture for invented and camera names only', () => {
    expect(photoNeedsTitleFromImage('scaled_ab12.jpg')).toBe(true);
    expect(photoNeedsTitleFromImage('IMG_0001.jpg')).toBe(true);
    expect(photoNeedsTitleFromImage('Смеситель Grohe.jpg')).toBe(false);
  });
});
