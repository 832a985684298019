/*
 * Checks what the import views show for a job in each state and how the rollback button talks to
 * the server. Jobs are built from server-style JSON through the real parser, so the field names
 * and defaults of the model are tested along with the views. The outcome tests work on props and
 * mock handlers alone. The rollback tests drive a dialogue of requests: press, let the request go
 * out, answer or fail it, let the screen settle, then look at the text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { catalogImportJobFromJson } from './catalog_import_models';
import { ApplyOutcome, CrawlView, Summary, type ApplyOutcomeProps } from './import_views';
import { goodsNoun, RollbackImportButton } from './rollback_import_button';

jest.mock('@/features/stories/story_share_sheet', () => ({ showStoryShareSheet: jest.fn() }));

const calls = setUpScreenTests();

let go: jest.Mock;

// Gives each test a fresh router mock and a signed-in store manager, so navigation calls from one
// test do not count in the next.
beforeEach(() => {
  ({ go } = fakeRouter());
  signInAs({ id: 2, role: 'store_manager' });
});

/**
 * The given fields are spread last and override the defaults; id 9 is the one in the rollback
 * paths further down.
 */
const job = (json: Record<string, unknown> = {}) =>
  catalogImportJobFromJson({
    id: 9,
    created_at: '2026-12-01T10:00:00Z',
    source_filename: 'prajs.csv',
    ...json,
  });

/**
 * Renders the outcome in its quiet state: no request running, no error of the screen's own, not
 * stalled, no store id. A test names only what differs, and gets the two handlers back to check
 * presses.
 */
function outcome(props: Partial<ApplyOutcomeProps> & { job: ApplyOutcomeProps['job'] }) {
  const onApply = jest.fn();
  const onOpenReview = jest.fn();
  renderWithHosts(
    <ApplyOutcome
      storeId={null}
      busy={false}
      applyError={null}
      stalled={false}
      onApply={onApply}
      onOpenReview={onOpenReview}
      {...props}
    />,
  );
  return { onApply, onOpenReview };
}

