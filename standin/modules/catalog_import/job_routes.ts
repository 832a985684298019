// Starting an import: from a file, a site address or photos; the jobs, their capabilities and the template.
import { Hono } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv, formFile } from '../../http';
import type { ImportJobRecord } from '../../seed/catalog_import';
import { findCategory } from '../../seed/categories';
import { seedStores } from '../../seed/stores';
import { absoluteUrl, originOf } from '../catalog';
import { step } from './apply';
import { jobJson, newJob } from './jobs';
import { extensionOf, rowsOfCsv, sampleRows, TEMPLATE_CSV } from './price_list';
import { newRow, NUMBER } from './rows';
import {
  AI_IMPORTS_LIMIT,
  BASE,
  type ImportContext,
  jobOf,
  MAX_BATCH_PHOTOS,
  MAX_FILE_MB,
  notFound,
  PHOTO_PATH,
  records,
  type Scope,
  scopeOf,
  STEPS,
  TABLE_PARSERS,
  visible,
} from './scope';

function capabilitiesJson(c: ImportContext, scope: Scope): Record<string, unknown> {
  // The use is derived from the store's jobs whose parser is not a table parser, so no separate
  // counter has to be kept in step. The remainder below stops at 0 even if there are more such
  // jobs than the limit.
  const used = records(c).jobs.filter(
    (job) => job.storeId === scope.storeId && !TABLE_PARSERS.has(job.parserName),
  ).length;
  const store = seedStores.find((candidate) => candidate.id === scope.storeId);
  return {
    url_parser_enabled: true,
    url_parser_server_ready: true,
    pdf_ocr_enabled: true,
    pdf_ocr_server_ready: true,
    photo_url_upgrade_required: false,
    max_file_mb: MAX_FILE_MB,
    photo_url_min_plan_title: 'Профи',
    ai_imports_limit: AI_IMPORTS_LIMIT,
    ai_imports_remaining: Math.max(0, AI_IMPORTS_LIMIT - used),
    on_behalf_of_store: scope.agent,
    on_behalf_kind: scope.agent ? 'agent' : null,
    store_name: store?.name ?? null,
    store_website: scope.agent ? null : `https://www.${store?.slug ?? 'store'}.ru`,
  };
}

function bodyFiles(form: Record<string, unknown>, key: string): File[] {
  const value = form[key];
  // The parsed form holds a single file by itself and several as an array. A missing key becomes a
  // list of one undefined, which the filter drops together with text values.
  const list = Array.isArray(value) ? value : [value];
  return list.filter((item): item is File => item instanceof File);
}

/**
 * Starts import jobs and lets the app follow them. A file or photos give the job its rows at once,
 * while a site address only opens a job in 'crawling', whose rows come through repeated requests
 * for it. The id pattern takes digits only, so paths such as /capabilities don't collide with it.
 */
