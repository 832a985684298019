import { act, fireEvent, screen } from '@testing-library/react-native';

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
import { queryClientProvider } from '@/core/query_client';
import { myListingsRevisionProvider } from '@/features/store/store_cells';
import { CatalogImportReviewScreen } from './catalog_import_review_screen';
import { matchingEstimate } from './review_rules';

const calls = setUpScreenTests();
const JOB = '/my/listings/ai-imports/9';

beforeEach(() => {
  fakeRouter();
  signInAs({ id: 2, role: 'store_manager' });
});

const job = (json: Record<string, unknown>) => ({
  id: 9,
  created_at: '2026-12-01T10:00:00Z',
  source_filename: 'prajs.csv',
  total_rows: 2,
  ...json,
});
const ROWS = {
  items: [
    { id: 1, status: 'ready', title: 'Цемент', price_raw: '520', category_id: 101, category_name: 'Цемент' },
    { id: 2, status: 'review_required', title: 'Клей', category_id: null },
  ],
  has_more: false,
};

const jobCalls = () => calls().filter((call) => call.method === 'GET' && call.path === JOB);
const rowCalls = () => calls().filter((call) => call.method === 'GET' && call.path === `${JOB}/rows`);

async function open(first: Record<string, unknown>) {
  renderWithHosts(<CatalogImportReviewScreen jobId={9} storeId={null} />);
  await settle();
  await pending(calls(), 'GET', JOB).answer(job(first));
  await pending(calls(), 'GET', `${JOB}/category-groups`).answer({});
  await rowCalls()[0].answer(ROWS);
  await settle();
}

describe('the import review screen', () => {
  it('polls an applying job every 2 s and, when the apply ends, reloads the rows and raises the revision once', async () => {
    await open({ status: 'applying', apply_processed_rows: 1 });
    expect(screen.getByText('Применяем импорт…')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(jobCalls()).toHaveLength(2);
    await jobCalls()[1].answer(job({ status: 'applying', apply_processed_rows: 2 }));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(jobCalls()).toHaveLength(3);
    await jobCalls()[2].answer(job({ status: 'applied', apply_result: { created_count: 2 } }));
    await settle();
    expect(screen.getByText('Импорт завершён')).toBeTruthy();
    expect(rowCalls()).toHaveLength(2);
    expect(read(queryClientProvider).getQueryData(myListingsRevisionProvider(2).queryKey)).toBe(1);
    // Polling stopped with the finished job; the reload asks for the job once more.
    const asked = jobCalls().length;
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(jobCalls()).toHaveLength(asked);
  });

  it('applies after the confirmation with the chosen mode and takes a 409 as accepted', async () => {
    await open({ status: 'parsed', actionable_rows: 1, review_required_rows: 1 });
    expect(screen.getAllByText('Нет категории')).toHaveLength(2);
    fireEvent.press(screen.getByRole('radio', { name: 'Пропустить — не трогать' }));
    fireEvent.press(screen.getByRole('button', { name: 'Применить импорт — 1' }));
    await settle();
    expect(screen.getByText(/Товары, которые уже есть: пропустим\./)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Применить' }));
    await settle();
    const apply = pending(calls(), 'POST', `${JOB}/apply`);
    expect(apply.body).toEqual({ duplicate_mode: 'skip' });
    await apply.fail(refusal(409, { detail: 'Уже применяется' }));
    await settle();
    expect(screen.queryByText('Не удалось применить импорт')).toBeNull();
    expect(jobCalls()).toHaveLength(2);
  });

  it('removes a row only after yes, and keeps it when the server refuses', async () => {
    await open({ status: 'parsed', actionable_rows: 1 });
    fireEvent.press(screen.getAllByRole('button', { name: 'Убрать из загрузки' })[0]);
    await settle();
    expect(screen.getByText('«Цемент» уберём из загрузки — в каталог она не попадёт.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Убрать' }));
    await settle();
    await pending(calls(), 'DELETE', `${JOB}/rows/1`).fail(refusal(500, 'oops'));
    await settle();
    expect(screen.getByText('Не удалось убрать карточку')).toBeTruthy();
    expect(screen.getByTestId('import-row-1')).toBeTruthy();
  });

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
