/*
 * Drives the price refresh sheet through its rendered controls while each server call is held
 * until the test answers or fails it. Most tests open the sheet with a chosen first state, press
 * something, and then settle the resulting call. Holding the calls lets a test look at the sheet
 * in between, for example while a save is still waiting. A second GET to the same path is the
 * reload that follows a retry, a save or a successful run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  noConnection,
  pending,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
  type Call,
} from '../../../../jest/app_test_kit';
import { showPriceRefreshSheet } from './price_refresh_sheet';

const calls = setUpScreenTests();

beforeEach(() => signInAs({ id: 2, role: 'store_manager' }));

const PATH = '/me/store/price-refresh';
/**
 * Part of the warning shown when no run has taken place, matched by fragment so the rest of its
 * wording may change.
 */
const NEVER_RAN = /ещё ни разу не отработало/;

/**
 * Opens the sheet and settles its first load. An Error makes that load fail; any other value is
 * sent back as the raw server body, so tests write the server's key names.
 */
async function open(state: unknown) {
  renderWithHosts(null);
  // The sheet's promise is deliberately not awaited, since the test has to go on working with the
  // sheet while it is open.
  act(() => void showPriceRefreshSheet());
  await settle();
  const load = pending(calls(), 'GET', PATH);
  if (state instanceof Error) await load.fail(state);
  else await load.answer(state);
  await settle();
}

/**
 * These are functions so that each use searches the current tree; an element kept from before a
 * reload could be out of date.
 */
const sheet = () => within(screen.getByTestId('price-refresh-sheet'));
const runButton = () => sheet().getByRole('button', { name: 'Обновить сейчас' });
const field = () => sheet().getByLabelText('Ссылка на прайс');

