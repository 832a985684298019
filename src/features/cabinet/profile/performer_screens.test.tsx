/*
 * Drives the specialist questionnaire, the service profile form and the fleet through the text on
 * screen and a record of the requests they make. In each group, open signs a user in, renders the
 * screen and answers its first reads. A test then types and presses, finds the resulting request
 * by method and path, and answers or fails it by hand, so it controls what the screen shows before
 * and after a reply. settle runs between these steps to let pending work finish before the next
 * expectation.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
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
} from '../../../../jest/app_test_kit';
import { ServiceFleetScreen } from '@/features/cabinet/fleet/service_fleet_screen';
import { ServiceProfileEditScreen } from './service_profile_edit_screen';
import { SpecialistProfileEditScreen } from './specialist_profile_edit_screen';

// Jest hoists this above the imports, so the date field receives the fake when it loads. No dialog
// appears: a test reads the options from the recorded call and invokes onChange itself.
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));

const calls = setUpScreenTests();
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Waits after the press because the request or the new screen content it leads to may not be there
 * at once.
 */
const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};

describe('the master’s questionnaire', () => {
  // The profile read has to be answered before a test can type, since the form is filled from it.
  async function open({ canPop = true } = {}) {
    signInAs({ id: 4, role: 'specialist' });
    const router = fakeRouter({ canPop });
    const view = renderWithHosts(<SpecialistProfileEditScreen />);
    await settle();
    // The stored price matters to two tests: left alone it must be missing from the saved body,
    // and cleared it must be sent as null.
    await pending(calls(), 'GET', '/specialists/me/profile').answer({
      full_name: 'Алексей',
      price_from: 1500,
    });
    await settle();
    return { router, view };
  }
  // Filters afresh at each call, so it also sees requests made after open; an empty result proves
  // nothing was sent.
  const save = () => calls().filter((c) => c.method === 'PATCH' && c.path === '/specialists/me/profile');

  // A detail that is a string is shown as it is. A detail that is a list, or no answer at all,
  // falls back to the fixed text.
  it.each([
    ['the server’s detail', refusal(422, { detail: 'Имя длиннее 120 знаков' }), 'Имя длиннее 120 знаков'],
    ['a fixed text without one', refusal(500, { detail: [{ msg: 'x' }] }), 'Не удалось сохранить'],
    ['a fixed text without an answer', noConnection(), 'Не удалось сохранить'],
  ])('keeps the form after a refused save and shows %s', async (_case, error, text) => {
    const { router } = await open();
    type('Имя', 'Алексей Смирнов');
    await press('Сохранить');
    await save()[0].fail(error);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByDisplayValue('Алексей Смирнов')).toBeTruthy();
    expect(router.pop).not.toHaveBeenCalled();
  });

  it('goes back with "Анкета сохранена" after a save, and reloads the profile', async () => {
    // A mid-afternoon clock shows that the time of day is dropped. From 27 December 15:00 the
    // first day is the 27th at midnight, the dialog opens three days on, at the 30th, and 365 days
    // lead to 27 December 2027.
    jest.setSystemTime(new Date(2026, 11, 27, 15, 0));
    const { router } = await open();
    await press('Скоро освобожусь');
    await press('С какого числа свободен?');
    const [options] = jest.mocked(DateTimePickerAndroid.open).mock.calls[0];
    expect([options.minimumDate, options.value, options.maximumDate]).toEqual([
      new Date(2026, 11, 27),
      new Date(2026, 11, 30),
      new Date(2027, 11, 27),
    ]);
    // The callback is called directly and not through fireEvent, so act is needed to apply the
    // state change before the label is checked. The date lies in the next year, and month index 0
    // must read as 01 in both the label and the body.
    act(() =>
      options.onChange?.({ type: 'set', nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(2027, 0, 9)),
    );
    expect(screen.getByText('Свободен с 09.01.2027')).toBeTruthy();
    await press('Сохранить');
    expect(save()[0].body).toMatchObject({
      availability_status: 'soon_available',
      available_from: '2027-01-09T00:00:00',
    });
    // The price was not touched, so the save must leave it out and not repeat the stored 1500.
    expect(save()[0].body).not.toHaveProperty('price_from');
    await save()[0].answer();
    await settle();
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Анкета сохранена')).toBeTruthy();
    // One read from open and one after the save.
    expect(calls().filter((c) => c.path === '/specialists/me/profile' && c.method === 'GET')).toHaveLength(2);
  });

  it('refuses "5 лет" in the experience at its field and sends nothing', async () => {
    const { router } = await open();
    type('Опыт, лет', '5 лет');
    await press('Сохранить');
    // The refusal happens before any request, so the form stays open with the message at the
    // field.
    expect(save()).toHaveLength(0);
    expect(screen.getByText('Опыт — числом лет, например 5')).toBeTruthy();
    expect(screen.queryByText('Анкета сохранена')).toBeNull();
    expect(router.pop).not.toHaveBeenCalled();
    type('Опыт, лет', '5');
    await press('Сохранить');
    // The corrected text is sent as the number 5, not as a string.
    expect(save()[0].body).toMatchObject({ experience_years: 5 });
  });

  it('sends a cleared price as cleared', async () => {
    await open();
    type('Цена от, ₽', '');
    await press('Сохранить');
    // Null tells a price that was removed from one that was not edited, which is left out of the
    // body.
    expect(save()[0].body).toMatchObject({ price_from: null });
  });

  it('does nothing with an answer that comes after the screen closed', async () => {
    const { router, view } = await open();
    await press('Сохранить');
    // Unmounted while the save is still waiting; the late answer must then not navigate away from
    // wherever the user is.
    view.unmount();
    await save()[0].answer();
    await settle();
    expect(router.pop).not.toHaveBeenCalled();
    expect(router.go).not.toHaveBeenCalled();
  });
});