export const importJobRoutes = new Hono<StandinEnv>()
  .get(BASE, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    // A missing limit, text that is no number and 0 all become 20; 500 is cut to 100 and -3 raised
    // to 1.
    const limit = Math.min(100, Math.max(1, Number(c.req.query('limit') ?? 20) || 20));
    // Filtered before the cut, so jobs outside the scope don't use up places in the list.
    const items = records(c)
      .jobs.filter((job) => visible(job, scope))
      .slice(0, limit);
    return c.json({ items: items.map(jobJson) });
  })
  .get(`${BASE}/capabilities`, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    return c.json(capabilitiesJson(c, scope));
  })
  .post(BASE, async (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const file = await formFile(c);
    if (file === null) return detail(c, 422, 'Файл не приложен');
    if (file.size === 0) return detail(c, 422, 'Файл пустой');
    // Checked by the reported size, before the content is read for parsing.
    if (file.size > MAX_FILE_MB * 1024 * 1024) return detail(c, 413, `Файл больше ${MAX_FILE_MB} МБ`);
    const state = records(c);
    const extension = extensionOf(file.name);
    // Only these two kinds are really read, as UTF-8 text. Any other file gets sample rows, and
    // its extension just chooses the parser name and the warning.
    if (extension === 'csv' || extension === 'txt') {
      const rows = rowsOfCsv(state, new TextDecoder().decode(await file.arrayBuffer()));
      // Tested before newJob, so a file without goods leaves no job behind.
      if (rows.length === 0) return detail(c, 422, 'В файле не нашлось ни одной строки с товаром');
      const job = newJob(c, scope, { sourceFilename: file.name, parserName: 'csv_table', rows });
      return c.json(jobJson(job), 201);
    }
    const photo = ['jpg', 'jpeg', 'png', 'webp', 'heic'].includes(extension);
    const job = newJob(c, scope, {
      sourceFilename: file.name,
      parserName: photo ? 'price_photo_ocr' : 'llm_table',
      rows: sampleRows(state),
      warningMessage: photo
        ? 'Распознали таблицу с фото — проверьте цены'
        : 'Пустые строки и итоги в конце листа пропустили',
    });
    return c.json(jobJson(job), 201);
  })
  .post(`${BASE}/from-url`, async (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const body = await readJsonObject(c);
    const url = typeof body?.url === 'string' ? body.url.trim() : '';
    let host = '';
    try {
      // The constructor throws on anything that is no address; the host then stays empty and fails
      // the test for a dot.
      host = new URL(url).hostname;
    } catch {
      // The check below words the refusal.
    }
    // Both tests are needed: an address with another scheme also parses, and a one-word host such
    // as localhost passes the first test but has no dot.
    if (!/^https?:\/\//.test(url) || !host.includes('.'))
      return detail(c, 422, 'Ссылка не похожа на адрес сайта');
    const job = newJob(c, scope, {
      sourceFilename: url,
      parserName: 'url_llm_parser',
      status: 'crawling',
      pollsLeft: STEPS,
      crawl: { pagesVisited: 0, pagesPlanned: STEPS * 4, itemsFound: 0, photosFound: 0 },
    });
    return c.json(jobJson(job), 201);
  })
  .post(`${BASE}/from-photos`, async (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    // A body that can't be parsed as a form becomes null here, so it is answered with 422 instead
    // of an exception.
    const form = await c.req.parseBody({ all: true }).catch(() => null);
    if (form === null) return detail(c, 422, 'Ожидалась форма с фото');
    const files = bodyFiles(form, 'files');
    if (files.length === 0) return detail(c, 422, 'Фото не приложены');
    if (files.length > MAX_BATCH_PHOTOS) return detail(c, 413, `За раз — не больше ${MAX_BATCH_PHOTOS} фото`);
    const field = (key: string) => (typeof form[key] === 'string' ? form[key] : '');
    const category = findCategory(Number(field('category_id')));
    if (category === undefined) return detail(c, 422, 'Выберите категорию');
    const price = field('price');
    if (!NUMBER.test(price) || Number(price) <= 0) return detail(c, 422, 'Укажите цену больше нуля');
    const state = records(c);
    let job: ImportJobRecord | undefined;
    // With an import_id the photos join a job visible in this scope; without one a new job is
    // made. The form's checks all come earlier, so a refused form neither opens a job nor stores a
    // photo.
    if (field('import_id') !== '') {
      job = state.jobs.find(
        (candidate) => candidate.id === Number(field('import_id')) && visible(candidate, scope),
      );
      if (job === undefined) return detail(c, 404, 'Загрузка не найдена');
    } else {
      job = newJob(c, scope, { sourceFilename: 'Фото товаров', parserName: 'photo_catalog' });
    }
    const readTitles = field('read_titles') === 'true';
    // The files are read one after another, so photo ids and row numbers follow the order in which
    // they were sent.
    for (const file of files) {
      const photoId = state.nextPhotoId++;
      state.photos.set(photoId, {
        contentType: file.type || 'image/jpeg',
        bytes: new Uint8Array(await file.arrayBuffer()),
      });
      // The file name serves as the title: 'red_brick.jpg' gives 'red brick'.
      const stem = file.name
        .replace(/\.[^.]+$/, '')
        .replace(/_/g, ' ')
        .trim();
      // Names a camera would give say nothing about the goods: 'IMG_2041.jpg' has become 'IMG
      // 2041' and matches, as do bare numbers and an empty stem, while 'red brick' does not.
      const generic = /^(img|dsc|photo|image|фото)?[\s-]*\d*$/i.test(stem);
      // Numbering goes on after the rows already there: the first photo added to a job of four
      // rows becomes row 5.
      const number = job.rows.length + 1;
      // A file with a generic name gets a numbered title only if read_titles was asked for, else
      // null. The stock is text, like the price, because finishApply turns both into numbers; for
      // a preorder it stays null.
      job.rows.push(
        newRow(state, number, {
          title: generic ? (readTitles ? `Товар с фото ${number}` : null) : stem,
          priceRaw: price,
          unit: field('unit') || 'шт',
          categoryId: category.id,
          categoryName: category.name,
          stockQty: field('preorder') === 'true' ? null : '1',
          imageUrls: [absoluteUrl(`${PHOTO_PATH}${photoId}`, originOf(c))],
        }),
      );
    }
    return c.json(jobJson(job), 201);
  })
  .get(`${BASE}/:id{[0-9]+}`, (c) => {
    const scope = scopeOf(c);
    if (scope instanceof Response) return scope;
    const job = jobOf(c, scope);
    if (job === undefined) return notFound(c);
    // This GET changes state: it moves a crawl or an apply on by one step before answering, so the
    // reply already shows the new progress. A job in another status is left alone.
    step(c.var.state, job);
    return c.json(jobJson(job));
  })
  .get('/my/listings/import/template-csv', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return c.body(new TextEncoder().encode(TEMPLATE_CSV), 200, {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': 'attachment; filename="shablon-prajsa.csv"',
    });
  })
  .get(`${PHOTO_PATH}:photoId{[0-9]+}`, (c) => {
    const photo = c.var.state.catalogImport.photos.get(Number(c.req.param('photoId')));
    if (photo === undefined) return detail(c, 404, 'Фото не найдено');
    // slice() hands the response a copy, and the stored bytes stay apart from it.
    return c.body(photo.bytes.slice(), 200, { 'Content-Type': photo.contentType });
  });
