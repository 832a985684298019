/*
 * Checks the initials and the choice of palette. The palette table is not exported, so a palette
 * is recognised by the position of its first colour.
 */
import { initials, paletteFor } from './entity_avatar_rules';

/**
 * Must keep the order of the table in entity_avatar_rules; an unlisted colour would show up as -1.
 */
const PALETTE_FIRST_COLOURS = ['#0E1116', '#1D3557', '#064E3B', '#7C2D12', '#3B0764'];
const indexOf = (seedId: number | undefined, name: string) =>
  PALETTE_FIRST_COLOURS.indexOf(paletteFor(seedId, name).first);

describe('initials', () => {
  // The no-break space splits words like any blank, and only a word's first code point is kept.
  it.each([
    ['  анна   петрова  ', 'АП'],
    ['Иван', 'И'],
    ['', '?'],
    ['   ', '?'],
    ['Строй Мир Плюс', 'СМ'],
    ['\tООО\u00a0«Ромашка»\n', 'О«'],
    ['🏗️ Бригада Петрова', '🏗Б'],
    ['😀😀 мастер', '😀М'],
  ])('of %j is %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('paletteFor', () => {
  // For -3 the remainder is -3, and (-3 + 5) % 5 gives 2, a valid index.
  it.each([
    [7, 2],
    [10, 0],
    [0, 0],
    [-3, 2],
    [123456789, 4],
  ])('gives seed id %d palette %d', (seedId, index) => {
    expect(indexOf(seedId, 'любое имя')).toBe(index);
  });

  it('follows the seed id whatever the name', () => {
    expect(paletteFor(42, 'СтройДвор')).toEqual(paletteFor(42, 'Другое имя'));
  });

  it('hashes the name when there is no seed id', () => {
    // "abc" folds to 96354.
    expect(indexOf(undefined, 'abc')).toBe(4);
    // An empty name leaves the hash at 0.
    expect(indexOf(undefined, '')).toBe(0);
    expect(paletteFor(undefined, 'Мастер Иван')).toEqual(paletteFor(undefined, 'Мастер Иван'));
  });

  it('keeps the name hash within 31 bits on long names', () => {
    // Folded by hand with BigInt: the product wraps at 2^32 and the top bit is dropped.
    const name = 'Строительный двор «Северный» — материалы для ремонта и отделки';
    let h = 0n;
    for (let i = 0; i < name.length; i++)
      h = (((h * 31n) % 2n ** 32n) + BigInt(name.charCodeAt(i))) % 2n ** 31n;
    expect(indexOf(undefined, name)).toBe(Number(h % 5n));
  });
});
