/*
 * Pins how the import models turn loosely typed server JSON into jobs, rows, results and
 * capabilities, and how labels and decisions follow from them. Most cases build a model through
 * its JSON reader and then ask a helper about it, so a change in the reader can break a label
 * test. The tables mark the line between input that falls back to a default and input that must
 * fail.
 */
import {
  applyResultFromJson,
  canApply,
  capabilitiesFromJson,
  catalogImportJobFromJson,
  catalogImportRowFromJson,
  crawlPercent,
  importStatusLabel,
  needsPolling,
  rowCategoryLabel,
  rowPriceLabel,
  rowProblem,
  sourceHost,
  sourceLabel,
} from './catalog_import_models';

/**
 * The case's fields are spread after the default time, so `{ created_at: undefined }` overrides
 * it; that is how the missing time is tested below.
 */
const job = (json: Record<string, unknown>) =>
  catalogImportJobFromJson({ created_at: '2026-12-01T10:00:00Z', ...json });
/**
 * A row needs no defaults here: even an empty object is readable.
 */
const row = (json: Record<string, unknown>) => catalogImportRowFromJson(json);

describe('an import job read from the server', () => {
  it('fills every default from a job that holds only its id as text and a time without a zone', () => {
    const read = catalogImportJobFromJson({ id: '12', created_at: '2026-12-01T10:00:00' });
    expect(read).toMatchObject({
      id: 12,
      sourceFilename: 'Прайс',
      status: 'parsed',
      parserName: '',
      totalRows: 0,
      actionableRows: 0,
      appliedRows: 0,
      applyResult: null,
      crawlProgress: null,
      categoryMatchAsked: 0,
      categoryMatchReady: 0,
    });
    // JavaScript takes a date and time without a zone as local time, so this pins that the reader
    // treats it as UTC on a machine in any zone.
    expect(read.createdAt.toISOString()).toBe('2026-12-01T10:00:00.000Z');
  });

  // Fractions are cut towards zero: -3.7 gives -3, where rounding down would give -4. Text that is
  // no number gives 0, and so does true, which a plain conversion would turn into 1.
  it.each([
    [12.9, 12],
    [-3.7, -3],
    ['40', 40],
    ['двенадцать', 0],
    [true, 0],
  ])('reads total_rows sent as %j as %d', (value, expected) => {
    expect(job({ total_rows: value }).totalRows).toBe(expected);
  });

  // Unlike the counts, these have no fallback. A status may be absent and then reads as 'parsed',
  // but one of the wrong type fails the whole job.
  it.each([
    ['no created_at', { created_at: undefined }],
    ['a created_at that is no time', { created_at: 'вчера' }],
    ['a number as its status', { status: 3 }],
    ['a list as its error message', { error_message: ['a'] }],
  ])('fails with %s', (_, json) => {
    expect(() => job(json)).toThrow();
  });

  // A server's explanation reaches the seller only in Russian: another one gives our own sentence where
  // something went wrong, a blank one nothing.
  it.each([
    ['error_message', 'errorMessage', ' Лист 2 пуст ', 'Лист 2 пуст'],
    ['error_message', 'errorMessage', 'openpyxl: sheet is empty', 'Прочитать источник целиком не удалось.'],
    ['error_message', 'errorMessage', '  ', null],
    ['error_message', 'errorMessage', null, null],
    ['apply_error', 'applyFailure', 'Лимит тарифа', 'Лимит тарифа'],
    ['apply_error', 'applyFailure', 'deadlock detected', 'При применении импорта произошла ошибка.'],
    ['apply_error', 'applyFailure', '', 'При применении импорта произошла ошибка.'],
    ['warning_message', 'warningMessage', 'Убрали пустые строки', 'Убрали пустые строки'],
    ['warning_message', 'warningMessage', 'Dropped 3 empty rows', null],
    ['warning_message', 'warningMessage', '', null],
  ] as const)('reads %s into %s: %j as %j', (key, field, sent, shown) => {
    // The three fields differ where the text cannot be shown: a foreign error message gives a
    // general sentence and a foreign warning gives null. An empty `apply_error` still gives the
    // failure sentence, while a blank `error_message` gives null.
    expect(job({ [key]: sent })[field]).toBe(shown);
  });

  it('takes a category match result sent as a list as nothing matched', () => {
    expect(job({ category_match_result: [1, 2] })).toMatchObject({
      categoryMatchAsked: 0,
      categoryMatchReady: 0,
    });
  });

  // Status alone does not settle it. An applied job is polled until it has a result, and an empty
  // one is enough; a parsed job is polled while its category matching is queued.
  it.each([
    ['crawling', {}, true],
    ['applying', {}, true],
    ['applied', {}, true],
    ['applied', { apply_result: {} }, false],
    ['parsed', { category_match_state: 'queued_local' }, true],
    ['parsed', { category_match_state: 'done' }, false],
    ['partially_applied', {}, false],
  ])('a %s job with %j needs polling: %s', (status, extra, expected) => {
    expect(needsPolling(job({ status, ...extra }))).toBe(expected);
  });

  // Rows awaiting review are enough on their own, even with no actionable row.
  it.each([
    [0, 3, true],
    [2, 0, true],
    [0, 0, false],
  ])('with %d actionable and %d review rows can be applied: %s', (actionable, review, expected) => {
    expect(canApply(job({ actionable_rows: actionable, review_required_rows: review }))).toBe(expected);
  });

  it.each([
    ['https://www.stroydvor.ru/catalog', 'stroydvor.ru', 'Каталог с вашего сайта · stroydvor.ru'],
    ['http://shop.example.ru', 'shop.example.ru', 'Каталог с вашего сайта · shop.example.ru'],
    ['Прайс декабрь.xlsx', null, 'Прайс декабрь.xlsx'],
    ['HTTPS://STROY.RU', null, 'HTTPS://STROY.RU'],
  ])('from %s has the host %s and the label %s', (source, host, label) => {
    const read = job({ source_filename: source });
    expect(sourceHost(read)).toBe(host);
    expect(sourceLabel(read)).toBe(label);
  });

  // 1 of 8 is 12.5 and rounds up to 13. 10 of 8 would be 125 but stops at 99, so a crawl that
  // outruns its plan does not look finished. With nothing planned the answer is 0, not a division
  // by zero.
  it.each([
    [3, 4, 75],
    [1, 8, 13],
    [10, 8, 99],
    [5, 0, 0],
  ])('a crawl of %d pages out of %d planned is %d%%', (visited, planned, percent) => {
    expect(
      crawlPercent({ pagesVisited: visited, pagesPlanned: planned, itemsFound: 0, photosFound: 0 }),
    ).toBe(percent);
  });

  it('labels the known statuses and shows any other unchanged', () => {
    expect(importStatusLabel('apply_failed')).toBe('применение оборвалось');
    expect(importStatusLabel('rolled_back')).toBe('rolled_back');
  });
});

