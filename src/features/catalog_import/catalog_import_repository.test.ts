import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { ApiError } from '@/lib/api_error';
import { JsonReadError } from '@/lib/json';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { IMPORT_DUPLICATE_MODES } from './catalog_import_models';
import { catalogImportRepositoryEntry, CatalogImportRepository } from './catalog_import_repository';
import { catalogImportError, importPath } from './import_failure';

const standin = standinForFile();
/**
 * Looked up again on each call instead of held in a variable, because signIn can swap the API
 * client in the middle of a test. Null stands for the seller's own scope, a number for the store
 * an agent works for.
 */
const repo = (storeId: number | null = null) => read(catalogImportRepositoryEntry)(storeId);

/**
 * Login is awaited before the override, so code that reads the client afterwards gets a session
 * already signed in. A second call within a test replaces the account, as the agent cases do after
 * the shared store_manager sign-in.
 */
async function signIn(account: keyof typeof demoAccounts): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

/**
 * The file lives wholly in its data URI, so nothing is written to disk. Buffer.from encodes the
 * text as UTF-8, which carries the Cyrillic through base64 intact.
 */
const csv = (text: string, name = 'prajs.csv') => ({
  uri: `data:text/csv;base64,${Buffer.from(text).toString('base64')}`,
  name,
});

/**
 * Three goods under a header. The last has an empty price, and the tests below count on that: 3
 * rows in total, 2 actionable, 1 needing clarification. The separator is a semicolon, so the comma
 * in the first title stays part of the title.
 */
const PRICE_LIST = [
  'Наименование;Цена;Ед;Категория',
  'Цемент М500, 50 кг;520;мешок;Цемент и смеси',
  'Кирпич рядовой;21;шт;Кирпич и блоки',
  'Клей плиточный;;мешок;Клеи',
].join('\n');

async function uploadPriceList() {
  const file = csv(PRICE_LIST);
  return repo().createFromFile(file.name, file.uri);
}

describe('the import list and the store scope', () => {
  beforeEach(() => signIn('store_manager'));

  it('asks the seller’s own list with the limit alone, an agent’s with the store after it', async () => {
    expect((await repo().fetchJobs()).map((job) => job.status)).toEqual(['failed']);
    await signIn('agent');
    expect(await repo(11).fetchJobs()).toEqual([]);
    // Requests come back in sending order, so the seller's precedes the agent's. Comparing entries
    // as arrays also pins the order of the query keys, which toEqual on plain objects would
    // ignore.
    const [own, scoped] = await sentTo(standin(), 'GET', '/my/listings/ai-imports');
    expect(Object.entries(own.query)).toEqual([['limit', '20']]);
    expect(Object.entries(scoped.query)).toEqual([
      ['limit', '20'],
      ['store_id', '11'],
    ]);
  });

  it('tells an agent the store it works for in the capabilities', async () => {
    await signIn('agent');
    expect(await repo(11).fetchCapabilities()).toMatchObject({
      onBehalfOfStore: true,
      onBehalfKind: 'agent',
      storeName: 'СтройДвор',
    });
  });

  it('reads no answer as an empty list and fails on a list that holds something else', async () => {
    await standin().fault({ path: '/my/listings/ai-imports', kind: 'status', status: 200, body: null });
    expect(await repo().fetchJobs()).toEqual([]);
    await standin().fault({
      path: '/my/listings/ai-imports',
      kind: 'status',
      status: 200,
      body: { items: [1] },
    });
    await expect(repo().fetchJobs()).rejects.toBeInstanceOf(JsonReadError);
  });

  it('keeps the same repository per scope and never scopes the template', async () => {
    // toBe compares identity, so an equal but newly built repository would fail here.
    expect(repo(7)).toBe(repo(7));
    expect(repo(7)).not.toBe(repo(null));
    const bytes = await repo(7).downloadTemplateCsv();
    expect(new TextDecoder().decode(bytes)).toContain('Наименование;Цена');
    expect((await sentTo(standin(), 'GET', '/my/listings/import/template-csv'))[0].query).toEqual({});
  });
});

