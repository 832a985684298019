/*
 * Drives the bulk change sheet as a user would: type a value, press apply, answer the question,
 * then answer or fail the recorded requests by hand. Because the requests stay open until a test
 * ends them, the tests can look at the state between two chunks or close the sheet halfway. They
 * cover both ways in, the whole store through a request for ids and a given list of ids. They also
 * check the exact request bodies, the counts told afterwards and what can be repeated after a
 * failure.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
  type Call,
} from '../../../../jest/app_test_kit';
import { showBulkPricesSheet } from './bulk_prices_sheet';

const calls = setUpScreenTests();

beforeEach(() => signInAs({ id: 2, role: 'store_manager' }));

/**
 * Must equal the field's label to the character: its minus is the typographic sign, while the
 * tests type a plain hyphen.
 */
const PERCENT = 'На сколько процентов? −10 — скидка, 5 — подорожание';
/**
 * Filters the recorded requests anew at each call, so index 0 is the first chunk sent and the
 * length tells how many have gone out so far.
 */
const bulkCalls = () => calls().filter((call) => call.method === 'POST' && call.path === '/my/listings/bulk');

/**
 * Opens the sheet over an empty screen and hands back its promise. The tests do not await it,
 * since it settles only when the sheet closes; the one that needs the result attaches a callback.
 */
function open(ids?: number[]): Promise<boolean | undefined> {
  renderWithHosts(null);
  let result!: Promise<boolean | undefined>;
  act(() => {
    // Without ids the key is left out altogether, which makes the sheet work on the whole store.
    result = showBulkPricesSheet(ids === undefined ? {} : { ids });
  });
  return result;
}

/**
 * Limits a search to the sheet, leaving out the question and the notices shown outside it. Looked
 * up at each call, so it reflects the latest render.
 */
const sheet = () => within(screen.getByTestId('bulk-prices-sheet'));
/**
 * Presses the sheet's own button, whose label names its scope. The question that follows has a
 * plain "Применить" button, which the tests press separately.
 */
const apply = async (label: string) => {
  fireEvent.press(sheet().getByText(label));
  await settle();
};