describe('the daily price refresh sheet', () => {
  it.each([
    ['a failed load', noConnection()],
    ['a state that does not read', { server_ready: true, url: 42 }],
  ])('says it failed after %s and loads again on "Повторить"', async (_, state) => {
    // The two cases fail at different points: one request gets no answer, while the other gets a
    // number for url, which the reader rejects. priceRefreshProvider turns both into null, so the
    // sheet must show the same message for each.
    await open(state);
    expect(sheet().getByText('Не удалось загрузить настройки автообновления')).toBeOnTheScreen();
    expect(sheet().queryByText('Сохранить')).toBeNull();
    fireEvent.press(sheet().getByRole('button', { name: 'Повторить' }));
    await settle();
    // Index 0 is the load that open already settled, so index 1 is the one made by pressing
    // "Повторить".
    await calls()
      .filter((call) => call.method === 'GET' && call.path === PATH)[1]
      .answer({ server_ready: true });
    await settle();
    expect(sheet().getByText('Сохранить')).toBeOnTheScreen();
  });

  it('keeps the saved values on screen when the reload after a save fails', async () => {
    await open({ tariff_allows: true, server_ready: true, url: 'https://a.ru/price.html' });
    fireEvent.changeText(field(), 'https://b.ru/price.html');
    fireEvent.press(sheet().getByText('Сохранить'));
    await settle();
    await pending(calls(), 'PUT', PATH).answer({ ok: true });
    await settle();
    // The save succeeded, and its success starts this second load. Failing it separates a failed
    // reload from a failed save.
    await calls()
      .filter((call) => call.method === 'GET' && call.path === PATH)[1]
      .fail(noConnection());
    await settle();
    // The new address, the saved mark and the load error must all be visible together: the failed
    // reload must not blank the form or bring back the address from the first load.
    expect(field()).toHaveDisplayValue('https://b.ru/price.html');
    expect(sheet().getByText('Сохранено')).toBeOnTheScreen();
    expect(sheet().getByText('Не удалось загрузить настройки автообновления')).toBeOnTheScreen();
    expect(sheet().getByRole('button', { name: 'Повторить' })).toBeOnTheScreen();
  });

  it('warns while the server is not ready and never offers a run then', async () => {
    // The tariff allows the refresh and an address is present, so the server not being ready is
    // the one thing left to disable the run.
    await open({ tariff_allows: true, server_ready: false, url: 'https://a.ru/price.html' });
    expect(sheet().getByText(/^Парсер прайса по ссылке подключается/)).toBeOnTheScreen();
    expect(runButton()).toBeDisabled();
  });

  it('offers a run only for an address with more than blanks, and saves blanks as null', async () => {
    await open({ tariff_allows: true, server_ready: true });
    // The state has no url, which reads as null, so the field starts without an address.
    expect(runButton()).toBeDisabled();
    fireEvent.changeText(field(), '   ');
    expect(runButton()).toBeDisabled();
    fireEvent.press(sheet().getByText('Сохранить'));
    await settle();
    const save = pending(calls(), 'PUT', PATH);
    // Three blanks trim to an empty string, which the repository sends as null. The switch is
    // false because the first state carried no enabled key.
    expect(save.body).toEqual({ url: null, enabled: false });
    // Both buttons wait for the answer.
    expect(sheet().getByRole('button', { name: 'Сохранить' })).toBeDisabled();
    await save.answer({ ok: true });
    await settle();
    expect(sheet().getByText('Сохранено')).toBeOnTheScreen();
    // The status lines load again.
    expect(calls().filter((call) => call.method === 'GET' && call.path === PATH)).toHaveLength(2);
  });

  it('runs from the saved address, keeping the typed one, and shows the summary or nothing after it', async () => {
    // The switch is on but there is no last_refreshed_at, which is the combination that shows the
    // warning checked next.
    await open({
      tariff_allows: true,
      server_ready: true,
      enabled: true,
      url: 'https://stroydvor.ru/old.html',
    });
    expect(sheet().getByText(NEVER_RAN)).toBeOnTheScreen();
    fireEvent.changeText(field(), 'https://stroydvor.ru/new.html');
    fireEvent.press(runButton());
    await settle();
    const run = pending(calls(), 'POST', `${PATH}/run`);
    // The body carries no address even though a new one has been typed, since a run works from
    // what the server has saved.
    expect(run.body).toEqual({});
    // An answer without a summary reads as an empty string, so the message is expected to end
    // right after the colon and its space.
    await run.answer({});
    await settle();
    // The line is found by a partial match and then compared exactly, so extra text after the
    // space would fail the test.
    expect(sheet().getByText('Готово:', { exact: false })).toHaveTextContent('Готово: ', { exact: true });
    expect(field().props.value).toBe('https://stroydvor.ru/new.html');

    // The reload shows the last run and no longer the warning; the typed address stays.
    const reload = calls().filter((call) => call.method === 'GET' && call.path === PATH)[1];
    // The reload still brings the old address, so a sheet that copied every reload into the field
    // would lose the typed one and fail the last check.
    await reload.answer({
      tariff_allows: true,
      server_ready: true,
      enabled: true,
      url: 'https://stroydvor.ru/old.html',
      last_refreshed_at: '2025-03-05T09:30:00Z',
    });
    await settle();
    expect(sheet().queryByText(NEVER_RAN)).toBeNull();
    expect(sheet().getByText('Последнее: 5 мар 2025')).toBeOnTheScreen();
    expect(field().props.value).toBe('https://stroydvor.ru/new.html');
  });

  // Each case supplies how the held run ends and the text expected afterwards, covering a success
  // and a failure with the same steps.
  it.each([
    ['its summary', (call: Call) => call.answer({ summary: 'проверено 3' }), 'Готово: проверено 3'],
    ['its refusal', (call: Call) => call.fail(noConnection()), 'Нет связи с сервером. Проверьте интернет.'],
  ])('closed while a run goes, still tells %s', async (_, end, told) => {
    await open({ tariff_allows: true, server_ready: true, url: 'https://a.ru/p.html' });
    fireEvent.press(runButton());
    await settle();
    // Several scrims may be on screen, and the last one in the tree is pressed to close the sheet.
    fireEvent.press(screen.getAllByTestId('sheet-scrim').at(-1)!);
    await settle();
    expect(screen.queryByTestId('price-refresh-sheet')).toBeNull();
    // The run is answered after the sheet is gone, so its outcome has to be handled by something
    // that outlives the sheet.
    await end(pending(calls(), 'POST', `${PATH}/run`));
    await settle();
    // Searches the whole screen, because the sheet's own subtree no longer exists.
    expect(screen.getByText(told)).toBeOnTheScreen();
  });

  it('shows a failed run’s reason and lets both buttons be pressed again', async () => {
    await open({ tariff_allows: true, server_ready: true, url: 'https://a.ru/p.html', last_status: 'ok' });
    fireEvent.press(runButton());
    await settle();
    // The run hook reloads the settings on success alone, so this test has no second load to
    // settle.
    await pending(calls(), 'POST', `${PATH}/run`).fail(noConnection());
    await settle();
    expect(sheet().getByText('Нет связи с сервером. Проверьте интернет.')).toBeOnTheScreen();
    // Both buttons must recover after the failure, so the user can try again or save another
    // address without reopening the sheet.
    expect(runButton()).toBeEnabled();
    expect(sheet().getByRole('button', { name: 'Сохранить' })).toBeEnabled();
  });
});