describe('an import from a file, its rows and applying it', () => {
  beforeEach(() => signIn('store_manager'));

  it('turns a price file into rows read page by page', async () => {
    const job = await uploadPriceList();
    expect(job).toMatchObject({
      sourceFilename: 'prajs.csv',
      totalRows: 3,
      actionableRows: 2,
      reviewRequiredRows: 1,
    });
    const page = await repo().fetchRows(job.id);
    expect(page.items.map((row) => row.title)).toEqual([
      'Цемент М500, 50 кг',
      'Кирпич рядовой',
      'Клей плиточный',
    ]);
    expect(page).toMatchObject({ hasMore: false, nextCursor: null });
    // Only the query of this call matters: it shows that a cursor is added after the limit, while
    // the first call sent no cursor key at all.
    await repo().fetchRows(job.id, '2');
    const [first, second] = await sentTo(standin(), 'GET', `/my/listings/ai-imports/${job.id}/rows`);
    expect(first.query).toEqual({ limit: '50' });
    expect(Object.keys(second.query)).toEqual(['limit', 'cursor']);
  });

  it('sends only the changes of a row', async () => {
    const job = await uploadPriceList();
    const [row] = (await repo().fetchRows(job.id)).items;
    expect((await repo().patchRow(job.id, row.id, { title: 'Цемент М500 Д0' })).title).toBe('Цемент М500 Д0');
    // A false value must still reach the body; dropping falsy fields would lose this change.
    expect((await repo().patchRow(job.id, row.id, { requestedIsActive: false })).requestedIsActive).toBe(
      false,
    );
    const patches = await sentTo(standin(), 'PATCH', `/my/listings/ai-imports/${job.id}/rows/${row.id}`);
    expect(patches.map((patch) => patch.body)).toEqual([
      { title: 'Цемент М500 Д0' },
      { requested_is_active: false },
    ]);
  });

  it('moves a group without category with its source category sent as null', async () => {
    const job = await uploadPriceList();
    // One row carries this source category, hence 1. toEqual treats an undefined key as absent but
    // null as a value, so leaving out from_category_id would fail the body check.
    expect(await repo().bulkAssignCategory(job.id, 101, null, 'Клеи')).toBe(1);
    const [sent] = await sentTo(standin(), 'POST', `/my/listings/ai-imports/${job.id}/rows/category-bulk`);
    expect(sent.body).toEqual({ raw_category_text: 'Клеи', category_id: 101, from_category_id: null });
  });

  it('applies once, takes a second apply’s 409 as accepted, and fails on a 500', async () => {
    const job = await uploadPriceList();
    await repo().apply(job.id, IMPORT_DUPLICATE_MODES.skip);
    await expect(repo().apply(job.id, IMPORT_DUPLICATE_MODES.skip)).resolves.toBeUndefined();
    const path = `/my/listings/ai-imports/${job.id}/apply`;
    expect((await sentTo(standin(), 'POST', path))[0].body).toEqual({ duplicate_mode: 'skip' });
    // Planted on the same path that has just answered the repeated apply, so the test separates a
    // conflict, which resolves, from a server error, which must reject.
    await standin().fault({ path, kind: 'server_error' });
    await expect(repo().apply(job.id, IMPORT_DUPLICATE_MODES.updatePriceStock)).rejects.toBeInstanceOf(
      ApiError,
    );
  });

  it('polls an apply to its result, then rolls the created listings back', async () => {
    const job = await uploadPriceList();
    await repo().apply(job.id, IMPORT_DUPLICATE_MODES.updatePriceStock);
    let now = await repo().fetchJob(job.id);
    // Ends only once the status leaves "applying". The outcome is partial because the row without
    // a price is not created: 2 created and 1 held back make up the 3 rows.
    while (now.status === 'applying') now = await repo().fetchJob(job.id);
    expect(now.status).toBe('partially_applied');
    expect(now.applyResult).toMatchObject({ createdCount: 2, reviewRequiredCount: 1 });
    expect(await repo().rollbackPreview(job.id)).toMatchObject({ createdCount: 2, updatedCount: 0 });
    expect(await repo().rollback(job.id)).toBe(2);
    // The listings are already gone, so a repeated rollback removes 0 and does not fail.
    expect(await repo().rollback(job.id)).toBe(0);
  });

  // A digit text counts like a number, while an absent key and an empty answer both read as 0.
  it.each([
    [{ deleted_count: 3.0 }, 3],
    [{ deleted_count: '4' }, 4],
    [{}, 0],
    [null, 0],
  ])('reads a rollback answered with %j as %d removed', async (body, removed) => {
    await standin().fault({ path: '/my/listings/ai-imports/5/rollback', kind: 'status', status: 200, body });
    expect(await repo().rollback(5)).toBe(removed);
  });

  it('refuses a file over the limit with the server’s reason', async () => {
    // The header line takes 13 bytes in UTF-8 and the filler exactly 15 × 1024 × 1024, so the file
    // passes the limit by those 13 bytes.
    const big = csv(`Товар;1\n${'x'.repeat(15 * 1024 * 1024)}`);
    const failure = await repo()
      .createFromFile(big.name, big.uri)
      .catch((error: unknown) => error);
    expect(catalogImportError(failure, 'fallback')).toBe('Файл больше 15 МБ');
  });
});

