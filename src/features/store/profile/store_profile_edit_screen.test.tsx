/*
 * Runs the whole profile editor against recorded requests: loading, checking fields, saving, and
 * the sections for pictures, hours, categories and city. open brings the screen to a loaded form,
 * a test edits fields by their labels, save presses the button, and the PATCH body is compared in
 * full. That body is the main subject: it must hold what differs between the form and the store
 * last loaded, and nothing else. The time picker and the gallery are mocked, since both would wait
 * for a person.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
  type RouterFake,
} from '../../../../jest/app_test_kit';
import { StoreProfileEditScreen } from './store_profile_edit_screen';

const mockPickTime = jest.fn();
// Replaces the hook, not a function: the screen gets a pick that answers what the test has set,
// and a null dialog, so nothing is drawn for it. mockPickTime is read when the hook runs, after
// the constant has its value.
jest.mock('@/ui/time_picker', () => ({
  useTimePicker: () => ({ pick: mockPickTime, dialog: null }),
}));
const mockPickImages = jest.fn();
jest.mock('@/core/media/media_picker', () => ({
  pickImages: (...args: unknown[]) => mockPickImages(...args),
}));

const calls = setUpScreenTests();
const STORE = '/stores/me';
let router: RouterFake;

// A new router for each test keeps the pop counts apart. It can pop, so a successful save has a
// screen to go back to.
beforeEach(() => {
  router = fakeRouter({ canPop: true });
  signInAs({ id: 1, role: 'store_manager' });
});

/**
 * Leaves out the address, the cover address and the working hours on purpose of the tests below: a
 * typed address is then a change, the cover slot offers an upload, and the note about unsaved
 * hours appears.
 */
const STORE_JSON = {
  id: 11,
  name: 'СтройДвор',
  phone: '+74951234567',
  website: 'https://stroydvor.example.ru',
  city_slug: 'moskva',
  city_name: 'Москва',
  delivery_available: true,
  delivery_radius_km: 25,
  default_response_time_code: 'fast',
  default_listing_duration_days: 30,
  primary_category_ids: [101],
  logo_url: 'https://cdn.example/logo.png',
  cover_visible: true,
};

/**
 * In order of sending: index 0 is the load on opening, index 1 the reload after a picture or a
 * save.
 */
const storeLoads = () => calls().filter((call) => call.method === 'GET' && call.path === STORE);
const patches = () => calls().filter((call) => call.method === 'PATCH' && call.path === STORE);
const field = (name: string) => screen.getByLabelText(name);

/**
 * The store is answered first, because the form and the danger zone at its foot need it; the
 * zone's own load of the deletion request is answered last. The tree holds category 101 inside
 * category 1, so both have names, while other numbers have none. With categories set to false the
 * tree fails instead.
 */
async function open(store: Record<string, unknown> = STORE_JSON, { categories = true } = {}) {
  renderWithHosts(<StoreProfileEditScreen />);
  await settle();
  await storeLoads()[0].answer(store);
  await settle();
  const tree = calls().find((call) => call.path === '/categories/tree');
  if (categories) {
    await tree?.answer({
      items: [{ id: 1, name: 'Кладочные материалы', children: [{ id: 101, name: 'Цемент и смеси' }] }],
    });
  } else {
    await tree?.fail(noConnection());
  }
  await pending(calls(), 'GET', '/stores/me/delete-request').answer(null);
  await settle();
}

/**
 * Leaves the PATCH unanswered, so a test can look at its body or choose how it ends. When a check
 * stops the save, there is no PATCH at all.
 */
async function save() {
  fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
  await settle();
}

