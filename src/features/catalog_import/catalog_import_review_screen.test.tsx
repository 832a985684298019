/*
 * Drives the catalogue import review screen against simulated server calls: a test opens the
 * screen, presses what a seller would press, then answers or refuses the waiting requests by hand.
 * Because answers are given one at a time, a test decides which of two overlapping requests
 * finishes first. The helpers are built around import job 9 and tell its job reads from its rows
 * reads, so that a reload or a poll shows as a longer list. Most of what is checked follows from
 * that: how often the job is asked for, when the rows start over, and when the listings revision
 * goes up. Time moves by advancing Jest's timers, so polling periods and the stall limit take no
 * real waiting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  fakeRouter,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import { showCategorySearch } from '@/features/categories/category_search_sheet';
import { myListingsRevisionProvider } from '@/features/store/store_cells';
import { CatalogImportReviewScreen } from './catalog_import_review_screen';
import { matchingEstimate } from './review_rules';

// Jest hoists this above the imports, so the screen receives the fake as well. The bare
// `jest.fn()` gives back undefined; a test that needs a picked category queues an answer first.
jest.mock('@/features/categories/category_search_sheet', () => ({ showCategorySearch: jest.fn() }));

const calls = setUpScreenTests();
/**
 * The path must agree with the `jobId` given to the screen in `open` and with the id in `job`;
 * change one and the others have to follow.
 */
const JOB = '/my/listings/ai-imports/9';

// The user id 2 is also the key under which `revision` looks up the listings counter. With another
// id here the lookup would find nothing.
beforeEach(() => {
  fakeRouter();
  signInAs({ id: 2, role: 'store_manager' });
});

/**
 * The overrides are spread last, so a test can replace a default such as `total_rows`. There is no
 * default `status`: a test that depends on one has to name it.
 */
const job = (json: Record<string, unknown>) => ({
  id: 9,
  created_at: '2026-12-01T10:00:00Z',
  source_filename: 'prajs.csv',
  total_rows: 2,
  ...json,
});
/**
 * One row that is complete and one that lacks a category, on a single page with nothing after it.
 */
const ROWS = {
  items: [
    { id: 1, status: 'ready', title: 'Цемент', price_raw: '520', category_id: 101, category_name: 'Цемент' },
    { id: 2, status: 'review_required', title: 'Клей', category_id: null },
  ],
  has_more: false,
};

/**
 * Matches the whole path, so the rows and category-group reads are not counted as job reads. The
 * filter builds a new list each time, so call it again after a step: a list kept from before does
 * not grow.
 */
const jobCalls = () => calls().filter((call) => call.method === 'GET' && call.path === JOB);
const rowCalls = () => calls().filter((call) => call.method === 'GET' && call.path === `${JOB}/rows`);

/**
 * Undefined until something raises the counter, which is why the tests below expect `undefined`
 * for "not yet" and 1 for "raised once".
 */
const revision = () => read(queryClientEntry).getQueryData(myListingsRevisionProvider(2).queryKey);

/**
 * Answers the three opening reads: the job, its category groups and the first page of rows.
 * Afterwards there is one job read and one rows read on record, so index 1 in either list is the
 * first reload or poll. The null store id leaves the requests without a `store_id` parameter.
 */
async function open(first: Record<string, unknown>, rows: unknown = ROWS, groups: unknown = {}) {
  renderWithHosts(<CatalogImportReviewScreen jobId={9} storeId={null} />);
  await settle();
  await pending(calls(), 'GET', JOB).answer(job(first));
  await pending(calls(), 'GET', `${JOB}/category-groups`).answer(groups);
  await rowCalls()[0].answer(rows);
  await settle();
}

/** Applies from the apply bar after yes; the apply call, still unanswered. */
async function applyFromBar(label: string | RegExp) {
  // Pass the label with its count where there is one: the bar reads «Применить импорт — 2» for two
  // actionable rows and plain «Применить импорт» when the job reports none.
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
  // A string name has to match in full, so this finds the confirmation's button and not the bar's
  // longer «Применить импорт».
  fireEvent.press(screen.getByRole('button', { name: 'Применить' }));
  await settle();
  return pending(calls(), 'POST', `${JOB}/apply`);
}

