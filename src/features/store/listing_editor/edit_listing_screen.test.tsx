/*
 * Drives the edit and draft screens against a recorded list of requests, which each test answers
 * or fails by hand. A test renders a screen, lets it settle, finds the waiting request by method
 * and path, answers it, settles again and then checks the texts shown, the bodies sent and the
 * navigation. The `settle()` between steps matters: a request or a redraw caused by one step has
 * to happen before the next step looks for it. The router and the sign-in are made anew before
 * each test.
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
  type RouterFake,
} from '../../../../jest/app_test_kit';
import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import { DraftListingScreen, EditListingScreen } from './edit_listing_screen';

// Jest hoists this call above the imports, so the screens load with a picker that picks nothing
// and no native module is touched.
jest.mock('@/core/media/media_picker', () => ({ pickImages: jest.fn(async () => []) }));

const calls = setUpScreenTests();

/**
 * Some values are chosen to be unknown to the form: option 'm600' is not among the template's
 * options, and the code 'weekends' and 45 days are there to show that stored values survive a
 * save. Photo 5 is the main one and photo 6 is not, which decides the button indexes used below.
 */
const LISTING = {
  id: 101,
  store_id: 11,
  title: 'Цемент М500 Д0, 50 кг',
  price: '520.00',
  unit: 'мешок',
  stock_qty: 40,
  category_id: 101,
  category_name: 'Цемент и смеси',
  response_time_code: 'weekends',
  duration_days: 45,
  is_active: true,
  moderation_status: 'approved',
  attributes: [
    { attribute_key: 'cement_grade', enum_option_key: 'm600' },
    { attribute_key: 'frost', value_boolean: true },
  ],
  images: [
    { id: 5, image_url: 'https://media.example/5.jpg', is_primary: true },
    { id: 6, image_url: 'https://media.example/6.jpg', is_primary: false },
  ],
};

/**
 * Three kinds of field: an enum with options, a yes/no, and an enum with an empty option list,
 * which the form has to treat as free text.
 */
const TEMPLATES = [
  {
    attribute_key: 'cement_grade',
    label: 'Марка',
    value_type: 'enum',
    enum_options: [
      { option_key: 'm400', label: 'М400' },
      { option_key: 'm500', label: 'М500' },
    ],
  },
  { attribute_key: 'frost', label: 'Морозостойкий', value_type: 'boolean' },
  { attribute_key: 'free', label: 'Примечание', value_type: 'enum', enum_options: [] },
];

let router: RouterFake;

beforeEach(() => {
  // A save ends by popping the screen, so the fake router has to say there is something to go back
  // to.
  router = fakeRouter({ canPop: true });
  // The screens render their body inside `SignedInOnly`, which hands them the user id, so the
  // sign-in comes before any render.
  signInAs({ role: 'store_manager' });
});

/**
 * `getByRole` throws when no button or more than one matches, so each use also checks that exactly
 * one such button is on screen.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** The edit screen with the listing, its templates and the enhancement switch answered. */
async function openEdit(listing: Record<string, unknown> = LISTING, enhance: unknown = { enabled: false }) {
  renderWithHosts(<EditListingScreen id={101} />);
  await settle();
  // The form is mounted only once the listing has arrived, so this answer and the settle after it
  // come before the capabilities and template requests are looked for.
  await pending(calls(), 'GET', '/my/listings/101').answer(listing);
  await settle();
  await pending(calls(), 'GET', '/seller/listings/images/enhance/capabilities').answer(enhance);
  await pending(calls(), 'GET', '/my/category-attribute-templates').answer(TEMPLATES);
  await settle();
}