describe('the bulk prices sheet', () => {
  it('opens a number keyboard with a sign key, so a discount can be typed', async () => {
    void open([1]);
    await settle();
    const field = sheet().getByLabelText(PERCENT);
    // Android gives a sign key only to the "numeric" type, and an input mode would override it.
    expect(field.props.keyboardType).toBe('numeric');
    expect(field.props.inputMode).toBeUndefined();
  });

  it('after a chunk fails, keeps only the listings left and never applies the change twice', async () => {
    void open();
    await settle();
    fireEvent.changeText(sheet().getByLabelText(PERCENT), '-10');
    await apply('Применить ко всем');
    // 250 ids make two chunks, 200 and 50, so the second can fail after the first has already been
    // applied.
    const all = Array.from({ length: 250 }, (_, i) => i + 1);
    await pending(calls(), 'GET', '/my/listings/ids').answer({ ids: all });
    await settle();
    fireEvent.press(screen.getByText('Применить'));
    await settle();
    await bulkCalls()[0].answer({ affected_count: 200 });
    await settle();
    await bulkCalls()[1].fail(refusal(500, { detail: 'Internal Server Error' }));
    await settle();
    // The first answer counted 200 changed, which leaves 250 − 200 = 50 for another try.
    expect(
      sheet().getByText('Изменено 200 из 250. Остальные 50 не удалось изменить — повторите для них.'),
    ).toBeOnTheScreen();
    await apply('Применить к 50');
    // Still the single request from the first press: the remaining ids are kept, not asked for
    // again.
    expect(calls().filter((call) => call.path === '/my/listings/ids')).toHaveLength(1);
    expect(screen.getByText('Изменить 50 товаров?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Применить'));
    await settle();
    // Only ids 201 to 250 go out. Sending all of them again would cut the first 200 prices twice:
    // 100 would become 90, then 81.
    expect(bulkCalls()[2].body).toEqual({
      ids: all.slice(200),
      action: 'change_price_percent',
      percent: -10,
    });
  });

  it('changes the whole store’s active listings in chunks of 200, one after another', async () => {
    const closed = jest.fn();
    void open().then(closed);
    await settle();
    expect(sheet().getByText('Меняет сразу все товары магазина под условие ниже.')).toBeOnTheScreen();
    fireEvent.changeText(sheet().getByLabelText(PERCENT), '-10');
    await apply('Применить ко всем');
    const ids = pending(calls(), 'GET', '/my/listings/ids');
    // The filter travels as the text 'true', not as a boolean.
    expect(ids.config?.params).toEqual({ is_active: 'true' });
    const all = Array.from({ length: 450 }, (_, i) => i + 1);
    await ids.answer({ ids: all });
    await settle();

    expect(screen.getByText('Изменить 450 товаров?')).toBeOnTheScreen();
    // The sign is put into words: -10 is read out as lowering by 10%, without a minus.
    expect(
      screen.getByText('Сейчас снизить цены на 10% у 450 товаров. Отменить одним нажатием не получится.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Применить'));
    await settle();
    // Each row holds the slice bounds and the count the server reports. The second chunk sends 200
    // ids but reports 198 changed, so the total cannot be taken from the number of ids.
    for (const [index, [from, to, affected]] of [
      [0, 200, 200],
      [200, 400, 198],
      [400, 450, 50],
    ].entries()) {
      // Checked before this chunk is answered: a request sent too early would make the list longer
      // than index + 1.
      expect(bulkCalls()).toHaveLength(index + 1);
      expect(bulkCalls()[index].body).toEqual({
        ids: all.slice(from, to),
        action: 'change_price_percent',
        percent: -10,
      });
      await bulkCalls()[index].answer({ affected_count: affected });
      await settle();
    }
    // The sum of the reported counts, 200 + 198 + 50 = 448, not the 450 ids sent.
    expect(screen.getByText('Изменено товаров: 448')).toBeOnTheScreen();
    expect(screen.queryByTestId('bulk-prices-sheet')).toBeNull();
    // The promise gives true once the change has gone through, which lets the opener tell it from
    // a sheet that was just closed.
    expect(closed).toHaveBeenCalledWith(true);
  });

  // Each row names the case, ends the open request in its own way and gives the text that must
  // appear.
  it.each([
    ['how many changed', (call: Call) => call.answer({ affected_count: 2 }), 'Изменено товаров: 2'],
    ['why it failed', (call: Call) => call.fail(noConnection()), 'Нет связи с сервером. Проверьте интернет.'],
  ])('closed while the change runs, still tells %s', async (_, end, told) => {
    void open([1, 2]);
    await settle();
    fireEvent.changeText(sheet().getByLabelText(PERCENT), '5');
    await apply('Применить к 2');
    fireEvent.press(screen.getByText('Применить'));
    await settle();
    // A tap on the last scrim in the tree closes the sheet while its request is still unanswered.
    fireEvent.press(screen.getAllByTestId('sheet-scrim').at(-1)!);
    await settle();
    expect(screen.queryByTestId('bulk-prices-sheet')).toBeNull();
    await end(bulkCalls()[0]);
    await settle();
    // Searched on the whole screen, because the sheet is gone by now and the message has to appear
    // outside it.
    expect(screen.getByText(told)).toBeOnTheScreen();
  });

  it('asks for every id, hidden ones too, once “Только активные товары” is unticked', async () => {
    void open();
    await settle();
    // The box starts ticked, so one press turns the filter off.
    fireEvent.press(sheet().getByRole('checkbox', { name: 'Только активные товары' }));
    fireEvent.changeText(sheet().getByLabelText(PERCENT), '5');
    await apply('Применить ко всем');
    // The parameter is left out rather than sent as 'false', so the request carries no condition
    // on visibility.
    expect(pending(calls(), 'GET', '/my/listings/ids').config?.params).toEqual({});
  });

  it('tells when no listing fits, without a question', async () => {
    void open();
    await settle();
    fireEvent.changeText(sheet().getByLabelText(PERCENT), '5');
    await apply('Применить ко всем');
    await pending(calls(), 'GET', '/my/listings/ids').answer({ ids: [] });
    await settle();
    expect(sheet().getByText('Нет товаров под условие')).toBeOnTheScreen();
    // The question's title would begin with this word, so its absence shows that an empty list
    // stops before asking.
    expect(screen.queryByText(/^Изменить/)).toBeNull();
  });

  it('works on the given ids without asking for any and keeps the value when the question is declined', async () => {
    void open([7, 8]);
    await settle();
    expect(sheet().getByText('Меняет отмеченные товары: 2.')).toBeOnTheScreen();
    expect(sheet().queryByText('Только активные товары')).toBeNull();
    fireEvent.press(sheet().getByText('Остаток'));
    // A decimal comma and a negative stock are both accepted: '-2,5' is read as -2.5 in the
    // question and in the request.
    fireEvent.changeText(sheet().getByLabelText('Остаток для всех выбранных'), '-2,5');
    await apply('Применить к 2');
    expect(calls().filter((call) => call.path === '/my/listings/ids')).toHaveLength(0);
    expect(screen.getByText(/^Сейчас поставить остаток -2.5 у 2 товаров/)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Отмена'));
    await settle();
    // Declining sends nothing, and the field keeps the text as typed, comma included, instead of
    // the parsed number.
    expect(bulkCalls()).toHaveLength(0);
    expect(sheet().getByDisplayValue('-2,5')).toBeOnTheScreen();

    // Applied again without retyping, which shows that the kept text is still a usable value.
    await apply('Применить к 2');
    fireEvent.press(screen.getByText('Применить'));
    await settle();
    // Each action carries its value under its own key: stock_qty here, percent in the tests above.
    expect(bulkCalls()[0].body).toEqual({ ids: [7, 8], action: 'set_stock', stock_qty: -2.5 });
  });

  it('shows a refused chunk under the field and can be pressed again', async () => {
    void open([7]);
    await settle();
    fireEvent.press(sheet().getByText('Цена'));
    // Zero is refused by the sheet itself: the message appears before any question has been
    // answered.
    fireEvent.changeText(sheet().getByLabelText('Новая цена для всех выбранных, ₽'), '0');
    await apply('Применить к 1');
    expect(sheet().getByText('Цена должна быть больше нуля')).toBeOnTheScreen();
    // Another mode clears the refusal.
    fireEvent.press(sheet().getByText('Процент'));
    expect(sheet().queryByText('Цена должна быть больше нуля')).toBeNull();
    fireEvent.press(sheet().getByText('Цена'));

    fireEvent.changeText(sheet().getByLabelText('Новая цена для всех выбранных, ₽'), '990');
    await apply('Применить к 1');
    fireEvent.press(screen.getByText('Применить'));
    await settle();
    // The server's own wording is shown as it came, and the sheet stays open with the value in
    // place.
    await bulkCalls()[0].fail(refusal(422, { detail: 'Цена — числом' }));
    await settle();
    expect(sheet().getByText('Цена — числом')).toBeOnTheScreen();
    await apply('Применить к 1');
    fireEvent.press(screen.getByText('Применить'));
    await settle();
    // Index 1 exists only because the second press sent a new request, so a refusal does not lock
    // the button. This time the failure has no server text, and the connection message takes the
    // place of the earlier one.
    await bulkCalls()[1].fail(noConnection());
    await settle();
    expect(sheet().getByText('Нет связи с сервером. Проверьте интернет.')).toBeOnTheScreen();
  });
});
