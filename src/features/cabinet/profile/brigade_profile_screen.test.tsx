/*
 * Drives the brigade profile screen with recorded API calls that each test answers or fails in
 * turn. The first GET decides what the screen is: a 404 gives the short creation form, a brigade
 * gives the full edit form, and a lost connection gives a message to tap. A successful write is
 * followed by another GET, so tests answer the write first and the reload after it. What has been
 * typed must outlast that reload, even a failed one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { queryClientEntry } from '@/core/query_client';
import { userWorkKey } from '@/features/work/work_cells';
import { selectedCityEntry } from '@/features/city/selected_city_controller';

import {
  fakeRouter,
  noConnection,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../../jest/app_test_kit';
import { BrigadeProfileScreen } from './brigade_profile_screen';

const calls = setUpScreenTests();
/**
 * Index 0 is the load on opening, and index 1 is the reload that follows a write or a tap on the
 * error.
 */
const gets = () => calls().filter((c) => c.method === 'GET' && c.path === '/me/brigade');

/**
 * The brigade is not active, which is what brings up the publish banner, and it has an SRO number
 * for the edit test to clear.
 */
const OWN = {
  id: 61,
  slug: 'brigada-petrova',
  name: 'Бригада Петрова',
  city_name: 'Москва',
  city_slug: 'moskva',
  is_active: false,
  price_from: 1200,
  price_unit: 'm2',
  has_sro: true,
  sro_number: 'СРО-77',
};

/**
 * Leaves the first GET unanswered, so each test chooses how the load ends. Preferences are kept in
 * memory, and both they and the user are set before the render that reads them.
 */
