// Reading a price list: the template, a CSV of the seller's own, and the goods a site or photo import finds.
import type { CatalogImportRecords, ImportRowRecord } from '../../seed/catalog_import';
import { newRow } from './rows';

/**
 * Turns CSV text or a fixed list of goods into import rows. For a CSV, the first non-blank line
 * settles the separator and the column order, and every line is then split by those same settings.
 * Each row is built by newRow, which takes an id from the shared state, looks up the category and
 * judges the row. The rows come back as an array; attaching them to a job is left to the caller.
 */
export const SAMPLE_GOODS: readonly (readonly [string, string, string, string])[] = [
  ['Цемент М500 Д20, 50 кг', '520', 'мешок', 'Цемент и смеси'],
  ['Кирпич облицовочный красный', '38', 'шт', 'Кирпич и блоки'],
  ['Штукатурка гипсовая, 30 кг', '495', 'мешок', 'Штукатурки'],
  ['Смеситель для кухни', '', 'шт', 'Смесители'],
  ['Саморез по дереву 4,2×75', '2,5', 'шт', 'Крепёж'],
];

type Column = 'title' | 'price' | 'unit' | 'category' | 'sku' | 'stock' | 'photo';

/**
 * A header cell takes the first pattern that matches, so the order of entries matters when two
 * fit. «ед» has to start the cell, since it also occurs inside words such as «предоплата».
 */
const HEADERS: readonly (readonly [Column, RegExp])[] = [
  ['title', /наимен|назв|товар|title/i],
  ['price', /цен|price/i],
  ['unit', /^ед|единиц|unit/i],
  ['category', /катег|раздел|category/i],
  ['sku', /артик|sku/i],
  ['stock', /кол|остат|stock/i],
  ['photo', /фото|photo/i],
];

const POSITIONAL: readonly Column[] = ['title', 'price', 'unit', 'category'];

function splitLine(line: string, separator: string): string[] {
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < line.length; i += 1) {
    const ch = line[i];
    // Inside quotes a doubled quote stands for one literal quote, and the second is skipped so it
    // can't close the cell: "Труба 1/2""" is read as Труба 1/2".
    if (ch === '"' && quoted && line[i + 1] === '"') {
      cell += '"';
      i += 1;
    } else if (ch === '"') quoted = !quoted;
    else if (ch === separator && !quoted) {
      cells.push(cell.trim());
      cell = '';
    } else cell += ch;
  }
  // The last cell has no separator after it, so it is stored once the loop ends.
  cells.push(cell.trim());
  return cells;
}

export function rowsOfCsv(state: CatalogImportRecords, text: string): ImportRowRecord[] {
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  const first = lines.find((line) => line.trim() !== '') ?? '';
  // A semicolon anywhere in the first line wins, which keeps the comma in «Цемент М500 Д20, 50
  // кг;520» inside its cell.
  const separator = first.includes(';') ? ';' : ',';
  const head = splitLine(first, separator);
  const named = head.map((cell) => HEADERS.find(([, pattern]) => pattern.test(cell))?.[0] ?? null);
  // Without a recognised title column the first line counts as goods and cells are read by
  // position; sku, stock and photo then stay empty.
  const hasHeader = named.includes('title');
  const columns: (Column | null)[] = hasHeader ? named : [...POSITIONAL];
  const rows: ImportRowRecord[] = [];
  lines.forEach((line, index) => {
    if (line.trim() === '' || (hasHeader && line === first)) return;
    const cells = splitLine(line, separator);
    // An absent column, a line too short to reach it and an empty cell all give null.
    const value = (column: Column) => {
      const at = columns.indexOf(column);
      const cell = at < 0 ? '' : (cells[at] ?? '');
      return cell === '' ? null : cell;
    };
    // The row number is the line's place in the text, blank lines included: a header, a blank
    // line, then a product gives that product number 3.
    rows.push(
      newRow(state, index + 1, {
        title: value('title'),
        priceRaw: value('price'),
        unit: value('unit'),
        rawCategoryText: value('category'),
        sku: value('sku'),
        stockQty: value('stock'),
        imageUrls: (value('photo') ?? '')
          .split(',')
          .map((url) => url.trim())
          .filter((url) => /^https?:\/\//.test(url)),
      }),
    );
  });
  return rows;
}

export function sampleRows(state: CatalogImportRecords): ImportRowRecord[] {
  return SAMPLE_GOODS.map(([title, price, unit, category], i) =>
    newRow(state, i + 2, { title, priceRaw: price === '' ? null : price, unit, rawCategoryText: category }),
  );
}

/**
 * Takes what follows the last dot, in lower case: «price.CSV» gives csv, and a name without a dot
 * gives an empty string.
 */
export const extensionOf = (name: string) => /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';

export const TEMPLATE_CSV =
  '\uFEFFНаименование;Цена;Единица;Категория;Артикул;Количество;Фото\n' +
  'Цемент М500 Д20, 50 кг;520;мешок;Цемент и смеси;CEM-500;40;https://example.ru/cement.jpg\n' +
  'Кирпич облицовочный красный;38;шт;Кирпич и блоки;KR-01;3000;\n';
