/*
 * Renders the request form with a signed-in user and checks it from the outside: by the texts and
 * fields on screen and by the requests it sends. Each captured call is found by its method and
 * path, then answered or failed by hand, so a test decides what the form sees and when. The tests
 * settle after such a step, letting the form react before the next lookup. The groups cover
 * editing, the amount fields, the AI fill by text and the deadline picker.
 */
import { queryOptions } from '@tanstack/react-query';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { container } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';

import {
  fakeRouter,
  pending,
  refusal,
  renderWithHosts,
  setUpScreenTests,
  settle,
  signInAs,
} from '../../../jest/app_test_kit';
import { RequestFormScreen } from './request_form_screen';
import type { NamedSpecialization, SpecializationsCell } from './request_form_sheets';

// Stands in for the native dialog, which cannot open under Jest. The deadline test reads the
// options handed to `open` and calls their `onChange` itself.
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));
// The bare mock returns undefined, while the form chains `.catch` on the result. A test that taps
// a file button must first make it return a promise.
jest.mock('@/core/media/media_picker', () => ({ pickFiles: jest.fn() }));

const calls = setUpScreenTests();
const SOURCE = '/service-requests/501';
const CONTACT = '/service-requests/501/private-contact';

/**
 * The list holds only id 2, so the id 9 of `sourceJson` is one the form cannot find a name for.
 */
const specializations: SpecializationsCell = () =>
  queryOptions({
    queryKey: ['specializations'],
    queryFn: async (): Promise<NamedSpecialization[]> => [{ id: 2, name: 'Сантехник', slug: 'santehnik' }],
  });

let router: ReturnType<typeof fakeRouter>;

beforeEach(() => {
  router = fakeRouter({ canPop: true });
  // Москва is the chosen city, while the edited request is in Казань. Seeing Казань in the edit
  // test therefore shows that the source replaced the starting city.
  container.override(
    sharedPrefsEntry,
    SharedPrefs.inMemory({ 'city.id': '1', 'city.name': 'Москва', 'city.slug': 'moskva' }),
  );
  // With a verified phone a new request goes straight to its POST; otherwise the submit would wait
  // on the phone sheet first.
  signInAs({ phone_verification_status: 'verified', full_name: 'Анна' });
});

const sourceJson = {
  id: 501,
  title: 'Заменить кран',
  description: 'Капает кран на кухне',
  city_name: 'Казань',
  city_slug: 'kazan',
  request_type: 'plumbing',
  specialization_id: 9,
  budget_amount: '1500.5',
  status: 'open',
  created_at: '2026-12-01T10:00:00Z',
};

