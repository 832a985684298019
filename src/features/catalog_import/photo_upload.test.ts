/*
 * Runs uploadPhotoBatches against an in-memory repository, and importAddress and fileTooLarge on
 * fixed inputs. The upload tests go through upload(), which hands over the same 60 photos and
 * gathers the progress reports, then compare the recorded calls and the outcome. The tests that
 * continue after a stop pass the resume record of the failed run to a second fake, whose `held`
 * count plays the rows the job already has. A fake starts with its own empty call list, so nothing
 * carries over between runs.
 */
import { ApiError } from '@/lib/api_error';

import type { CatalogImportJob, ImportPhoto, PhotoImportDefaults } from './catalog_import_models';
import type { CatalogImportRepository } from './catalog_import_repository';
import { fileTooLarge, importAddress, uploadPhotoBatches, type PhotoResume } from './photo_upload';

/**
 * Decimal here, unlike fileTooLarge, which counts 1,048,576 bytes to a megabyte.
 */
const MB = 1_000_000;
const photos: ImportPhoto[] = Array.from({ length: 60 }, (_, i) => ({
  uri: `file:///p${i}.jpg`,
  name: `p${i}.jpg`,
  size: MB,
}));
const defaults: PhotoImportDefaults = {
  categoryId: 101,
  price: '2000',
  unit: 'шт',
  preorder: true,
  readTitles: false,
};

/**
 * A repository that records each batch and fails the calls listed in `failing` (counted from 0); the
 * job it reads holds `held` rows, one per photo it took.
 */
function fakeRepository(failing: readonly number[] = [], held = 0) {
  // `start` is the place in the whole list of 60, not in the batch, so a resumed run can begin at
  // 25 or 50.
  const calls: { count: number; importId: number | null; start: number }[] = [];
  const repository = {
    fetchJob: (id: number) => Promise.resolve({ id, totalRows: held } as CatalogImportJob),
    createFromPhotos: (
      batch: readonly ImportPhoto[],
      _d: PhotoImportDefaults,
      importId: number | null,
      start: number,
    ) => {
      // Read before the push, so the first call is number 0. A call that is then rejected is
      // recorded as well.
      const call = calls.length;
      calls.push({ count: batch.length, importId, start });
      // The texts expected below do not contain "slow": catalogImportError chooses the wording for
      // this failure.
      if (failing.includes(call)) return Promise.reject(new ApiError('slow', 'receiveTimeout'));
      // The answer is job 41 whatever was asked for, so a 41 in a later call shows that the id was
      // passed on.
      return Promise.resolve({ id: 41 } as CatalogImportJob);
    },
  } as unknown as CatalogImportRepository;
  return { repository, calls };
}

async function upload(repository: CatalogImportRepository, resume: PhotoResume | null = null) {
  const progress: number[] = [];
  const outcome = await uploadPhotoBatches({
    repository,
    photos,
    defaults,
    resume,
    // Sizes come from the photo records, so the tests touch neither the file system nor fetch.
    sizeOf: (photo) => Promise.resolve(photo.size ?? 0),
    onProgress: (uploaded) => progress.push(uploaded),
  });
  return { outcome, progress };
}