describe('the store profile editor', () => {
  // Does not use open, which would answer the store. The message itself is what gets pressed, and
  // the second GET is the proof of the retry.
  it('shows the load failure as a button that loads the store again', async () => {
    renderWithHosts(<StoreProfileEditScreen />);
    await settle();
    await storeLoads()[0].fail(noConnection());
    await settle();
    fireEvent.press(screen.getByText('Нет связи с сервером. Проверьте интернет.'));
    await settle();
    expect(storeLoads()).toHaveLength(2);
  });

  // A cleared website goes out as an empty string, and the untouched fields stay out of the body.
  // The second store load is never answered here: the screen goes back and shows its message
  // without waiting for that reload.
  it('sends one save for a double tap, then goes back and says so', async () => {
    await open();
    fireEvent.changeText(field('Сайт'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    await settle();
    expect(patches()).toHaveLength(1);
    expect(patches()[0].body).toEqual({ website: '' });
    await patches()[0].answer({ ok: true });
    await settle();
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Профиль магазина сохранён')).toBeOnTheScreen();
    expect(storeLoads()).toHaveLength(2);
  });

  // Only a detail fit for the user is shown; an empty refusal, an English detail and a lost
  // connection give the same fallback. In each case the typed address stays and the screen does
  // not go back.
  it.each<[string, unknown, string]>([
    [
      'the server’s detail',
      refusal(422, { detail: 'Сайт должен начинаться с https://' }),
      'Сайт должен начинаться с https://',
    ],
    ['a refusal without detail', refusal(500, {}), 'Не удалось сохранить'],
    ['its own words for an English detail', refusal(422, { detail: 'Invalid URL' }), 'Не удалось сохранить'],
    ['no connection', noConnection(), 'Не удалось сохранить'],
  ])('keeps the edits and shows %s when the save fails', async (_case, error, text) => {
    await open();
    fireEvent.changeText(field('Адрес'), 'Складская, 3');
    await save();
    await patches()[0].fail(error);
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(field('Адрес')).toHaveDisplayValue('Складская, 3');
    expect(router.pop).not.toHaveBeenCalled();
    // The next try clears the message while it is on its way.
    await save();
    expect(screen.queryByText(text)).toBeNull();
  });

  // « Д » has three characters but one after trimming, below the minimum of two. Switching
  // delivery off hides the radius field but keeps its value, so «12,5», not a whole number, still
  // stops the save. The final count covers both attempts.
  it('checks the name and the radius before anything is sent, also with delivery off', async () => {
    await open();
    fireEvent.changeText(field('Название магазина *'), ' Д ');
    await save();
    expect(screen.getByText('Название — минимум 2 символа')).toBeOnTheScreen();
    fireEvent.changeText(field('Название магазина *'), 'СтройДвор');
    fireEvent.changeText(field('Радиус доставки, км'), '12,5');
    fireEvent(screen.getByLabelText('Доставка'), 'valueChange', false);
    expect(screen.queryByLabelText('Радиус доставки, км')).toBeNull();
    await save();
    expect(screen.getByText('Радиус доставки — целым числом км или пусто')).toBeOnTheScreen();
    expect(patches()).toHaveLength(0);
  });

  // Uploading a cover makes the store load again in the middle of editing. The slot takes the new
  // address from that load, while the text fields keep what they hold; the comparison on saving is
  // then made with the second store, not the first.
  it('keeps unsaved edits through a reload and compares with the newest store', async () => {
    mockPickImages.mockResolvedValue([
      { uri: 'file:///cover.jpg', name: 'cover.jpg', mimeType: 'image/jpeg', size: 10, isImage: true },
    ]);
    await open();
    fireEvent.changeText(field('Адрес'), 'Складская, 3');
    fireEvent.press(screen.getByLabelText('Обложка: загрузить'));
    await settle();
    expect(mockPickImages).toHaveBeenCalledWith('gallery', { maxWidth: 1600, quality: 88 });
    await pending(calls(), 'POST', '/my/store/cover').answer({});
    await settle();
    // The reload brings a website changed elsewhere; the typed address stays.
    await storeLoads()[1].answer({
      ...STORE_JSON,
      website: 'https://new.example',
      cover_url: 'https://cdn.example/c.png',
    });
    await settle();
    expect(field('Адрес')).toHaveDisplayValue('Складская, 3');
    expect(screen.getByLabelText('Обложка: заменить')).toBeOnTheScreen();
    await save();
    // The form still shows the website it was made with, which now differs from the store's.
    expect(patches()[0].body).toEqual({ address: 'Складская, 3', website: 'https://stroydvor.example.ru' });
  });

  // A failed reload leaves the data of the first load in the query, so the form stays on screen
  // instead of the load failure. The comparison is still with that first store, and the body holds
  // the address alone.
  it('keeps the form and its edits through a reload that fails', async () => {
    mockPickImages.mockResolvedValue([
      { uri: 'file:///cover.jpg', name: 'cover.jpg', mimeType: 'image/jpeg', size: 10, isImage: true },
    ]);
    await open();
    fireEvent.changeText(field('Адрес'), 'Складская, 3');
    fireEvent.press(screen.getByLabelText('Обложка: загрузить'));
    await settle();
    await pending(calls(), 'POST', '/my/store/cover').answer({});
    await settle();
    await storeLoads()[1].fail(noConnection());
    await settle();
    expect(field('Адрес')).toHaveDisplayValue('Складская, 3');
    await save();
    expect(patches()[0].body).toEqual({ address: 'Складская, 3' });
  });

  // Weekday 0 is Monday. The stored «9:00» reaches the picker as hour 9, minute 0, and a picked 8
  // and 5 comes back padded as «08:05». The store named one day, yet the save sends all seven,
  // each day being part of one field.
  it('edits a time through the picker in two digits, and a cancelled picker changes nothing', async () => {
    await open({ ...STORE_JSON, working_hours_json: [{ weekday: 0, open: '9:00', close: '18:00' }] });
    // A stored hour shows as stored; days the server did not name are closed.
    expect(screen.getByRole('button', { name: 'Пн: открытие 9:00' })).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Вт: выходной' })).toBeChecked();
    mockPickTime.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByRole('button', { name: 'Пн: открытие 9:00' }));
    await settle();
    expect(mockPickTime).toHaveBeenCalledWith({ hour: 9, minute: 0 }, 'Пн: открытие');
    mockPickTime.mockResolvedValueOnce({ hour: 8, minute: 5 });
    fireEvent.press(screen.getByRole('button', { name: 'Пн: открытие 9:00' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Пн: открытие 08:05' })).toBeOnTheScreen();
    await save();
    const hours = (patches()[0].body as { working_hours_json: unknown[] }).working_hours_json;
    expect(hours[0]).toEqual({ weekday: 0, open: '08:05', close: '18:00', closed: false });
    expect(hours).toHaveLength(7);
  });

  // The hours on screen are only a suggestion until a day is touched; that first change removes
  // the note and makes the week count as edited. Pressing the Saturday box leaves it with an
  // opening time, and the body then has the hours as its single key.
  it('shows the amber note for a store without hours until the first change, then sends the week', async () => {
    await open();
    const note =
      'Расписание ещё не сохранено — в полях подсказка. Поправьте дни и время, тогда часы появятся на странице магазина.';
    expect(screen.getByText(note)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Сб: выходной' }));
    expect(screen.queryByText(note)).toBeNull();
    expect(screen.getByRole('button', { name: 'Сб: открытие 09:00' })).toBeOnTheScreen();
    await save();
    expect(Object.keys(patches()[0].body as object)).toEqual(['working_hours_json']);
  });

  // The pattern matches the opening of either note, so the list shows both which one appears and
  // that the other does not. The cover address picks the wording; a visible cover gets none.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'a hidden cover not yet uploaded',
      { cover_visible: false },
      'Шапка магазина показывается на тарифах «Профи» и «Бизнес». Загрузить можно уже сейчас.',
    ],
    [
      'a hidden cover already uploaded',
      { cover_visible: false, cover_url: 'https://cdn.example/c.png' },
      'Обложка загружена, но покупателям её не видно: шапка магазина входит в тарифы «Профи» и «Бизнес». Перейдёте — появится сразу, заново грузить не нужно.',
    ],
    ['a visible cover', { cover_visible: true }, null],
  ])('notes %s', async (_case, changes, note) => {
    await open({ ...STORE_JSON, ...changes });
    const notes = screen.queryAllByText(/Шапка магазина|Обложка загружена/);
    expect(notes.map((element) => element.props.children)).toEqual(note === null ? [] : [note]);
  });

  // Without the tree a category shows as its number instead of disappearing. Removing one sends
  // the whole list that remains: 101 and 7 become 101.
  it('names categories by number while the tree is missing, and removes one', async () => {
    await open({ ...STORE_JSON, primary_category_ids: [101, 7] }, { categories: false });
    expect(screen.getByText('Категория 101')).toBeOnTheScreen();
    expect(screen.getByText('Категория 7')).toBeOnTheScreen();
    expect(screen.getByText('Добавить')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Убрать: Категория 7'));
    await save();
    expect(patches()[0].body).toEqual({ primary_category_ids: [101] });
  });

  // At seven categories the button to add one is gone, while the two in the test above still leave
  // it there. The tree names only 101 and 1 of these, so those two names are checked.
  it('shows seven categories and no way to add one', async () => {
    await open({ ...STORE_JSON, primary_category_ids: [101, 1, 2, 3, 4, 5, 6] });
    expect(screen.getByText('Цемент и смеси')).toBeOnTheScreen();
    expect(screen.getByText('Кладочные материалы')).toBeOnTheScreen();
    expect(screen.queryByText('Добавить')).toBeNull();
  });

  // The queries to the directory are told apart by position: 0 is the spaces, 1 the trimmed «каз»,
  // 2 the retry started by pressing the error text. The first is left unanswered, and the sheet
  // must still show the outcome of the later ones. Choosing a city sends its slug and name
  // together, since both differ from the store's, and not its id.
  it('searches the directory as typed in the city sheet and takes the chosen city', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Город: Москва' }));
    await settle();
    const sheet = screen.getByTestId('store-city-sheet');
    // Spaces only is the empty query: the directory's first 300, without q.
    fireEvent.changeText(within(sheet).getByLabelText('Город'), '   ');
    await settle();
    const first = pending(calls(), 'GET', '/cities');
    expect(first.config?.params).toEqual({ limit: 300 });
    fireEvent.changeText(within(sheet).getByLabelText('Город'), ' каз ');
    await settle();
    const search = calls().filter((call) => call.path === '/cities')[1];
    expect(search.config?.params).toEqual({ q: 'каз', limit: 300 });
    await search.fail(refusal(500, {}));
    await settle();
    fireEvent.press(within(sheet).getByText('Сервер отвечает ошибкой. Мы уже знаем.'));
    await settle();
    await calls()
      .filter((call) => call.path === '/cities')[2]
      .answer([{ id: 5, name: 'Казань', slug: 'kazan' }]);
    await settle();
    fireEvent.press(within(sheet).getByText('Казань'));
    await settle();
    expect(screen.getByRole('button', { name: 'Город: Казань' })).toBeOnTheScreen();
    await save();
    expect(patches()[0].body).toEqual({ city_slug: 'kazan', city_name: 'Казань' });
  });
});