describe('the result of applying', () => {
  it('counts the pictures done unless the server says literally false', () => {
    expect(applyResultFromJson({}).photosPhaseDone).toBe(true);
    // The text 'false' is not the boolean, so it counts as done.
    expect(applyResultFromJson({ photos_phase_done: 'false' }).photosPhaseDone).toBe(true);
    expect(applyResultFromJson({ photos_phase_done: false }).photosPhaseDone).toBe(false);
    // An unreadable plan limit becomes null rather than 0, which would read as a plan that allows
    // no listings.
    expect(applyResultFromJson({ plan_max_active_listings: 'x' }).planMaxActiveListings).toBeNull();
  });
});

describe('the capabilities', () => {
  it('read an empty answer as the strictest offer with a 15 MB limit', () => {
    expect(capabilitiesFromJson({})).toMatchObject({
      urlParserEnabled: false,
      urlParserReady: false,
      pdfReaderReady: false,
      maxFileMb: 15,
      aiImportsLimit: null,
      storeWebsite: null,
    });
  });

  // The server's readiness alone makes `pdfReaderReady` true while `pdfOcrEnabled` stays false, so
  // the two must not be used for one another. The limit 10.5 is cut to 10.
  it('offer a reader that is ready on the server though not on this tariff, and drop a blank site', () => {
    const read = capabilitiesFromJson({
      pdf_ocr_server_ready: true,
      url_parser_enabled: true,
      store_website: '   ',
      ai_imports_limit: 10.5,
    });
    expect(read).toMatchObject({ pdfOcrEnabled: false, pdfReaderReady: true, urlParserReady: true });
    expect(read.storeWebsite).toBeNull();
    expect(read.aiImportsLimit).toBe(10);
  });
});