describe('uploading photos of goods', () => {
  it('sends 60 photos as 25, 25 and 10 into the job the first batch made', async () => {
    const { repository, calls } = fakeRepository();
    const { outcome, progress } = await upload(repository);
    // Each start is the previous start plus its count: 0 + 25 = 25, 25 + 25 = 50, and 50 + 10
    // reaches 60.
    expect(calls).toEqual([
      { count: 25, importId: null, start: 0 },
      { count: 25, importId: 41, start: 25 },
      { count: 10, importId: 41, start: 50 },
    ]);
    expect(progress).toEqual([25, 50, 60]);
    expect(outcome).toMatchObject({ kind: 'done', job: { id: 41 } });
  });

  it('keeps what went up when the second batch times out, and continues from there into the same job', async () => {
    // Call 1 is the second batch, so 25 photos are in when the upload stops.
    const first = fakeRepository([1]);
    const { outcome } = await upload(first.repository);
    expect(outcome.kind).toBe('failed');
    // Only narrows the type for the lines below; the expect above has already thrown for any other
    // kind.
    if (outcome.kind !== 'failed') return;
    expect(outcome.resume).toMatchObject({ importId: 41, uploaded: 25 });
    expect(outcome.error).toBe(
      'Загрузили 25 из 60 фото, дальше сервер ответил: «Сервер долго отвечает — прайс большой. Загрузка могла уйти в работу, проверьте список ниже через минуту.». Загруженные сохранены — нажмите «Догрузить оставшиеся», и они доедут в ту же проверку.',
    );

    // The job holds exactly what the resume record says, so nothing is reported before the first
    // new batch and progress starts at 50.
    const again = fakeRepository([], 25);
    const { outcome: resumed, progress } = await upload(again.repository, outcome.resume);
    expect(again.calls).toEqual([
      { count: 25, importId: 41, start: 25 },
      { count: 10, importId: 41, start: 50 },
    ]);
    expect(progress).toEqual([50, 60]);
    expect(resumed.kind).toBe('done');
  });

  it('sends only what the job lacks when the batch that timed out reached it all the same', async () => {
    const first = fakeRepository([1]);
    const { outcome } = await upload(first.repository);
    // Throws instead of returning, because a plain return would let the test pass without checking
    // the second run.
    if (outcome.kind !== 'failed') throw new Error('the upload should have stopped');
    // The second batch's answer was lost, but the server took its 25 photos.
    const again = fakeRepository([], 50);
    // The job's 50 rows outweigh the recorded 25: max(25, 50) = 50. That jump is reported before
    // any batch goes, hence the 50 ahead of the 60.
    const { outcome: resumed, progress } = await upload(again.repository, outcome.resume);
    expect(again.calls).toEqual([{ count: 10, importId: 41, start: 50 }]);
    expect(progress).toEqual([50, 60]);
    expect(resumed.kind).toBe('done');
  });

  it('sends nothing more when the job already holds every photo', async () => {
    // With 60 of 60 held, the upload returns the fetched job before it measures or sends a photo.
    const again = fakeRepository([], 60);
    const { outcome } = await upload(again.repository, { photos, defaults, importId: 41, uploaded: 25 });
    expect(again.calls).toEqual([]);
    expect(outcome).toMatchObject({ kind: 'done', job: { id: 41 } });
  });

  it('offers no resume when the first batch of a fresh upload fails', async () => {
    // No job id exists yet when call 0 fails, so there is nothing to continue and the error comes
    // without the "Загрузили … из …" wrapping.
    const { outcome } = await upload(fakeRepository([0]).repository);
    expect(outcome).toEqual({
      kind: 'failed',
      resume: null,
      error:
        'Сервер долго отвечает — прайс большой. Загрузка могла уйти в работу, проверьте список ниже через минуту.',
    });
  });

  it('offers to resume again when a resumed upload fails in its first batch', async () => {
    // The same failing call 0 as above, but the job id is known from the resume record, so the 25
    // photos stay counted.
    const resume: PhotoResume = { photos, defaults, importId: 41, uploaded: 25 };
    const { outcome } = await upload(fakeRepository([0], 25).repository, resume);
    expect(outcome).toMatchObject({ kind: 'failed', resume: { importId: 41, uploaded: 25 } });
  });
});

describe('the address of a site', () => {
  // The pairs cover addresses that merely begin with the letters of a scheme, a host with a port
  // that could be read as a scheme, foreign schemes, and hosts without a dot. An address that has
  // its scheme comes back in the typed case.
  it.each([
    ['  stroydvor.ru/catalog ', { url: 'https://stroydvor.ru/catalog' }],
    ['http://shop.example.ru', { url: 'http://shop.example.ru' }],
    ['stroydvor', { error: 'Ссылка выглядит неполной' }],
    ['httpstroy.ru', { url: 'https://httpstroy.ru' }],
    ['https-stroy.ru/price', { url: 'https://https-stroy.ru/price' }],
    ['HTTPS://Shop.example.ru', { url: 'HTTPS://Shop.example.ru' }],
    ['stroydvor.ru:8080/price', { url: 'https://stroydvor.ru:8080/price' }],
    ['httpstroy', { error: 'Ссылка выглядит неполной' }],
    ['javascript:alert(1)', { error: 'Ссылка выглядит неполной' }],
    ['httpx://shop.example.ru', { error: 'Ссылка выглядит неполной' }],
    ['http-shop://shop.example.ru/price', { error: 'Ссылка выглядит неполной' }],
    ['https://', { error: 'Ссылка выглядит неполной' }],
    ['   ', { error: 'Вставьте ссылку на сайт или прайс' }],
  ])('%j gives %j', (typed, expected) => {
    expect(importAddress(typed)).toEqual(expected);
  });

  // 15 × 1,048,576 = 15,728,640, and the limit itself is included.
  it('lets a file of exactly the limit go and refuses one byte more', () => {
    expect(fileTooLarge(15_728_640, 15)).toBeNull();
    expect(fileTooLarge(15_728_641, 15)).toBe(
      'Файл больше 15 МБ — сервер такой не примет. Разбейте прайс на части.',
    );
  });
});