describe('the edit screen', () => {
  it('keeps what the seller typed through a reload of the listing, and sends only that', async () => {
    await openEdit();
    fireEvent.changeText(screen.getByLabelText('Название *'), 'Цемент М500, 25 кг');
    // A reload (a reconnect, another screen's change) brings the listing with a price changed elsewhere.
    await act(async () => {
      // Not awaited on purpose: the promise resolves when the refetches finish, and they wait for
      // the answer given further down, so awaiting it here would hang the test.
      void read(queryClientEntry).invalidateQueries();
    });
    await settle();
    // `openEdit` already answered the first of these requests, so the last one is the reload.
    const reloads = calls().filter((call) => call.method === 'GET' && call.path === '/my/listings/101');
    await reloads[reloads.length - 1].answer({ ...LISTING, price: '600.00' });
    await settle();
    // The reload must not swap the form for the spinner, as unmounting the form would lose the
    // typed title.
    expect(screen.queryByTestId('listing-editor-spinner')).toBeNull();
    expect(screen.getByLabelText('Название *').props.value).toBe('Цемент М500, 25 кг');
    fireEvent.press(button('Сохранить'));
    await settle();
    // The price the seller never touched is not sent back over the one changed elsewhere.
    expect(pending(calls(), 'PATCH', '/my/listings/101').body).not.toHaveProperty('price');
    expect(pending(calls(), 'PATCH', '/my/listings/101').body).toMatchObject({ title: 'Цемент М500, 25 кг' });
  });

  it('shows a failed load as a button that loads again, kept until the answer', async () => {
    renderWithHosts(<EditListingScreen id={101} />);
    await settle();
    // The server's `detail` becomes the label of the retry button, which is how the next step
    // finds it.
    await pending(calls(), 'GET', '/my/listings/101').fail(refusal(404, { detail: 'Объявление не найдено' }));
    await settle();
    fireEvent.press(button('Объявление не найдено'));
    await settle();
    // The second request is still unanswered here, and the failure stays in place of a spinner
    // until it is.
    expect(button('Объявление не найдено')).toBeTruthy();
    expect(screen.queryByTestId('listing-editor-spinner')).toBeNull();
    const calls101 = calls().filter((call) => call.path === '/my/listings/101');
    // One request from the opening and one from the press: the failure itself caused no further
    // attempt.
    expect(calls101).toHaveLength(2);
    await calls101[1].answer(LISTING);
    await settle();
    expect(screen.getByLabelText('Название *').props.value).toBe('Цемент М500 Д0, 50 кг');
  });

  it('opens with the saved values: an unknown option shows none, a yes shows "Да", unknown codes keep', async () => {
    await openEdit();
    // The stored 'm600' matches neither 'm400' nor 'm500', so the field carries its name with no
    // value after it.
    expect(button('Марка')).toBeTruthy();
    expect(button('Морозостойкий: Да')).toBeTruthy();
    // An "enum" without options takes free text.
    expect(screen.getByLabelText('Примечание')).toBeTruthy();
    // The stored code is 'weekends', yet the field shows the one-hour choice. The save below
    // proves that this shown value is not written back, since the body has no response time in it.
    expect(button('Время ответа: В течение часа')).toBeTruthy();
    expect(button('Срок размещения')).toBeTruthy();
    expect(button('Категория: Цемент и смеси')).toBeTruthy();
    // Saving as a draft is not offered for a listing that already exists, and the enhancement
    // button is absent because `openEdit` answers `enabled: false` by default.
    expect(screen.queryByText('Сохранить как черновик')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Улучшить фото ИИ' })).toBeNull();

    fireEvent.press(button('Сохранить'));
    await settle();
    // The stored option and codes go back as they came: only the attributes are sent, being filled.
    expect(pending(calls(), 'PATCH', '/my/listings/101').body).toEqual({
      attributes: [
        { attribute_key: 'cement_grade', enum_option_key: 'm600' },
        { attribute_key: 'frost', value_boolean: true },
      ],
    });
  });

  it('with nothing changed sends nothing, says it is saved and goes back', async () => {
    // The attributes are emptied because filled ones go out with every save, as the test above
    // shows. Without them an untouched form has nothing to send.
    await openEdit({ ...LISTING, attributes: [] });
    fireEvent.press(button('Сохранить'));
    await settle();
    expect(calls().filter((call) => call.method === 'PATCH')).toHaveLength(0);
    expect(screen.getByText('Сохранено. Изменения уйдут на модерацию.')).toBeTruthy();
    // The `true` is the result handed to the screen below, and it is given even though no request
    // was made.
    expect(router.pop).toHaveBeenCalledWith(true);
  });

  // The notice needs both a 'rejected' status and a reason with text. The second row lacks the
  // reason, and the third has one but is still pending.
  it.each([
    ['rejected', 'Нет фото товара', true],
    ['rejected', '', false],
    ['pending', 'Нет фото товара', false],
  ])('with moderation %j and reason %j shows the rejection notice: %s', async (status, reason, shown) => {
    await openEdit({ ...LISTING, moderation_status: status, moderation_reason: reason });
    // `queryByText` gives null instead of throwing, which lets one line check both presence and
    // absence.
    expect(screen.queryByText('Модерация отклонила товар') !== null).toBe(shown);
    if (shown) expect(screen.getByText(reason)).toBeTruthy();
  });
});

describe('uploaded photos', () => {
  it('makes another main from the server’s answer and keeps the strip when the answer is empty', async () => {
    await openEdit();
    // Only photo 6 offers this button, as photo 5 is already the main one, so the lookup finds
    // exactly one.
    fireEvent.press(button('Сделать главным'));
    await settle();
    // An empty list is a readable answer but holds no photos. Taking it as the new strip would
    // wipe out both.
    await pending(calls(), 'POST', '/my/listings/101/images/6/primary').answer([]);
    await settle();
    // One badge left means the strip survived. The same button can then be pressed again.
    expect(screen.getAllByText('ГЛАВНОЕ')).toHaveLength(1);
    fireEvent.press(button('Сделать главным'));
    await settle();
    // Both presses post to the same path, so the second request is index 1.
    const second = calls().filter((call) => call.path === '/my/listings/101/images/6/primary')[1];
    // The answer swaps both the order and the main flag, and the strip is expected to follow it:
    // photo 5 becomes the one that can be made main.
    await second.answer([
      { id: 6, image_url: 'https://media.example/6.jpg', is_primary: true },
      { id: 5, image_url: 'https://media.example/5.jpg', is_primary: false },
    ]);
    await settle();
    // Now the first photo is the one that can become main.
    fireEvent.press(button('Сделать главным'));
    await settle();
    expect(pending(calls(), 'POST', '/my/listings/101/images/5/primary')).toBeTruthy();
  });

  it('tells a make-main answer it cannot read, and keeps the strip', async () => {
    await openEdit();
    fireEvent.press(button('Сделать главным'));
    await settle();
    // An object where a list is expected, unlike the empty list above, counts as a failure and is
    // told to the seller.
    await pending(calls(), 'POST', '/my/listings/101/images/6/primary').answer({ items: 'none' });
    await settle();
    expect(screen.getByText('Не удалось сделать фото главным')).toBeTruthy();
    expect(screen.getAllByText('ГЛАВНОЕ')).toHaveLength(1);
  });

  it('keeps a photo whose deletion failed and says so', async () => {
    await openEdit();
    // Index 1 is photo 6, the second in the strip.
    fireEvent.press(screen.getAllByRole('button', { name: 'Удалить фото' })[1]);
    await settle();
    // The photo leaves the strip before the server has answered, so a failure has to put it back.
    expect(screen.getAllByRole('button', { name: 'Удалить фото' })).toHaveLength(1);
    await pending(calls(), 'DELETE', '/my/listings/101/images/6').fail(noConnection());
    await settle();
    expect(screen.getByText('Не удалось удалить фото')).toBeTruthy();
    // Back to two buttons after the failure, and the counter agrees with 2 of at most 12.
    expect(screen.getAllByRole('button', { name: 'Удалить фото' })).toHaveLength(2);
    expect(screen.getByText('Фото (2/12)')).toBeTruthy();
  });

  // The number 3 is not text, so reading the capabilities drops it and the start request below
  // carries 'white_background' alone.
  const CAPABLE = { enabled: true, default_operations: ['white_background', 3] };

  it('enhances a photo: one start for a double tap, polls every 3 s and tells when it is ready', async () => {
    await openEdit(LISTING, CAPABLE);
    const [first] = screen.getAllByRole('button', { name: 'Улучшить фото ИИ' });
    fireEvent.press(first);
    // The second tap comes before anything settles. The request count at the end of the test shows
    // that it started nothing.
    fireEvent.press(first);
    await settle();
    const start = pending(calls(), 'POST', '/seller/listings/101/images/5/enhance');
    expect(start.body).toEqual({ operations: ['white_background'] });
    expect(screen.getByText('Обрабатываем…')).toBeTruthy();
    await start.answer({ status: 'pending' });
    await settle();
    const status = () => calls().filter((call) => call.method === 'GET' && call.path.endsWith('/5/enhance'));
    // Polling waits a full interval: right after the 'pending' answer no status request has gone
    // out.
    expect(status()).toHaveLength(0);
    // The clock is moved by hand. Each 3000 ms step brings one status request, and the 'pending'
    // answer to the first is what leads to the second.
    await act(async () => jest.advanceTimersByTime(3000));
    await status()[0].answer({ status: 'pending' });
    await act(async () => jest.advanceTimersByTime(3000));
    await status()[1].answer({ status: 'ready', enhanced_image_url: 'https://media.example/5-white.jpg' });
    await settle();
    expect(screen.getByText('Фото улучшено')).toBeTruthy();
    expect(screen.getByText('Улучшено')).toBeTruthy();
    // One POST for the start and two status GETs make three. A second start from the double tap
    // would make four.
    expect(calls().filter((call) => call.path.endsWith('/5/enhance'))).toHaveLength(3);
  });

  // Without an `enhancement_error` the form shows its own message, and with one it shows the
  // server's words. The pill on the photo is the same in both rows.
  it.each([
    [{ status: 'failed' }, 'Не удалось улучшить фото', 'Ошибка ИИ'],
    [{ status: 'failed', enhancement_error: 'Фото слишком тёмное' }, 'Фото слишком тёмное', 'Ошибка ИИ'],
  ])('tells a failed enhancement %j with %j', async (answer, message, pill) => {
    await openEdit(LISTING, CAPABLE);
    fireEvent.press(screen.getAllByRole('button', { name: 'Улучшить фото ИИ' })[0]);
    await settle();
    await pending(calls(), 'POST', '/seller/listings/101/images/5/enhance').answer(answer);
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText(pill)).toBeTruthy();
  });

  it('puts a photo back to its plain look when the enhancement request fails', async () => {
    await openEdit(LISTING, CAPABLE);
    // Index 1 is photo 6, hence the 6 in the path below.
    fireEvent.press(screen.getAllByRole('button', { name: 'Улучшить фото ИИ' })[1]);
    await settle();
    // Here the request itself is refused, so no enhancement exists. The photo must not keep a
    // failed mark, unlike an answer whose status is 'failed'.
    await pending(calls(), 'POST', '/seller/listings/101/images/6/enhance').fail(
      refusal(429, { detail: 'Слишком много запросов к ИИ' }),
    );
    await settle();
    expect(screen.getByText('Слишком много запросов к ИИ')).toBeTruthy();
    expect(screen.queryByText('Обрабатываем…')).toBeNull();
    // Both photos offer the button again, so the one that failed can be retried.
    expect(screen.getAllByRole('button', { name: 'Улучшить фото ИИ' })).toHaveLength(2);
  });
});