describe('the apply outcome', () => {
  // Every pairing of the job's two reasons, each Russian, English or absent: the Russian apply error
  // first, then the Russian error message, else our own sentence, never the line of a failed read.
  const russianApply = 'Лимит тарифа';
  const russianMessage = 'Файл битый';
  const fixed = 'При применении импорта произошла ошибка.';
  // The last row has a blank apply error: a lone space counts as absent, so the Russian error
  // message is shown instead of an empty line.
  it.each([
    [russianApply, russianMessage, russianApply],
    [russianApply, 'worker timeout', russianApply],
    [russianApply, undefined, russianApply],
    ['IntegrityError: duplicate key', russianMessage, russianMessage],
    ['IntegrityError: duplicate key', 'worker timeout', fixed],
    ['IntegrityError: duplicate key', undefined, fixed],
    [undefined, russianMessage, russianMessage],
    [undefined, 'worker timeout', fixed],
    [undefined, undefined, fixed],
    [' ', russianMessage, russianMessage],
  ])(
    'of a job apply_failed with apply_error %j and error_message %j says %j',
    (applyError, message, text) => {
      const { onApply } = outcome({
        job: job({ status: 'apply_failed', apply_error: applyError, error_message: message }),
      });
      expect(screen.getByText('Не удалось применить импорт')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('Прочитать источник целиком не удалось.')).toBeNull();
      // The raw English reasons must not leak anywhere on the screen, not even beside the fixed
      // sentence.
      expect(screen.queryByText(/IntegrityError|worker timeout/)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
      expect(onApply).toHaveBeenCalledTimes(1);
    },
  );

  it('puts the screen’s own failed request before the job’s reasons', () => {
    outcome({
      job: job({ status: 'apply_failed', apply_error: russianApply, error_message: russianMessage }),
      applyError: 'Сервер занят',
    });
    expect(screen.getByText('Сервер занят')).toBeTruthy();
    expect(screen.queryByText(russianApply)).toBeNull();
  });

  // The job is already applied, yet busy wins, so the old result does not show during a new
  // request. With 250 processed rows of 200 the text stops at 200 / 200.
  it('shows the progress while the screen’s request runs, even over a result, capped at the total', () => {
    outcome({
      job: job({ status: 'applied', total_rows: 200, apply_processed_rows: 250, apply_result: {} }),
      busy: true,
    });
    expect(screen.getByText('Применяем импорт…')).toBeTruthy();
    expect(screen.getByText('200 / 200 строк')).toBeTruthy();
  });

  // The job gives no count of rows to review and its result is empty, so the sentence falls back
  // to the total of 40.
  it('tells that nothing reached the storefront with the total when no row counts as to review', () => {
    const { onOpenReview } = outcome({
      job: job({ status: 'review_required', total_rows: 40, apply_result: {} }),
    });
    expect(screen.getByText('Ничего не применилось')).toBeTruthy();
    expect(
      screen.getByText(
        'Ни одна позиция не вышла на витрину: 40 строк требуют уточнения — обычно это цена или категория.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Открыть уточнения' }));
    expect(onOpenReview).toHaveBeenCalled();
    expect(screen.queryByText(/товаров на витрине/)).toBeNull();
  });

  // The job says 5 rows need review and its result says 1, so 5 appears in both the sentence and
  // the button. An updated count of 0 hides its counter, while the 3 created goods show theirs.
  it('counts the larger of the rows to review, shows counters by their conditions and offers the story picture', () => {
    outcome({
      job: job({
        status: 'partially_applied',
        review_required_rows: 5,
        apply_result: { created_count: 3, updated_count: 0, error_count: 2, review_required_count: 1 },
      }),
    });
    expect(screen.getByText('Часть позиций уже на витрине (3 шт), 5 требуют уточнения.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Открыть уточнения (5)' })).toBeTruthy();
    expect(screen.getByText('Добавлено товаров')).toBeTruthy();
    expect(screen.queryByText('Обновлено — цена и остаток')).toBeNull();
    expect(screen.getByText('Требуют уточнения')).toBeTruthy();
    expect(screen.getByText('3 товаров на витрине')).toBeTruthy();
    expect(screen.getByText('Залили не тот прайс?')).toBeTruthy();
  });

  // Store id 7 marks work for another store: the 4 created goods would otherwise bring up the
  // story offer, as the 3 did in the test before.
  it('never offers the story picture to an agent, and takes a finished import to the products', () => {
    outcome({ job: job({ status: 'applied', apply_result: { created_count: 4 } }), storeId: 7 });
    expect(screen.getByText('Импорт завершён')).toBeTruthy();
    expect(screen.queryByText(/товаров на витрине/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'К товарам' }));
    expect(go).toHaveBeenCalledWith('/profile/products');
  });
});

describe('the crawl view and the summary', () => {
  it('runs the bar without value when no pages are planned, and shows nothing of progress without one', () => {
    renderWithHosts(
      <CrawlView
        job={job({ status: 'crawling', source_filename: 'https://www.stroy.ru/a', crawl_progress: {} })}
        onStop={jest.fn()}
      />,
    );
    expect(screen.getByText('Обходим сайт stroy.ru')).toBeTruthy();
    expect(screen.getByText('Страницы: 0 из ~0 · позиций: 0 · с фото: 0')).toBeTruthy();
  });

  it('always counts all rows, and shows the other chips only when there are such rows', () => {
    // The attention chip adds rows to review and rows with errors, 1 + 2 = 3. No row is ready, so
    // that chip is absent, while the total stays even at 0.
    renderWithHosts(<Summary job={job({ total_rows: 0, review_required_rows: 1, error_rows: 2 })} />);
    expect(screen.getByText('Всего: 0')).toBeTruthy();
    expect(screen.getByText('Требуют внимания: 3')).toBeTruthy();
    expect(screen.queryByText(/Готово/)).toBeNull();
  });
});