describe('the import review screen', () => {
  it('polls an applying job every 2 s and, when the apply ends, reloads the rows and raises the revision once', async () => {
    // The job is already applying when the screen opens, so polling has to start from the loaded
    // status, without any press.
    await open({ status: 'applying', apply_processed_rows: 1 });
    expect(screen.getByText('Применяем импорт…')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(jobCalls()).toHaveLength(2);
    // A poll that still says "applying" must lead to another one; the third read appears only
    // after this answer and a further 2 s.
    await jobCalls()[1].answer(job({ status: 'applying', apply_processed_rows: 2 }));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(jobCalls()).toHaveLength(3);
    await jobCalls()[2].answer(job({ status: 'applied', apply_result: { created_count: 2 } }));
    await settle();
    expect(screen.getByText('Импорт завершён')).toBeTruthy();
    // One rows read from opening and one because the apply ended. The progress answer in between
    // must not cause a reload.
    expect(rowCalls()).toHaveLength(2);
    expect(read(queryClientEntry).getQueryData(myListingsRevisionProvider(2).queryKey)).toBe(1);
    // Polling stopped with the finished job; the reload asks for the job once more.
    const asked = jobCalls().length;
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(jobCalls()).toHaveLength(asked);
  });

  // Three rows cover the fallbacks. Row 1 has nothing but foreign text and gets the screen's line
  // for `review_required`; row 2 has a blank `seller_reason`, which is passed over for the Russian
  // `status_detail`; row 3 has an English `error_message` and gets the line for `invalid`.
  it('shows the server’s notes and row reasons only in Russian, else its own lines', async () => {
    await open(
      { error_message: 'UnicodeDecodeError at byte 12', warning_message: 'Dropped 3 empty rows' },
      {
        items: [
          {
            id: 1,
            status: 'review_required',
            title: 'Цемент',
            price_raw: '520',
            category_id: 101,
            category_name: 'Цемент',
            seller_reason: 'unit_mismatch',
            status_detail: 'Unit is not recognised',
            seller_hint: 'Check the unit',
          },
          { id: 2, status: 'invalid', title: 'Клей', seller_reason: '', status_detail: 'Пустая цена' },
          { id: 3, status: 'invalid', title: 'Грунт', error_message: 'ValueError' },
        ],
        has_more: false,
      },
    );
    // The two notes differ when their text is not Russian: the error keeps its heading and gets a
    // body of the screen's own, while the warning disappears together with its heading.
    expect(screen.getByText('Разбор прошёл не полностью')).toBeTruthy();
    expect(screen.getByText('Прочитать источник целиком не удалось.')).toBeTruthy();
    expect(screen.queryByText('Что мы сделали с файлом')).toBeNull();
    expect(within(screen.getByTestId('import-row-1')).getByText('Требует уточнения')).toBeTruthy();
    expect(within(screen.getByTestId('import-row-2')).getByText('Пустая цена')).toBeTruthy();
    expect(within(screen.getByTestId('import-row-3')).getByText('Ошибка в строке')).toBeTruthy();
    for (const english of [
      /UnicodeDecodeError/,
      /Dropped/,
      /unit_mismatch/,
      /not recognised/,
      /Check/,
      /ValueError/,
    ]) {
      expect(screen.queryByText(english)).toBeNull();
    }
  });

  it('draws no note for a blank reason, and the Russian ones as they are', async () => {
    // A single space counts as no error at all, so even the heading stays away, unlike an English
    // message, which still shows that something failed.
    await open({ error_message: ' ', warning_message: 'Убрали пустые строки' });
    expect(screen.queryByText('Разбор прошёл не полностью')).toBeNull();
    expect(screen.getByText('Что мы сделали с файлом')).toBeTruthy();
    expect(screen.getByText('Убрали пустые строки')).toBeTruthy();
  });

  it('applies after the confirmation with the chosen mode and takes a 409 as accepted', async () => {
    await open({ status: 'parsed', actionable_rows: 1, review_required_rows: 1 });
    expect(screen.getAllByText('Нет категории')).toHaveLength(2);
    fireEvent.press(screen.getByRole('radio', { name: 'Пропустить — не трогать' }));
    fireEvent.press(screen.getByRole('button', { name: 'Применить импорт — 1' }));
    await settle();
    // The confirmation must repeat the duplicate mode picked above, the same choice that is then
    // sent as `skip`.
    expect(screen.getByText(/Товары, которые уже есть: пропустим\./)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Применить' }));
    await settle();
    const apply = pending(calls(), 'POST', `${JOB}/apply`);
    expect(apply.body).toEqual({ duplicate_mode: 'skip' });
    // The repository's `apply` swallows a 409 and returns normally, so the screen goes on as after
    // a success: no error, and a second job read. The job is "parsed" and not being polled, so
    // that read comes from the apply itself.
    await apply.fail(refusal(409, { detail: 'Уже применяется' }));
    await settle();
    expect(screen.queryByText('Не удалось применить импорт')).toBeNull();
    expect(jobCalls()).toHaveLength(2);
  });

  it('shows a row as saved by a sheet that was closed before the answer', async () => {
    await open({ status: 'parsed', actionable_rows: 1 });
    fireEvent.press(screen.getByText('Клей'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Название'), 'Клей плиточный');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    await settle();
    // The sheet is closed while the PATCH is still waiting. The last scrim in the tree is taken,
    // since more than one may be mounted.
    fireEvent.press(screen.getAllByTestId('sheet-scrim').at(-1)!);
    await settle();
    expect(screen.queryByLabelText('Название')).toBeNull();
    await pending(calls(), 'PATCH', `${JOB}/rows/2`).answer({
      id: 2,
      status: 'review_required',
      title: 'Клей плиточный',
      category_id: null,
    });
    await settle();
    // No second rows read has been answered, so the new title cannot have come from a reload; the
    // save has to reach the list although its sheet is gone.
    expect(within(screen.getByTestId('import-row-2')).getByText('Клей плиточный')).toBeTruthy();
  });

  it('removes a row only after yes, and keeps it when the server refuses', async () => {
    await open({ status: 'parsed', actionable_rows: 1 });
    // Both rows offer this button; index 0 is the row «Цемент», which the confirmation names and
    // the DELETE path must match.
    fireEvent.press(screen.getAllByRole('button', { name: 'Убрать из загрузки' })[0]);
    await settle();
    expect(screen.getByText('«Цемент» уберём из загрузки — в каталог она не попадёт.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Убрать' }));
    await settle();
    await pending(calls(), 'DELETE', `${JOB}/rows/1`).fail(refusal(500, 'oops'));
    await settle();
    expect(screen.getByText('Не удалось убрать карточку')).toBeTruthy();
    // The row has to be there after the refusal, whether it was kept throughout or put back.
    expect(screen.getByTestId('import-row-1')).toBeTruthy();
  });

  // 300 and 301 sit on either side of the switch from a fixed phrase to a number of minutes. 301
  // gives 2 and 341 already gives 3. The last case pins the upper limit: at about 6 minutes per
  // 1000 rows, 200,000 would come to some 1200, yet the text says 999.
  it.each([
    [300, 'Обычно это пара минут.'],
    [301, 'На 301 позиций это примерно 2 мин.'],
    [341, 'На 341 позиций это примерно 3 мин.'],
    [1000, 'На 1000 позиций это примерно 6 мин.'],
    [200_000, 'На 200000 позиций это примерно 999 мин.'],
  ])('estimates the category matching of %d rows as “%s”', (rows, text) => {
    expect(matchingEstimate(rows)).toBe(text);
  });
});

describe('following an apply', () => {
  it('lands on "applied" when the answer comes after the next tick', async () => {
    await open({ status: 'applying', apply_processed_rows: 1 });
    await act(async () => jest.advanceTimersByTime(2000));
    expect(jobCalls()).toHaveLength(2);
    // The server is slower than the period: the poll waits for the read in flight.
    await act(async () => jest.advanceTimersByTime(4000));
    expect(jobCalls()).toHaveLength(2);
    await jobCalls()[1].answer(job({ status: 'applied', apply_result: { created_count: 2 } }));
    await settle();
    expect(screen.getByText('Импорт завершён')).toBeTruthy();
    expect(revision()).toBe(1);
  });

  // The end of an apply must be noticed even if no read ever said "applying". In the first case
  // the status is `partially_applied` before and after, so only the result differs:
  // `review_required_count` goes from 2 to 1. The last case passes through "applying" and must
  // still count as one end, not two.
  it.each([
    {
      name: 'partially applied again, with a new result, before the screen saw it applying',
      start: {
        status: 'partially_applied',
        review_required_rows: 2,
        apply_result: { created_count: 1, review_required_count: 2 },
      },
      press: 'Применить оставшиеся',
      end: {
        status: 'partially_applied',
        review_required_rows: 1,
        apply_result: { created_count: 1, review_required_count: 1 },
      },
      title: 'Импорт применён частично',
    },
    {
      name: 'at review_required before the screen saw it applying',
      start: { status: 'parsed', review_required_rows: 2 },
      press: 'Применить импорт',
      end: { status: 'review_required', review_required_rows: 2, apply_result: { review_required_count: 2 } },
      title: 'Ничего не применилось',
    },
    {
      name: 'applied before the screen saw it applying',
      start: { status: 'parsed', actionable_rows: 2 },
      press: 'Применить импорт — 2',
      end: { status: 'applied', apply_result: { created_count: 2 } },
      title: 'Импорт завершён',
    },
    {
      name: 'applied after the screen saw it applying',
      start: { status: 'parsed', actionable_rows: 2 },
      press: 'Применить импорт — 2',
      through: { status: 'applying', apply_processed_rows: 1 },
      end: { status: 'applied', apply_result: { created_count: 2 } },
      title: 'Импорт завершён',
    },
  ])('ends an apply that finishes $name', async ({ start, press, through, end, title }) => {
    await open(start);
    // The button on the result view sends the apply at once, while the bar on the review list asks
    // for confirmation first.
    if (press === 'Применить оставшиеся') {
      fireEvent.press(screen.getByRole('button', { name: press }));
      await settle();
    } else {
      await applyFromBar(press);
    }
    await pending(calls(), 'POST', `${JOB}/apply`).answer({});
    await settle();
    if (through !== undefined) {
      // Index 1 is the job read that follows the accepted POST. It reports "applying", so the
      // revision has to stay untouched until the next poll brings the end.
      await jobCalls()[1].answer(job(through));
      await act(async () => jest.advanceTimersByTime(2000));
      expect(revision()).toBeUndefined();
    }
    await jobCalls().at(-1)!.answer(job(end));
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    expect(rowCalls()).toHaveLength(2);
    expect(revision()).toBe(1);
    // The apply is over: loading the same job again ends nothing more.
    const answerAll = async () => {
      // Goes over all the reads so far, including those answered before, so that none is left
      // waiting when the refresh is pressed.
      for (const call of rowCalls()) await call.answer(ROWS);
      for (const call of jobCalls()) await call.answer(job(end));
      await settle();
    };
    await answerAll();
    const rowsAsked = rowCalls().length;
    fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
    await settle();
    await answerAll();
    // The manual refresh accounts for the one extra rows read. If the finished state were taken
    // for a new ending, there would be a further read and the revision would be 2.
    expect(rowCalls()).toHaveLength(rowsAsked + 1);
    expect(revision()).toBe(1);
  });

  it('ends nothing on a job read while the apply is still being sent', async () => {
    const start = {
      status: 'partially_applied',
      review_required_rows: 2,
      apply_result: { created_count: 1, review_required_count: 2 },
    };
    await open(start);
    fireEvent.press(screen.getByRole('button', { name: 'Применить оставшиеся' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
    await settle();
    // This read returns the old result while the POST is still on its way. Taking
    // `partially_applied` here for the end of the new apply would raise the revision too early.
    await jobCalls()[1].answer(job(start));
    await rowCalls()[1].answer(ROWS);
    await settle();
    expect(revision()).toBeUndefined();
    await pending(calls(), 'POST', `${JOB}/apply`).answer({});
    await settle();
    // Now the POST has been accepted and the result differs from the one at the start, so the same
    // status does count as an end.
    await jobCalls()
      .at(-1)!
      .answer(job({ ...start, apply_result: { created_count: 2 } }));
    await settle();
    expect(revision()).toBe(1);
  });

  it('tells a failed apply on the review list the seller went back to', async () => {
    await open({
      status: 'partially_applied',
      review_required_rows: 1,
      apply_result: { created_count: 1, review_required_count: 1 },
    });
    // A partially applied job opens on its result, so the seller has to go back to the list before
    // the apply bar can be used.
    fireEvent.press(screen.getByRole('button', { name: 'Открыть уточнения (1)' }));
    await settle();
    const apply = await applyFromBar('Применить импорт');
    await apply.fail(refusal(500, { detail: 'Internal Server Error' }));
    await settle();
    expect(screen.getByText('Не удалось применить импорт')).toBeTruthy();
    expect(screen.getByTestId('import-review')).toBeTruthy();
    // An enabled button means the failed attempt has been let go and the seller can try again.
    expect(screen.getByRole('button', { name: 'Применить импорт' })).toBeEnabled();
  });

  it('calls an apply stalled after 90 s without progress, and a new count starts the clock again', async () => {
    await open({ status: 'applying', apply_processed_rows: 3, total_rows: 10 });
    // The clock starts with the first count the screen sees change from nothing, on the second load.
    for (let poll = 2; poll <= 49; poll += 1) {
      await act(async () => jest.advanceTimersByTime(2000));
      await jobCalls()[poll - 1].answer(job({ status: 'applying', apply_processed_rows: 3, total_rows: 10 }));
    }
    await settle();
    expect(screen.getByText('Фоновая обработка не отвечает')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2000));
    // The 50th read, at index 49, moves the count from 3 to 4. Polling must therefore go on after
    // the stall notice appears, or the screen could not recover.
    await jobCalls()[49].answer(job({ status: 'applying', apply_processed_rows: 4, total_rows: 10 }));
    await settle();
    expect(screen.queryByText('Фоновая обработка не отвечает')).toBeNull();
  });
});

describe('changing the rows', () => {
  // Row 2 is both merged and applied: it may be split but not ticked. Row 3 was never merged, so
  // rows 1 and 3 are the pair left for merging.
  const MERGED = {
    items: [
      { id: 1, status: 'ready', title: 'Цемент', source_payload: { merged_rows: [{}, {}] } },
      { id: 2, status: 'applied', title: 'Клей', source_payload: { merged_rows: [{}] } },
      { id: 3, status: 'ready', title: 'Песок' },
    ],
    has_more: false,
  };

  it('merges the ticked cards in ticking order and starts the rows over', async () => {
    await open({ status: 'parsed', actionable_rows: 2 }, MERGED);
    fireEvent.press(screen.getByRole('button', { name: 'Выбрать карточки' }));
    fireEvent.press(within(screen.getByTestId('import-row-3')).getByRole('checkbox'));
    fireEvent.press(within(screen.getByTestId('import-row-1')).getByRole('checkbox'));
    // An applied card cannot be ticked.
    expect(within(screen.getByTestId('import-row-2')).getByRole('checkbox')).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Соединить 2' }));
    // Pressed before anything settles, while the label already says the merge is running. The
    // second press must not send a second request, which the count below checks.
    fireEvent.press(screen.getByRole('button', { name: 'Соединяем…' }));
    await settle();
    const merge = pending(calls(), 'POST', `${JOB}/rows/merge`);
    expect(calls().filter((call) => call.path === `${JOB}/rows/merge`)).toHaveLength(1);
    // Row 3 was ticked first, so it comes first; sorting the ids or taking them in list order
    // would give [1, 3].
    expect(merge.body).toEqual({ row_ids: [3, 1] });
    await merge.answer(job({ status: 'parsed' }));
    await settle();
    expect(rowCalls()).toHaveLength(2);
    await rowCalls()[1].answer(MERGED);
    await settle();
    // The return of this button shows that ticking mode ended with the successful merge.
    expect(screen.getByRole('button', { name: 'Выбрать карточки' })).toBeTruthy();
  });

  it('keeps the ticked cards when the merge fails', async () => {
    await open({ status: 'parsed', actionable_rows: 2 }, MERGED);
    fireEvent.press(screen.getByRole('button', { name: 'Выбрать карточки' }));
    fireEvent.press(within(screen.getByTestId('import-row-1')).getByRole('checkbox'));
    fireEvent.press(within(screen.getByTestId('import-row-3')).getByRole('checkbox'));
    fireEvent.press(screen.getByRole('button', { name: 'Соединить 2' }));
    await settle();
    // Unlike the apply, a merge has no special treatment of 409: the refusal reaches the screen,
    // and its Russian detail is shown as it is.
    await pending(calls(), 'POST', `${JOB}/rows/merge`).fail(refusal(409, { detail: 'Разные единицы' }));
    await settle();
    expect(screen.getByText('Разные единицы')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Соединить 2' })).toBeEnabled();
    expect(rowCalls()).toHaveLength(1);
  });

  it('splits a merged card, an applied one too, and starts the rows over', async () => {
    await open({ status: 'parsed', actionable_rows: 2 }, MERGED);
    // The number in brackets is the length of the row's `merged_rows`, one here.
    fireEvent.press(within(screen.getByTestId('import-row-2')).getByText('Разъединить (1)'));
    await settle();
    await pending(calls(), 'POST', `${JOB}/rows/2/unmerge`).answer(job({ status: 'parsed' }));
    await settle();
    expect(rowCalls()).toHaveLength(2);
  });

  // The two kinds of group are addressed differently. An assigned one is found by
  // `from_category_id` with an empty raw text, an unassigned one by its raw text with a null
  // `from_category_id`.
  it.each([
    [
      'an assigned group from its category',
      { assigned_groups: [{ category_id: 101, category_name: 'Цемент', rows_count: 4, samples: [] }] },
      'Перенести',
      'Перенести в',
      { raw_category_text: '', category_id: 205, from_category_id: 101 },
    ],
    [
      'an unassigned group by its raw text',
      { items: [{ raw_category_text: 'Сухие смеси', rows_count: 3 }] },
      'Назначить',
      'Назначить раздел',
      { raw_category_text: 'Сухие смеси', category_id: 205, from_category_id: null },
    ],
  ])('moves %s and starts the rows over', async (_, groups, button, title, body) => {
    // Queued for one call, so the pick does not carry over into the next case.
    jest.mocked(showCategorySearch).mockResolvedValueOnce({ id: 205, name: 'Клеи', path: 'Смеси → Клеи' });
    await open({ status: 'parsed', actionable_rows: 2 }, ROWS, groups);
    fireEvent.press(screen.getAllByRole('button', { name: button })[0]);
    await settle();
    expect(showCategorySearch).toHaveBeenCalledWith(title);
    const move = pending(calls(), 'POST', `${JOB}/rows/category-bulk`);
    expect(move.body).toEqual(body);
    await move.answer({ updated_rows: 3 });
    await settle();
    // The number comes from the server's `updated_rows`. The first case tells them apart: its
    // group holds 4 rows, the answer says 3, and 3 is shown.
    expect(screen.getByText('Категория «Клеи» — 3 строк')).toBeTruthy();
    expect(rowCalls()).toHaveLength(2);
  });

  it('starts over from the first page when a reload comes while a later page loads', async () => {
    await open(
      { status: 'parsed', actionable_rows: 2, total_rows: 60 },
      { ...ROWS, has_more: true, next_cursor: 'p2' },
    );
    fireEvent.press(screen.getByRole('button', { name: /Показать ещё/ }));
    await settle();
    const late = rowCalls()[1];
    // Calls the list's refresh handler directly in place of a pull gesture.
    const pull = screen.getByTestId('import-review').props.refreshControl.props.onRefresh as () => void;
    await act(async () => pull());
    await settle();
    // The second page arrives after the reload has begun. Adding it to the fresh list would put
    // row 51 after a first page it does not belong to.
    await late.answer({ items: [{ id: 51, status: 'ready', title: 'Поздняя страница' }], has_more: false });
    const fresh = rowCalls().at(-1);
    // The late request carried the cursor `p2`, so a last call without a cursor proves that the
    // first page was asked for anew.
    expect(fresh?.config?.params).not.toHaveProperty('cursor');
    await fresh?.answer(ROWS);
    await settle();
    expect(screen.queryByText('Поздняя страница')).toBeNull();
    expect(screen.getByTestId('import-row-1')).toBeTruthy();
  });
});