describe('an import row', () => {
  // The number 7.5 becomes the text '7.5'. The 5 among the addresses is dropped without failing
  // the row, and the two entries of `merged_rows` count as 2. With no status sent, the row is one
  // to review.
  it('keeps stock as text, the picture addresses and the number of merged rows', () => {
    const read = row({
      stock_qty: 7.5,
      source_payload: { image_urls: ['https://a/1.jpg', 5, 'https://a/2.jpg'], merged_rows: [{}, {}] },
    });
    expect(read).toMatchObject({ status: 'review_required', stockQty: '7.5', mergedCount: 2 });
    expect(read.imageUrls).toEqual(['https://a/1.jpg', 'https://a/2.jpg']);
  });

  // Text that reads as a number is formatted, with two decimals when it has a fraction: '99.5'
  // becomes 99,50. Other text is shown trimmed, so the seller still sees "договорная".
  it.each([
    [{ price_raw: ' 1500 ' }, '1\u202F500\u202F₽'],
    [{ price_raw: '99.5', currency: 'USD' }, '99,50\u202FUSD'],
    [{ price_raw: '  договорная ' }, 'договорная'],
    [{ price_raw: '   ' }, 'Цена не распознана'],
    [{}, 'Цена не распознана'],
  ])('with %j shows the price %s', (json, label) => {
    expect(rowPriceLabel(row(json))).toBe(label);
  });

  // The id decides, not the name: "Краски" without an id is still no category, and the source's
  // own text is quoted beside it as a clue. An id with a blank name counts as none too.
  it.each([
    [{ category_id: 5, category_name: '__needs_review' }, 'Категорию подберёт модератор'],
    [{ category_id: 5, category_name: ' Краски ' }, 'Краски'],
    [{ category_name: 'Краски', raw_category_text: ' ЛКМ ' }, 'Нет категории · «ЛКМ»'],
    [{ category_id: 5, category_name: ' ' }, 'Нет категории'],
  ])('with %j is in the category %s', (json, label) => {
    expect(rowCategoryLabel(row(json))).toBe(label);
  });

  // Has both a category and a price, so a problem found in a row built on it must come from its
  // status or the server's reasons.
  const whole = { category_id: 5, price_raw: '100' };
  // Applied and skipped rows have no problem even when incomplete, as nothing is left to do with
  // them. An invalid row, marked by either `status` or `parse_status`, falls back to the row
  // error; a row still open falls back to what it lacks, then to a request for clarification. In
  // the three-reason case 'Bad row', 'price_parse_failed' and 'E42' are passed over in turn, which
  // leaves "Ошибка в строке".
  it.each([
    ['an invalid row without reasons', { status: 'invalid' }, 'Ошибка в строке'],
    [
      'a row the reader could not read, by its detail',
      { parse_status: 'invalid', seller_reason: ' ', status_detail: ' Пустая строка ' },
      'Пустая строка',
    ],
    ['an applied row without category', { status: 'applied' }, null],
    ['a duplicate without price', { status: 'skipped_existing' }, null],
    [
      'a row to review with the seller’s reason',
      { ...whole, seller_reason: ' Уточните ед. ' },
      'Уточните ед.',
    ],
    ['an edited row without category', { status: 'edited', price_raw: '1' }, 'Нет категории'],
    ['a ready row without price', { status: 'ready', category_id: 5 }, 'Нет цены'],
    ['a whole row to review without reasons', whole, 'Требует уточнения'],
    ['a failed row by its error', { ...whole, status: 'error', error_message: 'Сбой' }, 'Сбой'],
    ['a ready whole row', { ...whole, status: 'ready' }, null],
    // The server's words are shown only in Russian; others give way to the next reason or our own line.
    [
      'an invalid row with English reasons',
      {
        status: 'invalid',
        seller_reason: 'Bad row',
        status_detail: 'price_parse_failed',
        error_message: 'E42',
      },
      'Ошибка в строке',
    ],
    [
      'an invalid row with an English reason and a Russian detail',
      { status: 'invalid', seller_reason: 'Bad row', status_detail: 'Пустая строка' },
      'Пустая строка',
    ],
    [
      'a row to review with an English reason and no category',
      { status: 'review_required', price_raw: '1', seller_reason: 'needs category' },
      'Нет категории',
    ],
    [
      'a failed row by an English error',
      { ...whole, status: 'error', status_detail: '', error_message: 'Traceback (most recent call last)' },
      'Требует уточнения',
    ],
  ])('%s has the problem %s', (_, json, problem) => {
    expect(rowProblem(row(json))).toBe(problem);
  });

  // A hint is optional, so foreign or empty text gives null with no sentence in its place, as with
  // a job's warning.
  it.each([
    [' Фото взяли с сайта ', 'Фото взяли с сайта'],
    ['Image taken from site', null],
    ['', null],
  ])('shows the hint %j as %j', (hint, shown) => {
    expect(row({ seller_hint: hint }).sellerHint).toBe(shown);
  });
});
