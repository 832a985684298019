/*
 * Checks the import start screen by what it shows, the requests it sends and where it navigates,
 * with server answers given by hand and the file picker mocked. Each test opens the screen as a
 * store manager, answers the capabilities and then the history, and reads the result. Settling
 * between the steps lets queries and state updates finish before the next check. The cases run
 * from the defaults and plan texts to work for another store, failure reasons and the upload
 * limit.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  fakeRouter,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { pickFiles } from '@/core/media/media_picker';
import { CatalogImportScreen } from './catalog_import_screen';

// Jest lifts this call above the imports, so the screen and the test share the same mocked
// pickFiles. It gives undefined until a test sets an answer.
jest.mock('@/core/media/media_picker', () => ({ pickFiles: jest.fn(), pickImages: jest.fn() }));

const calls = setUpScreenTests();
/**
 * The history is read and a file is uploaded on this same path, so the checks below also look at
 * the method.
 */
const JOBS = '/my/listings/ai-imports';
const CAPABILITIES = '/my/listings/ai-imports/capabilities';
let go: jest.Mock;

// Router and sign-in are set anew for every test, so navigation from one test is not counted in
// the next.
beforeEach(() => {
  ({ go } = fakeRouter());
  signInAs({ id: 2, role: 'store_manager' });
});

/**
 * A job as the server sends it, in snake_case. The spread comes last, so a test can override the
 * defaults; id and status have to come from the test.
 */
const job = (json: Record<string, unknown>) => ({
  created_at: '2026-12-01T10:00:00Z',
  total_rows: 10,
  ...json,
});

/**
 * Returns with the first requests still unanswered, which lets a test choose how each of them
 * ends.
 */
async function open(storeId: number | null = null) {
  renderWithHosts(<CatalogImportScreen storeId={storeId} />);
  await settle();
}

/**
 * Null skips the capabilities, either to keep them waiting or because the test has already failed
 * them. The history is answered in both cases.
 */
async function answer(capabilities: Record<string, unknown> | null, jobs: unknown[] = []) {
  if (capabilities !== null) await pending(calls(), 'GET', CAPABILITIES).answer(capabilities);
  await pending(calls(), 'GET', JOBS).answer({ items: jobs });
  await settle();
}