describe('the draft screen', () => {
  it('loads the draft afresh at each opening and publishing removes it', async () => {
    const payload = {
      title: 'Клей для газобетона, 25 кг',
      price: '390',
      unit: 'мешок',
      category_id: 101,
      catLabel: 'Смеси → Клей',
    };
    const first = renderWithHosts(<DraftListingScreen id={1} />);
    await settle();
    await pending(calls(), 'GET', '/my/listings/drafts/1').answer({ id: 1, payload });
    await settle();
    // Closing the screen and opening it again must cause a second request, not show the first
    // answer from a cache.
    first.unmount();
    await settle();
    renderWithHosts(<DraftListingScreen id={1} />);
    await settle();
    const loads = calls().filter((call) => call.path === '/my/listings/drafts/1');
    expect(loads).toHaveLength(2);
    // The first load was answered before the unmount, so index 1 belongs to the screen now open.
    await loads[1].answer({ id: 1, payload });
    await settle();
    // The category label comes from the payload's own `catLabel`, with no category request
    // answered in this test.
    expect(button('Категория *: Смеси → Клей')).toBeTruthy();
    expect(screen.getByText('Фото в черновике не сохраняются — добавьте их заново.')).toBeTruthy();

    fireEvent.press(button('Опубликовать'));
    await settle();
    // The created listing gets id 90, different from the draft's id 1, so the checks below can
    // tell the two apart.
    await pending(calls(), 'POST', '/my/listings').answer({ id: 90, store_id: 11, title: payload.title });
    await settle();
    await pending(calls(), 'DELETE', '/my/listings/drafts/1').answer();
    await settle();
    // The path ends in 90, the id from the create answer, and this is checked after the draft's
    // deletion was answered.
    expect(router.go).toHaveBeenCalledWith('/profile/products/published/90');
  });
});