/**
 * `getByRole` throws when no button, or more than one, has the name, so a press also checks that
 * the button is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('editing a request', () => {
  it.each([
    ['could not be read leaves them as they are', false],
    ['was read sends the non-blank ones', true],
  ])('whose contact card %s', async (_, cardLoads) => {
    renderWithHosts(<RequestFormScreen editId={501} specializations={specializations} />);
    await settle();
    await pending(calls(), 'GET', SOURCE).answer(sourceJson);
    await settle();
    const card = pending(calls(), 'GET', CONTACT);
    // The card has a blank phone, which must not be sent, and no email. An email is still expected
    // below, as the form starts that field from the signed-in user.
    await (cardLoads
      ? card.answer({ contact_name: 'Пётр', contact_phone: ' ', contact_preferred_method: 'telegram' })
      : card.fail(refusal(403, { detail: 'Нет доступа' })));
    await settle();

    // A type the form does not offer is kept, under the request pages' label; an id missing from the
    // list is still sent, by its id.
    expect(screen.getByDisplayValue('Заменить кран')).toBeTruthy();
    expect(screen.getByLabelText('Заявка')).toBeSelected();
    expect(screen.getByLabelText('Другое')).not.toBeSelected();
    expect(screen.getByDisplayValue('1500,5')).toBeTruthy();
    expect(screen.getByText('Казань')).toBeTruthy();
    press('Сохранить изменения');
    await settle();

    const change = pending(calls(), 'PATCH', SOURCE);
    const contacts = Object.keys(change.body as object).filter((key) => key.startsWith('contact_'));
    // An unread card must send no contact key at all: otherwise the form's starting values could
    // overwrite contacts the user was never shown. The array comparison also fixes the order of
    // the keys.
    expect(contacts).toEqual(cardLoads ? ['contact_name', 'contact_email', 'contact_preferred_method'] : []);
    // The budget makes a round trip: 1500.5 from the server is shown as 1500,5 and goes back with
    // a point.
    expect(change.body).toMatchObject({
      request_type: 'plumbing',
      city_slug: 'kazan',
      budget_amount: '1500.5',
    });
    expect(change.body).not.toHaveProperty('specialization_id');
    await change.answer({ ...sourceJson, request_type: 'other' });
    await settle();
    expect(screen.getByText('Заявка обновлена')).toBeTruthy();
    expect(router.pop).toHaveBeenCalledTimes(1);
  });

  it('shows why the source could not be loaded and keeps the form', async () => {
    renderWithHosts(<RequestFormScreen editId={501} specializations={specializations} />);
    await settle();
    await pending(calls(), 'GET', SOURCE).fail(refusal(404, { detail: 'Заявка не найдена' }));
    await settle();
    // The card fails second and with an empty body, so the check below also covers that this later
    // failure does not push out the message of the first.
    await pending(calls(), 'GET', CONTACT).fail(refusal(404, {}));
    await settle();
    expect(screen.getByText('Заявка не найдена')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Сохранить изменения' })).toBeTruthy();
  });
});

describe('the budget and the area', () => {
  // Fills a valid team request apart from the two amounts and submits it. A POST, if the form let
  // one through, is left unanswered for the test to inspect.
  async function fillTeamRequest(amounts: { budget: string; area: string }) {
    renderWithHosts(<RequestFormScreen specializations={specializations} />);
    await settle();
    press('Бригада');
    fireEvent.changeText(screen.getByLabelText('Название заявки'), 'Ремонт кухни');
    fireEvent.changeText(screen.getByLabelText('Описание задачи'), 'Снять плитку и положить новую');
    fireEvent.changeText(screen.getByLabelText('Бюджет, ₽'), amounts.budget);
    fireEvent.changeText(screen.getByLabelText('Площадь, м²'), amounts.area);
    press('Опубликовать заявку');
    await settle();
  }
  // Filters the calls afresh each time, so an empty result means that nothing has been posted up
  // to that moment.
  const created = () => calls().filter((call) => call.method === 'POST' && call.path === '/service-requests');

  it.each([
    ['a budget with its unit', { budget: '10 000 руб', area: '' }, ['Бюджет не распознан']],
    ['a budget in words', { budget: '5 тыс', area: '12' }, ['Бюджет не распознан']],
    ['an area in words', { budget: '10 000', area: 'много' }, ['Площадь не распознана']],
    ['both', { budget: '-500', area: '20 м²' }, ['Бюджет не распознан', 'Площадь не распознана']],
  ])('refuses %s at the field and publishes nothing', async (_, amounts, lines) => {
    await fillTeamRequest(amounts);
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    expect(created()).toEqual([]);
    expect(screen.queryByText('Заявка опубликована')).toBeNull();

    // Editing alone must remove the refusal, before any new submit. The second submit then proves
    // that the form recovers: 10 000 is sent as 10000, and 12,5 as 12.5.
    fireEvent.changeText(screen.getByLabelText('Бюджет, ₽'), '10 000');
    fireEvent.changeText(screen.getByLabelText('Площадь, м²'), '12,5');
    expect(screen.queryByText(lines[0])).toBeNull();
    press('Опубликовать заявку');
    await settle();
    expect(pending(calls(), 'POST', '/service-requests').body).toMatchObject({
      budget_amount: '10000',
      area_m2: '12.5',
    });
  });

  it('publishes a budget typed with a no-break space between the thousands', async () => {
    // The escape is a no-break space, which looks like a plain one on screen but is a different
    // character to the parser. The empty area must be left out of the body, not sent blank.
    await fillTeamRequest({ budget: '10\u00a0000', area: '' });
    const create = pending(calls(), 'POST', '/service-requests');
    expect(create.body).toMatchObject({ budget_amount: '10000' });
    expect(create.body).not.toHaveProperty('area_m2');
    await create.answer({ ...sourceJson, id: 777 });
    await settle();
    expect(screen.getByText('Заявка опубликована')).toBeTruthy();
  });
});

describe('the AI fill by a description', () => {
  // Opens the description sheet, types the text and confirms. The AI call stays unanswered, so a
  // test can edit the form while the fill is still running.
  async function describeTask(text: string) {
    renderWithHosts(<RequestFormScreen specializations={specializations} />);
    await settle();
    press('Заполнить по описанию');
    await settle();
    fireEvent.changeText(screen.getByLabelText('Что нужно сделать?'), text);
    press('Разложить');
    await settle();
  }

  const fills = () => calls().filter((call) => call.path === '/me/voice/fill-form');

  it('starts no call for a description of blanks', async () => {
    await describeTask('   ');
    expect(fills()).toEqual([]);
  });

  it('says the description could not be read, keeping what was typed', async () => {
    await describeTask('Покрасить забор');
    fireEvent.changeText(screen.getByLabelText('Название заявки'), 'Забор');
    // The server's own detail must stay hidden here: a fill by text has one fixed message for
    // whatever went wrong.
    await pending(calls(), 'POST', '/me/voice/fill-form').fail(refusal(500, { detail: 'Сбой модели' }));
    await settle();
    expect(screen.getByText('Не удалось разобрать описание. Заполните вручную.')).toBeTruthy();
    expect(screen.queryByText('Сбой модели')).toBeNull();
    expect(screen.getByDisplayValue('Забор')).toBeTruthy();
  });

  it('fills what it can and leaves the rest, ignoring a type it does not know', async () => {
    await describeTask('Покрасить забор');
    fireEvent.changeText(screen.getByLabelText('Название заявки'), 'Забор');
    // Each value tries a different rule: an empty title keeps the typed Забор, a filled
    // description is taken over, and the unknown type painting leaves the starting type in place.
    await pending(calls(), 'POST', '/me/voice/fill-form').answer({
      values: {
        title: '',
        description: 'Покрасить забор на даче',
        budget_amount: 'тысяч тридцать',
        request_type: 'painting',
      },
    });
    await settle();
    expect(screen.getByText('Заполнил — проверьте и поправьте')).toBeTruthy();
    expect(screen.getByDisplayValue('Забор')).toBeTruthy();
    expect(screen.getByDisplayValue('Покрасить забор на даче')).toBeTruthy();
    // Still master work: the specialization is asked for.
    expect(screen.getByRole('button', { name: 'Специализация мастера *' })).toBeTruthy();
  });
});

describe('the deadline', () => {
  it('is picked from today to 365 days ahead, and a cancel keeps the day already chosen', async () => {
    // Months count from 0, so this is 27 February 2027, half an hour before midnight. The late
    // hour shows that the lower bound is the start of the day, not the current moment.
    jest.setSystemTime(new Date(2027, 1, 27, 23, 30));
    renderWithHosts(<RequestFormScreen specializations={specializations} />);
    await settle();
    const open = jest.mocked(DateTimePickerAndroid.open);
    // Plays the part of the native dialog: presses the field, takes the options of the latest
    // `open` and reports a choice or a cancel. `act` lets React apply the state change before the
    // checks. The bounds are returned for comparison.
    const pick = (type: 'set' | 'dismissed', day?: Date) => {
      press('Срок, необязательно');
      const { onChange, minimumDate, maximumDate } = open.mock.lastCall![0];
      act(() => onChange?.({ type, nativeEvent: { timestamp: day?.getTime() ?? 0, utcOffset: 0 } }, day));
      return [minimumDate, maximumDate];
    };
    // 365 days after 27 February 2027 is 27 February 2028, as the leap day of 2028 comes only
    // after it.
    expect(pick('set', new Date(2027, 2, 5))).toEqual([new Date(2027, 1, 27), new Date(2028, 1, 27)]);
    expect(screen.getByText('05.03.2027')).toBeTruthy();
    pick('dismissed');
    expect(screen.getByText('05.03.2027')).toBeTruthy();
  });
});