describe('the service profile form', () => {
  async function open(profiles: object[]) {
    signInAs({ id: 5, role: 'service' });
    const router = fakeRouter();
    renderWithHosts(<ServiceProfileEditScreen />);
    await settle();
    await pending(calls(), 'GET', '/me/service-profiles').answer(profiles);
    await settle();
    return router;
  }

  it('leads a service without a profile to the set-up wizard', async () => {
    const router = await open([]);
    await press('Настроить сервис');
    expect(router.go).toHaveBeenCalledWith('/profile/cabinet/service-setup');
  });

  // The typed description must neither be saved along the way nor count for publishing: no PATCH
  // is made, and the server's missing field name appears as a Russian word.
  it('publishes the stored profile without the unsaved edits and names what it misses', async () => {
    await open([{ id: 1, type: 'movers', name: 'Атлант', status: 'paused', description: 'Старое' }]);
    expect(screen.getByText('На паузе')).toBeTruthy();
    type('Описание для каталога', 'Новое описание');
    await press('Опубликовать в каталоге');
    const publish = pending(calls(), 'POST', '/me/service-profile/publish');
    expect(publish.config?.params).toEqual({ type: 'movers' });
    expect(calls().filter((c) => c.method === 'PATCH')).toEqual([]);
    await publish.fail(refusal(422, { detail: { missing_fields: ['description'] } }));
    await settle();
    expect(screen.getByText('Чтобы опубликовать, заполните: описание')).toBeTruthy();
  });

  // An object is laid over the stored profile to answer the second read; null makes that read
  // fail.
  it.each([
    ['a publication', { status: 'active' }],
    ['a reload that fails', null],
  ])('keeps typed text through %s', async (_case, reloaded) => {
    const stored = { id: 1, type: 'movers', name: 'Атлант', status: 'draft', description: 'Старое' };
    await open([stored]);
    type('Описание для каталога', 'Печатаю новое описание');
    await press('Опубликовать в каталоге');
    await pending(calls(), 'POST', '/me/service-profile/publish').answer({});
    await settle();
    // Index 0 is the read answered in open, so index 1 is the reload that follows the publication.
    const reload = calls().filter((c) => c.method === 'GET' && c.path === '/me/service-profiles')[1];
    // The reloaded profile still has the old description, so finding the typed text afterwards
    // shows that new data does not refill the form.
    if (reloaded === null) await reload.fail(refusal(500, {}));
    else await reload.answer([{ ...stored, ...reloaded }]);
    await settle();
    expect(screen.getByDisplayValue('Печатаю новое описание')).toBeTruthy();
    if (reloaded !== null) expect(screen.getByText('Опубликован')).toBeTruthy();
  });
});