describe('the import start screen', () => {
  it('stands on safe defaults before the capabilities come', async () => {
    await open();
    await answer(null);
    // The 15 in this text comes from the fallback capabilities, as the server has not answered
    // yet.
    expect(screen.getByText('Excel, CSV, XML/ZIP из 1С и Яндекс.Маркета, DOCX, PDF — до 15 МБ')).toBeTruthy();
    expect(screen.getByText('Фото товаров')).toBeTruthy();
    expect(screen.getByText('Сайт или ссылка на прайс')).toBeTruthy();
    expect(screen.queryByLabelText('Адрес сайта')).toBeNull();
    expect(screen.queryByText('Фото прайса')).toBeNull();
    expect(screen.queryByText(/ИИ-разбор/)).toBeNull();
    expect(screen.getByText('Импортов пока нет')).toBeTruthy();
    // No field to type an address into yet, so the card's button waits too.
    expect(screen.getByRole('button', { name: 'Импортировать' })).toBeDisabled();
  });

  it('offers to ask again when the capabilities fail, and then takes an address', async () => {
    await open();
    await pending(calls(), 'GET', CAPABILITIES).fail(refusal(500, { detail: 'Internal Server Error' }));
    await answer(null);
    expect(screen.queryByLabelText('Адрес сайта')).toBeNull();
    expect(screen.getByText('Сервер отвечает ошибкой. Мы уже знаем.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await settle();
    // The failed request stays in the list, so the repeated one is the second entry.
    const again = calls().filter((call) => call.path === CAPABILITIES);
    expect(again).toHaveLength(2);
    // The site from the answer fills the address field, and with an address present the button
    // imports again instead of retrying.
    await again[1].answer({ url_parser_enabled: true, store_website: 'stroydvor.ru' });
    await settle();
    expect(screen.getByLabelText('Адрес сайта')).toHaveDisplayValue('stroydvor.ru');
    expect(screen.getByRole('button', { name: 'Импортировать' })).toBeEnabled();
  });

  it('names the plan for a reader the tariff lacks, and the quota spent to its end', async () => {
    await open();
    // Both readers are ready on the server but nothing says they are enabled, which brings up the
    // plan notes in place of their cards. With 0 imports remaining the quota note prints the limit
    // twice, as 10 of 10.
    await answer({
      pdf_ocr_server_ready: true,
      url_parser_server_ready: true,
      photo_url_min_plan_title: 'Бизнес',
      ai_imports_limit: 10,
      ai_imports_remaining: 0,
      store_website: 'https://stroydvor.ru',
    });
    expect(screen.getByText('PDF-скан и фото прайса распознаём на тарифе «Бизнес»')).toBeTruthy();
    expect(
      screen.getByText(
        'Распознавание фото и сканов прайса входит в тариф «Бизнес». Excel и CSV работают на любом тарифе.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Импорт со страницы сайта входит в тариф «Бизнес». Excel и CSV работают на любом тарифе.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'ИИ-разборы на этот месяц закончились (10 из 10). CSV и XLSX по шаблону загружаются как обычно.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Скачать шаблон CSV' })).toBeTruthy();
  });

  it('for an agent shows whose store it is, no template, and opens jobs with the store', async () => {
    await open(7);
    const capabilities = pending(calls(), 'GET', CAPABILITIES);
    // The store id goes out as a query string value, so the number 7 is expected as text.
    expect(capabilities.config?.params).toEqual({ store_id: '7' });
    // The applied job's 2 error rows become its badge, while the crawling job keeps its status
    // label in spite of 1 invalid row.
    await answer({ on_behalf_of_store: true, on_behalf_kind: 'agent', url_parser_enabled: true }, [
      job({ id: 4, status: 'applied', error_rows: 2, source_filename: 'Прайс.xlsx' }),
      job({ id: 5, status: 'crawling', invalid_rows: 1, source_filename: 'https://www.stroy.ru/' }),
      job({ id: 6, status: 'failed', error_message: 'Нет колонки с ценой' }),
    ]);
    expect(screen.getByText('Работаем за магазин «клиента»')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Скачать шаблон CSV' })).toBeNull();
    expect(screen.getByText('2 на уточнении')).toBeTruthy();
    expect(screen.getByText('Каталог с вашего сайта · stroy.ru')).toBeTruthy();
    // Both matches belong to one tile: the line with the date and the badge.
    expect(screen.getAllByText(/обходим сайт/)).toHaveLength(2);
    expect(screen.getByText('Нет колонки с ценой')).toBeTruthy();
    expect(screen.getByText('Не удалось')).toBeTruthy();
    // Only the applied job can be rolled back from the history.
    expect(screen.getAllByRole('button', { name: 'Убрать товары' })).toHaveLength(1);
    fireEvent.press(screen.getByTestId('import-job-4'));
    expect(go).toHaveBeenCalledWith('/profile/products/import/4?store_id=7');
  });

  it('tells why an import failed only in Russian: our own line for English, nothing for a blank reason', async () => {
    await open();
    await answer({}, [
      job({ id: 1, status: 'failed', error_message: 'Нет колонки с ценой' }),
      job({ id: 2, status: 'failed', error_message: 'KeyError: price' }),
      job({ id: 3, status: 'failed', error_message: '' }),
    ]);
    // Searches inside a single tile, so a text in another job's tile cannot satisfy the check.
    const tile = (id: number) => within(screen.getByTestId(`import-job-${id}`));
    expect(tile(1).getByText('Нет колонки с ценой')).toBeTruthy();
    expect(tile(2).getByText('Прочитать источник целиком не удалось.')).toBeTruthy();
    expect(screen.queryByText(/KeyError/)).toBeNull();
    // No empty red line under a blank reason.
    expect(tile(3).queryByText('')).toBeNull();
  });

  it('refuses a file over the limit without sending it, and reloads the history after a failed upload', async () => {
    await open();
    await answer({ max_file_mb: 1 });
    const file = { uri: 'file:///prajs.csv', name: 'prajs.csv', mimeType: 'text/csv', isImage: false };
    // With a limit of 1 MB, or 1,048,576 bytes, this file is one byte too large and must be
    // stopped before any request.
    jest.mocked(pickFiles).mockResolvedValueOnce([{ ...file, size: 1_048_577 }]);
    fireEvent.press(screen.getByRole('button', { name: 'Выбрать файл' }));
    await settle();
    expect(
      screen.getByText('Файл больше 1 МБ — сервер такой не примет. Разбейте прайс на части.'),
    ).toBeTruthy();
    expect(calls().filter((call) => call.method === 'POST')).toHaveLength(0);

    // Exactly at the limit, the same file has to go through.
    jest.mocked(pickFiles).mockResolvedValueOnce([{ ...file, size: 1_048_576 }]);
    fireEvent.press(screen.getByRole('button', { name: 'Выбрать файл' }));
    await settle();
    await settle();
    expect(screen.getByText(/Загружаю файл и разбираю…/)).toBeTruthy();
    const upload = pending(calls(), 'POST', JOBS);
    // Three minutes in milliseconds.
    expect(upload.config?.timeout).toBe(180_000);
    // The refusal carries a bare string with no detail to show, so the screen's own wording is
    // expected.
    await upload.fail(refusal(500, 'oops'));
    await settle();
    expect(screen.getByText('Не удалось разобрать прайс. Попробуйте ещё раз.')).toBeTruthy();
    // One load came from opening the screen, the other from the failed upload.
    expect(calls().filter((call) => call.method === 'GET' && call.path === JOBS)).toHaveLength(2);
    expect(go).not.toHaveBeenCalled();
  });
});