describe('a batch of photos', () => {
  // The answer carries created_at because the job reader throws without it, while absent counters
  // read as 0. The form is handed out through a function since it exists only after post has run.
  function capturing(): { api: ApiClient; sent: () => FormData } {
    let form: FormData | undefined;
    const api = {
      post: (_url: string, data: unknown) => {
        form = data as FormData;
        return Promise.resolve({ data: { id: 41, created_at: '2026-12-01T10:00:00Z' } });
      },
    } as unknown as ApiClient;
    return { api, sent: () => form! };
  }

  it('numbers invented names on from the batch’s start and leads with the job it adds to', async () => {
    const { api, sent } = capturing();
    const photo = (name: string) => ({ uri: 'data:image/jpeg;base64,AAAA', name, size: 3 });
    // Numbering continues from the 25 photos sent before: the first photo has index 0, so 25 + 0 +
    // 1 gives IMG_0026. The second keeps its own descriptive name.
    await new CatalogImportRepository(api, null).createFromPhotos(
      [photo('scaled_9f8e7d.jpg'), photo('Плитка Керама.jpg')],
      { categoryId: 101, price: '2000.5', unit: 'шт', preorder: true, readTitles: false },
      41,
      25,
    );
    // Files are reduced to their names so the whole form compares as plain pairs, order included.
    const entries = [...sent().entries()].map(([key, value]) => [
      key,
      typeof value === 'string' ? value : value.name,
    ]);
    expect(entries).toEqual([
      ['files', 'IMG_0026.jpg'],
      ['files', 'Плитка Керама.jpg'],
      ['import_id', '41'],
      ['category_id', '101'],
      ['price', '2000.5'],
      ['unit', 'шт'],
      ['preorder', 'true'],
      ['read_titles', 'false'],
    ]);
  });

  it('goes into the job the first batch made, against the stand-in', async () => {
    await signIn('store_manager');
    const photo = { uri: 'data:image/jpeg;base64,/9j/AAAA', name: 'Смеситель Grohe.jpg', size: 6 };
    const defaults = { categoryId: 402, price: '4990', unit: 'шт', preorder: false, readTitles: false };
    const first = await repo().createFromPhotos([photo], defaults, null, 0);
    // The last argument is the number of photos already sent, here 1. The same photo given twice
    // still makes two rows, so the job ends with 1 + 2 = 3.
    const second = await repo().createFromPhotos([photo, photo], defaults, first.id, 1);
    expect(second).toMatchObject({ id: first.id, totalRows: 3, parserName: 'photo_catalog' });
  });
});

describe('the sentence for a failure', () => {
  // A server reason is shown only when it is Russian and not blank; otherwise the caller's
  // fallback stands. A time-out gets its own sentence because the upload may have gone through, so
  // the seller is sent to the list first.
  it.each([
    ['a failure of no request', new Error('boom'), 'Запасной'],
    [
      'the server’s reason',
      new ApiError('x', 'badResponse', 422, {}, { detail: 'Колонка цены пустая' }),
      'Колонка цены пустая',
    ],
    [
      'a time-out while uploading',
      new ApiError('x', 'receiveTimeout'),
      'Сервер долго отвечает — прайс большой. Загрузка могла уйти в работу, проверьте список ниже через минуту.',
    ],
    ['no connection', new ApiError('x', 'connectionError'), 'Нет связи с сервером'],
    ['an answer without a reason', new ApiError('x', 'badResponse', 500, {}, 'oops'), 'Запасной'],
    [
      'an English reason',
      new ApiError('x', 'badResponse', 422, {}, { detail: 'Price column is empty' }),
      'Запасной',
    ],
    ['a blank reason', new ApiError('x', 'badResponse', 422, {}, { detail: '  ' }), 'Запасной'],
  ])('for %s', (_, error, text) => {
    expect(catalogImportError(error, 'Запасной')).toBe(text);
  });

  it('opens the review of an import, for an agent’s store too', () => {
    expect(importPath(null, 15)).toBe('/profile/products/import/15');
    expect(importPath(7, 15)).toBe('/profile/products/import/15?store_id=7');
  });
});