describe('the fleet', () => {
  // The kind reaches the screen through the profile read. The fleet answer is typed unknown
  // because the tests send both a bare list and an object with items.
  async function open(kind: string, items: unknown) {
    signInAs({ id: 5, role: 'service' });
    fakeRouter();
    renderWithHosts(<ServiceFleetScreen />);
    await settle();
    await pending(calls(), 'GET', '/me/service-profiles').answer([{ id: 1, type: kind }]);
    await pending(calls(), 'GET', '/me/service-profile/fleet').answer(items);
    await settle();
  }

  it.each([
    ['clean', 'Команда клинеров', 'В команде пока никого'],
    ['equip', 'Парк техники', 'Техники пока нет'],
  ])('of a %s profile is titled and empty in its own words', async (kind, title, empty) => {
    await open(kind, { items: [] });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(empty)).toBeTruthy();
  });

  it('adds a movers’ person with its kind and edits an item without one', async () => {
    // The stored item has an older shape on purpose: "repair" is shown and saved back as
    // maintenance, the blank detail is saved as an empty string, and the missing kind stays
    // missing in the update.
    await open('movers', [{ id: 3, name: 'Иван', status: 'repair', detail: ' ' }]);
    expect(screen.getByText('На обслуживании')).toBeTruthy();
    await press('Добавить');
    expect(screen.getByText('Добавить грузчика')).toBeTruthy();
    type('Имя', 'Пётр');
    await press('Сохранить');
    const create = pending(calls(), 'POST', '/me/service-profile/fleet');
    // The whole body is compared, so the kind for a movers' profile is checked along with the
    // default status and the empty detail.
    expect(create.body).toEqual({ name: 'Пётр', detail: '', status: 'free', kind: 'person' });
    await create.answer();
    await settle();
    expect(screen.queryByText('Добавить грузчика')).toBeNull();

    fireEvent.press(screen.getByLabelText('Изменить: Иван'));
    await settle();
    await press('Сохранить');
    const update = pending(calls(), 'PATCH', '/me/service-profile/fleet/3');
    expect(update.body).toEqual({ name: 'Иван', detail: '', status: 'maintenance' });
    // The detail is a list here, not a string, so the fixed text is expected.
    await update.fail(refusal(422, { detail: [{ loc: ['name'], msg: 'bad' }] }));
    await settle();
    expect(screen.getByText('Не удалось сохранить')).toBeTruthy();
  });

  it('deletes at one tap and says so when the server refuses', async () => {
    await open('delivery', [{ id: 3, name: 'Газель' }]);
    fireEvent.press(screen.getByLabelText('Удалить: Газель'));
    await settle();
    // The request is already waiting after the single tap, with no confirmation between. After the
    // refusal the item must still be listed.
    await pending(calls(), 'DELETE', '/me/service-profile/fleet/3').fail(refusal(500, {}));
    await settle();
    expect(screen.getByText('Не удалось удалить')).toBeTruthy();
    expect(screen.getByText('Газель')).toBeTruthy();
  });

  it('shows items the server gives no usable id, each once, with nothing to edit or delete', async () => {
    // Neither a fractional id nor a missing one can address an item, so those two rows are
    // display-only, while the row with id 3 keeps its actions.
    await open('delivery', [{ id: 3, name: 'Газель' }, { id: 3.5, name: 'КамАЗ' }, { name: 'Манипулятор' }]);
    // Exactly one match catches both a dropped row and a row drawn twice.
    for (const name of ['Газель', 'КамАЗ', 'Манипулятор']) expect(screen.getAllByText(name)).toHaveLength(1);
    expect(screen.getByLabelText('Изменить: Газель')).toBeTruthy();
    for (const name of ['КамАЗ', 'Манипулятор']) {
      expect(screen.queryByLabelText(`Изменить: ${name}`)).toBeNull();
      expect(screen.queryByLabelText(`Удалить: ${name}`)).toBeNull();
    }
  });
});