async function open() {
  container.override(sharedPrefsEntry, SharedPrefs.inMemory());
  signInAs({ id: 6, role: 'foreman' });
  const router = fakeRouter();
  renderWithHosts(<BrigadeProfileScreen />);
  await settle();
  return router;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('the brigade profile', () => {
  it('reads "Профиль бригады" while loading and "Собрать бригаду" once the server has none', async () => {
    await open();
    expect(screen.getByText('Профиль бригады')).toBeTruthy();
    // A 404 here means the user has no brigade yet, so it leads to creation and is not shown as a
    // failed load.
    await gets()[0].fail(refusal(404, { detail: 'Бригада не найдена' }));
    await settle();
    expect(screen.getAllByText('Собрать бригаду')).toHaveLength(2);
    expect(screen.queryByLabelText('Описание')).toBeNull();
  });

  it('a failed load is a tap that loads again', async () => {
    await open();
    await gets()[0].fail(noConnection());
    await settle();
    fireEvent.press(screen.getByText('Нет связи с сервером. Проверьте интернет.'));
    await settle();
    expect(gets()).toHaveLength(2);
  });

  it('creates with the city chosen in the app, then says so and opens the brigade’s cabinet', async () => {
    const router = await open();
    // The city is chosen while the load is still waiting, so it is in place before the creation
    // form appears.
    await act(() => read(selectedCityEntry).select({ id: 5, name: 'Казань', slug: 'kazan' }));
    await gets()[0].fail(refusal(404, {}));
    await settle();
    // A single letter does not pass as a name: the form complains by itself and no POST is sent.
    type('Название бригады *', 'Б');
    fireEvent.press(screen.getByLabelText('Собрать бригаду'));
    await settle();
    expect(screen.getByText('Укажите название бригады')).toBeTruthy();
    expect(calls().filter((c) => c.method === 'POST')).toHaveLength(0);

    // The spaces at both ends are cut before sending, as the exact body below shows.
    type('Название бригады *', ' Бригада Соколова ');
    fireEvent.press(screen.getByLabelText('Кровля'));
    fireEvent.press(screen.getByLabelText('Собрать бригаду'));
    // Pressed again before the first press has settled, like a quick double tap; the rest has to
    // go on as after one press.
    fireEvent.press(screen.getByLabelText('Собрать бригаду'));
    await settle();
    const post = pending(calls(), 'POST', '/me/brigade');
    expect(post.body).toEqual({
      name: 'Бригада Соколова',
      tagline: null,
      city_name: 'Казань',
      city_slug: 'kazan',
      specialization_tags: ['Кровля'],
    });
    await post.answer({ ...OWN, name: 'Бригада Соколова' });
    await settle();
    await gets()[1].answer({ ...OWN, name: 'Бригада Соколова' });
    await settle();
    expect(screen.getByText('Бригада собрана — пригласите команду')).toBeTruthy();
    expect(router.go).toHaveBeenCalledWith('/profile/cabinet?role=brigade');
  });

  it('saves every field of an edit and keeps the typed values over the reload', async () => {
    await open();
    await gets()[0].answer(OWN);
    await settle();
    expect(screen.getByLabelText('Цена от, ₽').props.value).toBe('1200');
    // The space between the groups of digits is dropped, so '15 000' is sent as the number 15000.
    type('Цена от, ₽', '15 000');
    type('Гарантия, мес', '24');
    // OWN starts with the permit, so this press switches it off, and the stored number must then
    // go out as null although its field was never edited.
    fireEvent.press(screen.getByLabelText('Есть допуск СРО'));
    fireEvent.press(screen.getByLabelText('Сохранить'));
    await settle();
    const patch = pending(calls(), 'PATCH', '/me/brigade');
    expect(patch.body).toMatchObject({
      price_from: 15000,
      price_unit: 'm2',
      guarantee_months: 24,
      has_sro: false,
      sro_number: null,
    });
    await patch.answer({ ...OWN, price_from: 15000 });
    await settle();
    await gets()[1].answer({ ...OWN, price_from: 15000 });
    await settle();
    expect(screen.getByText('Профиль бригады сохранён')).toBeTruthy();
    // Neither answer contains a guarantee, so 24 can only come from what was typed; filling the
    // form again from the reload would have emptied the field.
    expect(screen.getByLabelText('Гарантия, мес').props.value).toBe('24');
  });

  // Both prices could be damaged by a trip through the field's text: JavaScript writes the first
  // as '1e+21', and the second has a minus sign. An untouched field therefore has to send the
  // stored number itself.
  it.each([1e21, -500])('saves an untouched stored price of %s as it was', async (price) => {
    await open();
    await gets()[0].answer({ ...OWN, price_from: price });
    await settle();
    fireEvent.press(screen.getByLabelText('Сохранить'));
    await settle();
    expect(pending(calls(), 'PATCH', '/me/brigade').body).toMatchObject({ price_from: price });
  });

  it('refuses a price it cannot read at its field and sends nothing until it is put right', async () => {
    await open();
    await gets()[0].answer(OWN);
    await settle();
    type('Цена от, ₽', 'от 1500');
    fireEvent.press(screen.getByLabelText('Сохранить'));
    await settle();
    expect(screen.getByText('Цена от — числом, например 1500 или 1500,5')).toBeTruthy();
    expect(calls().filter((c) => c.method === 'PATCH')).toHaveLength(0);

    // Numbers pasted from formatted text often have a no-break space between the groups; it is
    // accepted like a plain one. The complaint goes with the typing, before the next save.
    type('Цена от, ₽', '1\u00a0500');
    expect(screen.queryByText('Цена от — числом, например 1500 или 1500,5')).toBeNull();
    fireEvent.press(screen.getByLabelText('Сохранить'));
    await settle();
    expect(pending(calls(), 'PATCH', '/me/brigade').body).toMatchObject({ price_from: 1500 });
  });

  it('keeps the form with what is typed when the reload after a save fails', async () => {
    await open();
    await gets()[0].answer(OWN);
    await settle();
    fireEvent.press(screen.getByLabelText('Сохранить'));
    await settle();
    await pending(calls(), 'PATCH', '/me/brigade').answer(OWN);
    await settle();
    // Typed after the save has been answered but before the reload is, so the text is in neither
    // answer and lives only in the form. The failed reload must not replace the form with the
    // error shown for a failed first load.
    type('Подзаголовок', 'Печатаю, пока бригада загружается');
    await gets()[1].fail(noConnection());
    await settle();
    expect(screen.getByDisplayValue('Печатаю, пока бригада загружается')).toBeTruthy();
  });

  it('a refused save shows the server sentence in the form and keeps what was typed', async () => {
    await open();
    await gets()[0].answer(OWN);
    await settle();
    type('ИНН', '12');
    fireEvent.press(screen.getByLabelText('Сохранить'));
    await settle();
    // The form lets a two-digit ИНН through, so this refusal comes from the server and its
    // sentence is shown as it is.
    await pending(calls(), 'PATCH', '/me/brigade').fail(refusal(422, { detail: 'ИНН — 10 или 12 цифр' }));
    await settle();
    expect(screen.getByText('ИНН — 10 или 12 цифр')).toBeTruthy();
    expect(screen.getByLabelText('ИНН').props.value).toBe('12');
  });

  it('publishing sends only is_active, the banner goes with the reload, and the work cells reload', async () => {
    await open();
    await gets()[0].answer(OWN);
    await settle();
    const feedKey = [...userWorkKey(6), 'brigade', 'feed'];
    // The feed is put into the cache by hand so that there is something to mark stale. Its key
    // begins with the work key of user 6, the one signed in, and invalidating that beginning
    // covers the keys under it.
    read(queryClientEntry).setQueryData(feedKey, { eligible: false });
    fireEvent.press(screen.getByText('Опубликовать'));
    await settle();
    const patch = pending(calls(), 'PATCH', '/me/brigade');
    expect(patch.body).toEqual({ is_active: true });
    await patch.answer({ ...OWN, is_active: true });
    await settle();
    expect(read(queryClientEntry).getQueryState(feedKey)?.isInvalidated).toBe(true);
    // The PATCH has already answered with an active brigade, yet the banner stays until the reload
    // brings the same, because it follows the loaded profile.
    expect(screen.getByTestId('brigade-publish-banner')).toBeTruthy();
    await gets()[1].answer({ ...OWN, is_active: true });
    await settle();
    expect(screen.queryByTestId('brigade-publish-banner')).toBeNull();
  });

  it('a refused publication is said in a snack bar and the banner stays', async () => {
    await open();
    await gets()[0].answer(OWN);
    await settle();
    fireEvent.press(screen.getByText('Опубликовать'));
    await settle();
    // Unlike a refused save, which is explained inside the form, this refusal appears in a snack
    // bar, and the banner stays so that publishing can be tried again.
    await pending(calls(), 'PATCH', '/me/brigade').fail(
      refusal(422, { detail: 'Перед публикацией добавьте специализации или описание' }),
    );
    await settle();
    expect(screen.getByText('Перед публикацией добавьте специализации или описание')).toBeTruthy();
    expect(screen.getByTestId('brigade-publish-banner')).toBeTruthy();
  });
});