describe('the rollback button', () => {
  // The last digit picks the form, so 21 goes like 1, and 22 and 104 like 2 and 4. Numbers ending
  // in 11 or 12 break that rule and take the plural, which is why 111 is listed beside 11.
  it.each([
    [21, 'товар'],
    [22, 'товара'],
    [104, 'товара'],
    [11, 'товаров'],
    [12, 'товаров'],
    [111, 'товаров'],
    [0, 'товаров'],
  ])('names %d goods “%s”', (count, noun) => {
    expect(goodsNoun(count)).toBe(noun);
  });

  // The address as source name makes this job a crawl, which changes the wording of the dialog.
  const applied = job({ status: 'applied', source_filename: 'https://stroy.ru/catalog' });
  const PREVIEW = '/my/listings/ai-imports/9/rollback-preview';
  const ROLLBACK = '/my/listings/ai-imports/9/rollback';

  // Leaves the dialog open with the given preview. The first settle lets the preview request go
  // out so that it can be answered; the second lets the dialog render the answer.
  async function openDialog(preview: Record<string, unknown>, storeId: number | null = null) {
    renderWithHosts(<RollbackImportButton job={applied} storeId={storeId} />);
    fireEvent.press(screen.getByRole('button', { name: 'Убрать товары' }));
    await settle();
    await pending(calls(), 'GET', PREVIEW).answer(preview);
    await settle();
  }

  it('warns that a crawl is no file, counts in Russian and removes after yes', async () => {
    await openDialog({ created_count: 21, updated_count: 2, sample_titles: ['Цемент'] }, 7);
    expect(screen.getByText('Убрать товары, собранные с сайта?')).toBeTruthy();
    expect(screen.getByText(/а не загруженный файл/)).toBeTruthy();
    expect(
      screen.getByText(
        'Из этой загрузки уберём 21 товар. Товары из других загрузок и заведённые вручную останутся.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('• Цемент')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Убрать 21' }));
    await settle();
    const call = pending(calls(), 'POST', ROLLBACK);
    // The store id goes as a query parameter and therefore as a string.
    expect(call.config?.params).toEqual({ store_id: '7' });
    // The preview promised 21 goods but the server removed none; the closing text follows the
    // server's answer, and the button goes away.
    await call.answer({ deleted_count: 0 });
    await settle();
    expect(screen.getByText('Убирать было нечего')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Убрать товары' })).toBeNull();
  });

  // A preview of 0 still opens the dialog, but its confirm button is disabled. Cancelling must
  // leave no rollback request behind and the button ready for another try.
  it('sends nothing when the seller says no, and cannot confirm removing none', async () => {
    await openDialog({ created_count: 0 });
    expect(screen.getByRole('button', { name: 'Убрать 0' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    await settle();
    expect(calls().filter((call) => call.path === ROLLBACK)).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Убрать товары' })).toBeEnabled();
  });

  it('says so when the preview fails and words a failed rollback with the server’s reason', async () => {
    renderWithHosts(<RollbackImportButton job={applied} storeId={null} />);
    fireEvent.press(screen.getByRole('button', { name: 'Убрать товары' }));
    await settle();
    await pending(calls(), 'GET', PREVIEW).fail(noConnection());
    await settle();
    expect(screen.getByText('Не удалось посчитать, что убирать. Попробуйте ещё раз.')).toBeTruthy();

    // A failed preview is not final: pressing again asks anew.
    fireEvent.press(screen.getByRole('button', { name: 'Убрать товары' }));
    await settle();
    // The retry uses the same path as the failed request, so the newest recorded call is taken
    // rather than one looked up by path.
    await calls().at(-1)!.answer({ created_count: 2 });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Убрать 2' }));
    await settle();
    // The refusal's detail is in Russian, so it is shown word for word. After it the button must
    // remain enabled, since the goods are still there.
    await act(() =>
      pending(calls(), 'POST', ROLLBACK).fail(refusal(409, { detail: 'Импорт ещё применяется' })),
    );
    await settle();
    expect(screen.getByText('Импорт ещё применяется')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Убрать товары' })).toBeEnabled();
  });
});
