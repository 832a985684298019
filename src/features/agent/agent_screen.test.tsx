/*
 * Drives the agent cabinet's screen against recorded API requests: a test mounts the screen,
 * settles it so that requests go out, answers or fails them by method and path, and checks what is
 * shown or sent. `open` signs an agent in and answers the profile first, because the tabs, the
 * money and the rates come from that answer; the opened section's own requests are left for the
 * test to answer. The request list, the router and `goToSection` are shared at module level, and
 * the router is made anew before a test. An answer takes effect on the screen after the `settle`
 * that follows it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { useEffect, useState } from 'react';

import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import * as citySheets from '@/features/city/city_picker_sheet';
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
} from '../../../jest/app_test_kit';
import { AgentScreen } from './agent_screen';

// Both modules reach into native code that Jest does not have, so their functions become resolved
// promises. The Babel plugin of Jest lifts these calls above the imports, so the screen gets the
// mocks although it is imported earlier in the text.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

/**
 * A function, not a list: it is called anew at each lookup, so a request sent after the previous
 * lookup is found too.
 */
const calls = setUpScreenTests();

/**
 * The profile other cases are spread from. It holds back nothing (`held: 0`) but has a 14-day
 * hold, and it has no `is_assistant`, which makes it a full agent with a team tab.
 */
const ME = {
  id: 7,
  code: 'NOVIKOVA7',
  team_size: 1,
  status: 'active',
  ref_path: '/r/NOVIKOVA7',
  balance: { accrued: 2300, held: 0, paid: 800, pending: 0 },
  rates: { catalog: 500, milestone_hold_days: 14 },
};
/**
 * Inherits the balance and the rates of `ME`, so a difference on screen comes from the role, the
 * mentor's code or the team size.
 */
const ASSISTANT = { ...ME, code: 'NOV-ASSIST1', is_assistant: true, mentor_code: 'NOVIKOVA7', team_size: 0 };

/**
 * Matches answered requests as well as open ones: the city sheet's test finds the form's answered
 * `/cities` load here next to the later one. Counts are therefore totals for the test, and a
 * reload shows up as one more.
 */
const waiting = (method: string, path: string) =>
  calls().filter((call) => call.method === method && call.path === path);
/**
 * The newest match, which matters after a retry, when the failed request to the same path is still
 * in the list. With no match the result is undefined despite the `!`, so the following `.answer`
 * throws and the test fails there.
 */
const last = (method: string, path: string) => waiting(method, path).at(-1)!;

let router: ReturnType<typeof fakeRouter>;

// Runs before anything is mounted, so the screen finds the fresh router and empty preferences kept
// in memory, not what an earlier test stored.
beforeEach(() => {
  router = fakeRouter();
  container.override(sharedPrefsEntry, SharedPrefs.inMemory());
});

// The route's `section` as the router would hand a new one to the open screen.
let goToSection: (section: string | null) => void = () => {};
/**
 * Keeps the section in state so that a change reaches the already mounted `AgentScreen` as a new
 * prop. Rendering anew would lose the picked tab and the typed text, which several tests rely on.
 */
function Route({ initial }: { initial: string | null }) {
  const [section, setSection] = useState(initial);
  // Hands the setter out once on mount; React keeps `setSection` stable, so the empty dependency
  // list cannot leave a stale one. Until a `Route` is mounted, `goToSection` does nothing. The
  // `act` makes the new section render before the call returns.
  useEffect(() => {
    goToSection = (next) => act(() => setSection(next));
  }, []);
  return <AgentScreen section={section} />;
}

/**
 * The first `settle` lets the profile request go out, the one after the answer lets the section
 * mount and send its own. Passing `ASSISTANT` or an altered `ME` as `me` changes the role, balance
 * or rates without another helper.
 */
async function open(section: string | null, me: unknown = ME) {
  signInAs({ id: 7, is_agent: true });
  const view = renderWithHosts(<Route initial={section} />);
  await settle();
  await pending(calls(), 'GET', '/agents/me').answer(me);
  await settle();
  return view;
}

/**
 * The pattern `/./` matches any non-empty text, and `getByText` throws unless exactly one element
 * matches, so a tab must hold a single label. The names come in the order of the tabs.
 */
const tabNames = () => screen.getAllByRole('tab').map((tab) => within(tab).getByText(/./).props.children);
const selectedTab = () => screen.getByRole('tab', { selected: true });

describe('the cabinet', () => {
  it('shows the closed programme to a user the server does not know as an agent', async () => {
    signInAs({ id: 1 });
    renderWithHosts(<AgentScreen section={null} />);
    await settle();
    // `fetchMe` turns the status 404 into null, which means "not an agent"; other errors are
    // rethrown and end in the failure view of the next test.
    await pending(calls(), 'GET', '/agents/me').fail(refusal(404, { detail: 'Not Found' }));
    await settle();
    expect(screen.getByText('Вы не представитель')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('shows a failed profile in words, and loads it again on a retry', async () => {
    signInAs({ id: 7, is_agent: true });
    renderWithHosts(<AgentScreen section={null} />);
    await settle();
    await pending(calls(), 'GET', '/agents/me').fail(noConnection());
    await settle();
    expect(screen.getByText('Нет связи с сервером. Проверьте интернет.')).toBeTruthy();
    fireEvent.press(screen.getByText('Повторить'));
    await settle();
    // The retry sends a second request to the same path, so the newest one has to be answered; the
    // first has already failed.
    await last('GET', '/agents/me').answer(ME);
    await settle();
    expect(screen.getByText('NOVIKOVA7')).toBeTruthy();
  });

  it('gives an agent seven sections under its code and subtitle', async () => {
    await open(null);
    expect(tabNames()).toEqual([
      'Обзор',
      'Заработать',
      'Завести',
      'Команда',
      'Клиенты',
      'Деньги',
      'Ссылка и QR',
    ]);
    expect(screen.getByText('Партнёр площадки · команда из 1')).toBeTruthy();
    expect(within(selectedTab()).getByText('Обзор')).toBeTruthy();
  });

  // A section opens its tab when the profile has that tab and the name matches exactly. An
  // assistant has no team, so `team` falls back to the overview, as do `Money` with its capital
  // letter and null. `%j` prints the section as JSON, which keeps null readable in the test's
  // name.
  it.each<[string | null, unknown, string]>([
    ['team', ME, 'Команда'],
    ['team', ASSISTANT, 'Обзор'],
    ['Money', ME, 'Обзор'],
    [null, ME, 'Обзор'],
    ['tools', ASSISTANT, 'Ссылка и QR'],
  ])('opens the section %j at the tab of its profile', async (section, me, tab) => {
    await open(section, me);
    expect(within(selectedTab()).getByText(tab)).toBeTruthy();
  });

  it('gives an assistant six sections, without the team', async () => {
    await open(null, ASSISTANT);
    expect(tabNames()).toEqual(['Обзор', 'Заработать', 'Завести', 'Клиенты', 'Деньги', 'Ссылка и QR']);
    expect(screen.getByText('Помощник · команда NOVIKOVA7')).toBeTruthy();
  });

  it('opens the money on its payouts, and follows a new section of the route', async () => {
    await open('payouts');
    expect(within(selectedTab()).getByText('Деньги')).toBeTruthy();
    // `payouts` names a part of the money tab, not a tab of its own. The rewards must not be
    // requested while the payouts are the part shown.
    expect(waiting('GET', '/agents/me/payouts')).toHaveLength(1);
    expect(waiting('GET', '/agents/me/rewards')).toHaveLength(0);

    // `rules` stays within the money tab and changes its part, while `clients` below leaves the
    // tab altogether.
    goToSection('rules');
    await settle();
    expect(screen.getByText('Верификация')).toBeTruthy();
    expect(screen.getByText('Клиент активен — за каждый месяц')).toBeTruthy();

    goToSection('clients');
    await settle();
    expect(within(selectedTab()).getByText('Клиенты')).toBeTruthy();
  });

  it('shows in the rules a share no one could have as a dash, never as 0%', async () => {
    const rates = {
      ...ME.rates,
      revshare_percent: 150,
      revshare_percent_after: 5,
      revshare_demand_percent: -1,
    };
    // A share must lie within 0 to 100: 150 and -1 become the two dashes, and 5 is shown as "5%".
    // The search is confined to the rules' block, so a dash elsewhere on the screen cannot upset
    // the count.
    await open('rules', { ...ME, rates });
    const rules = within(screen.getByTestId('agent-rules'));
    expect(rules.getAllByText('—')).toHaveLength(2);
    expect(rules.getByText('5%')).toBeTruthy();
    expect(rules.queryByText('0%')).toBeNull();
  });

  it('keeps a sub-tab picked by its chip until the route names another', async () => {
    await open('money');
    fireEvent.press(screen.getByText('Как считаются'));
    await settle();
    expect(screen.getByText('Клиент прижился')).toBeTruthy();
    // Leaving the tab and coming back does not change the route's section, so the picked part must
    // survive both presses.
    fireEvent.press(screen.getByRole('tab', { name: 'Обзор' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Деньги' }));
    await settle();
    expect(screen.getByText('Клиент прижился')).toBeTruthy();
    // A new section from the route outranks the chip. The single payouts request counted below is
    // the total for the whole test, so the earlier moves between tabs must not have sent one.
    goToSection('payouts');
    await settle();
    expect(screen.queryByText('Клиент прижился')).toBeNull();
    expect(waiting('GET', '/agents/me/payouts')).toHaveLength(1);
  });

  it('turns to the tasks from the overview’s banner', async () => {
    await open(null);
    // The banner counts the items of the tasks answer, here one, and leads to the same list in the
    // earning tab.
    await last('GET', '/agents/me/tasks').answer({
      items: [
        { label: 'СтройДвор', reason: 'Нет сделок', action: 'Позвонить', reward: 700, chat_user_id: 2 },
      ],
    });
    await settle();
    fireEvent.press(screen.getByText(/1 клиент застрял/));
    await settle();
    expect(within(selectedTab()).getByText('Заработать')).toBeTruthy();
    expect(screen.getByText('→ Позвонить')).toBeTruthy();
  });
});

describe('the overview', () => {
  // The columns are the hold in days, the money held, the number of tiles and whether the note is
  // shown. A hold of 14 days adds a fourth tile even with nothing held; the note also needs held
  // money, as with 1500.
  it.each<[string, number, number, number, boolean]>([
    ['no hold and nothing held', 0, 0, 3, false],
    ['a hold and nothing held', 14, 0, 4, false],
    ['a hold and money held', 14, 1500, 4, true],
  ])('with %s shows its money tiles', async (_, holdDays, held, tiles, note) => {
    await open(null, {
      ...ME,
      balance: { ...ME.balance, held },
      rates: { ...ME.rates, milestone_hold_days: holdDays },
    });
    expect(screen.getAllByTestId('stat-tile')).toHaveLength(tiles);
    // `queryByText` gives null instead of throwing when nothing matches, so one comparison covers
    // the rows with the note and those without.
    expect(screen.queryByText(/Выплата через 14 дней/) !== null).toBe(note);
  });

  it('keeps the money and the banner when the statistics fail, and loads them again on a retry', async () => {
    await open(null);
    // The tiles come from the profile, the banner from the tasks and the funnel from the
    // statistics. They are separate requests, so the failure of the last must leave the other two
    // in place.
    await last('GET', '/agents/me/tasks').answer({ items: [{ label: 'А', reward: 300 }] });
    await last('GET', '/agents/me/stats').fail(refusal(500, {}));
    await settle();
    expect(screen.getByText('Сервер отвечает ошибкой. Мы уже знаем.')).toBeTruthy();
    expect(screen.getByText(/1 клиент застрял/)).toBeTruthy();
    expect(screen.getAllByTestId('stat-tile').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Повторить'));
    await settle();
    await last('GET', '/agents/me/stats').answer({ funnel: { invited: 4 } });
    await settle();
    expect(screen.getByText('Продавцы')).toBeTruthy();
    // No next step: no bonus card.
    expect(screen.queryByText(/До бонуса/)).toBeNull();
  });

  it('shows no banner when the tasks fail', async () => {
    await open(null);
    // Without the list there is no number to show, so the banner stays away instead of claiming
    // zero clients.
    await last('GET', '/agents/me/tasks').fail(noConnection());
    await settle();
    expect(screen.queryByText(/застрял/)).toBeNull();
  });
});

describe('the clients', () => {
  it('switches to the stuck ones and starts again with all of them after another section', async () => {
    await open('clients');
    await last('GET', '/agents/me/referrals').answer({ items: [] });
    await settle();
    expect(screen.getByText('Пока никого')).toBeTruthy();
    fireEvent.press(screen.getByText('Только зависшие'));
    await settle();
    const stuck = last('GET', '/agents/me/referrals');
    // The filter is the server's work: the switch sends a new request with `only_stuck` and does
    // not sift the list already loaded.
    expect(stuck.config).toEqual({ params: { only_stuck: true } });
    await stuck.answer({ items: [] });
    await settle();
    expect(screen.getByText('Зависших нет')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Обзор' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Клиенты' }));
    await settle();
    // `fetchReferrals` passes no config when the filter is off, so undefined proves the unfiltered
    // request. It also proves a new one was sent on return: otherwise the newest would still be
    // the stuck request with its params.
    expect(last('GET', '/agents/me/referrals').config).toBeUndefined();
  });

  it('shows every client, also two whose ids could not be read', async () => {
    // React reports children with equal keys through `console.error`. The spy records the messages
    // and still lets them through, so the check below can look for that one warning among others.
    const errors = jest.spyOn(console, 'error');
    await open('clients');
    // `x` and null are not usable numbers. If both ids were read as the same value and used as the
    // key, the two cards would clash, hence the look at the warnings besides the count of three.
    await last('GET', '/agents/me/referrals').answer({
      items: [
        { id: 'x', label: 'Первый' },
        { id: null, label: 'Второй' },
        { id: 3, label: 'Третий' },
      ],
    });
    await settle();
    expect(screen.getAllByTestId('client-card')).toHaveLength(3);
    expect(errors.mock.calls.filter(([message]) => String(message).includes('same key'))).toEqual([]);
    errors.mockRestore();
  });

  it('shows a store’s milestones and its price upload', async () => {
    await open('clients');
    await last('GET', '/agents/me/referrals').answer({
      items: [
        {
          id: 1,
          label: 'СтройДвор',
          kind_label: 'Магазин',
          verified_at: '2026-11-02T15:10:00',
          store_id: 11,
          chat_user_id: 2,
        },
      ],
    });
    await settle();
    expect(screen.getByText('Верификация · 02.11.26')).toBeTruthy();
    expect(screen.getByText('Платит')).toBeTruthy();
    fireEvent.press(screen.getByText('Загрузить прайс'));
    // The import is opened for the store, so the link carries `store_id` 11 and not the client's
    // id 1.
    expect(router.push).toHaveBeenCalledWith('/profile/products/import?store_id=11');
  });
});

describe('writing to a client', () => {
  // The same pair of items is tried in both sections that offer writing: `abc` cannot be a chat
  // user, 5 can. The second item replaces the label and the id so that the two stay distinct.
  it.each([
    ['a client', 'clients', '/agents/me/referrals', { id: 1, label: 'СтройДвор', kind_label: 'Магазин' }],
    ['a task', 'tasks', '/agents/me/tasks', { label: 'СтройДвор', reason: 'Нет сделок', reward: 700 }],
  ])(
    'offers no "Написать" for %s without a chat user, and sends nothing',
    async (_case, section, path, item) => {
      await open(section);
      await last('GET', path).answer({
        items: [
          { ...item, chat_user_id: 'abc' },
          { ...item, id: 2, label: 'Ромашка', chat_user_id: 5 },
        ],
      });
      await settle();
      expect(screen.getByText('СтройДвор')).toBeTruthy();
      expect(screen.getAllByRole('button', { name: 'Написать' })).toHaveLength(1);
      fireEvent.press(screen.getByRole('button', { name: 'Написать' }));
      await settle();
      // Lists the POST requests of the whole test, so a thread opened for the first item would
      // appear here next to the expected one for user 5.
      expect(
        calls()
          .filter((call) => call.method === 'POST')
          .map((call) => call.path),
      ).toEqual(['/chat/threads/agent-client/5']);
    },
  );
});

describe('onboarding a client', () => {
  // The order matters: with no city selected beforehand the form shows Владивосток, the second
  // entry, so the default is not simply the head of the list.
  const CITIES = [
    { id: 1, name: 'Москва', slug: 'moscow' },
    { id: 2, name: 'Владивосток', slug: 'vladivostok' },
  ];

  // Hands back the cities request unanswered, because the form's state depends on how it ends:
  // some tests answer it, one fails it.
  async function openForm() {
    await open('onboard');
    const cities = last('GET', '/cities');
    return cities;
  }

  // Replaces the whole text of the field, so a second call for the same label does not append to
  // the first.
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  const submitButton = () => screen.getByRole('button', { name: 'Завести и выдать доступ' });

  it('sends one request for a double tap, shows the login once and reloads the cabinet', async () => {
    // Selected before the form is mounted, so the form starts with Москва instead of its default.
    await act(async () => read(selectedCityEntry).select({ id: 1, name: 'Москва', slug: 'moscow' }));
    const cities = await openForm();
    await cities.answer(CITIES);
    await settle();
    type('Название магазина', ' СтройДвор ');
    type('Почта владельца', 'owner@example.ru');
    type('Телефон', '9001234567');
    // Nothing has answered between the two presses, so the form itself must hold back the second;
    // a second request could create the store twice.
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
    await settle();
    const sent = waiting('POST', '/agents/me/onboard/store');
    expect(sent).toHaveLength(1);
    // The name is trimmed, the ten typed digits are formatted with the country code and fill both
    // phone fields, and the empty INN goes as null, not as an empty string. `toMatchObject` leaves
    // further fields of the body unchecked.
    expect(sent[0].body).toMatchObject({
      name: 'СтройДвор',
      city_slug: 'moscow',
      city_name: 'Москва',
      owner_phone: '+7 (900) 123-45-67',
      phone: '+7 (900) 123-45-67',
      inn: null,
    });
    // Opening the cabinet has already asked for the profile, so the reload is measured as one more
    // than the count taken just before the answer.
    const before = waiting('GET', '/agents/me').length;
    await sent[0].answer({ label: 'СтройДвор', owner_email: 'owner@example.ru', temporary_password: 'Vr-1' });
    await settle();
    expect(screen.getByText('СтройДвор заведён')).toBeTruthy();
    expect(screen.getByText('Vr-1')).toBeTruthy();
    expect(waiting('GET', '/agents/me').length).toBe(before + 1);

    // Starting over empties what belongs to the client but keeps the city, which is likely to be
    // the same for the next one.
    fireEvent.press(screen.getByText('Завести ещё одного'));
    expect(screen.getByLabelText('Название магазина').props.value).toBe('');
    expect(screen.getByLabelText('Город: Москва')).toBeTruthy();
  });

  it('keeps the typing and tells the refusal when the e-mail is taken', async () => {
    const cities = await openForm();
    await cities.answer(CITIES);
    await settle();
    type('Название магазина', 'Двор');
    type('Почта владельца', 'taken@example.ru');
    fireEvent.press(submitButton());
    await settle();
    // The server's sentence is not shown as it stands: the form recognises the taken e-mail and
    // tells it in its own words, leaving the fields as typed.
    await last('POST', '/agents/me/onboard/store').fail(
      refusal(400, { detail: 'Пользователь с такой почтой уже есть' }),
    );
    await settle();
    expect(screen.getByText(/Эта почта уже на площадке/)).toBeTruthy();
    expect(screen.getByLabelText('Почта владельца').props.value).toBe('taken@example.ru');
  });

  it('sends no card to a city the agent was never shown when the cities fail to load', async () => {
    const cities = await openForm();
    await cities.fail(noConnection());
    await settle();
    type('Название магазина', 'Двор');
    type('Почта владельца', 'a@b.ru');
    expect(screen.getByText('Не удалось загрузить города — без города карточку не завести.')).toBeTruthy();
    expect(submitButton()).toBeDisabled();
    // A press on the disabled button must not send anything either; the count of requests below
    // confirms it beyond the look of the button.
    fireEvent.press(submitButton());
    await settle();
    expect(waiting('POST', '/agents/me/onboard/store')).toHaveLength(0);

    fireEvent.press(screen.getByText('Повторить'));
    await settle();
    await last('GET', '/cities').answer(CITIES);
    await settle();
    expect(screen.getByLabelText('Город: Владивосток')).toBeTruthy();
    // The name and the e-mail typed before the retry are still there, so the button wakes as soon
    // as the city list has arrived.
    expect(submitButton()).toBeEnabled();
  });

  it('picks the city from the loaded list in the app’s city sheet and sends the one picked', async () => {
    await act(async () => read(selectedCityEntry).select({ id: 1, name: 'Москва', slug: 'moscow' }));
    const cities = await openForm();
    await cities.answer(CITIES);
    await settle();
    fireEvent.press(screen.getByLabelText('Город: Москва'));
    await settle();
    // The list the form loaded, asked afresh as every city sheet does, with no search of its own.
    expect(screen.queryByLabelText('Поиск города')).toBeNull();
    // One request is the form's, the other the sheet's. The test answers just the first, so the
    // rows found and pressed next come from the list already loaded.
    expect(waiting('GET', '/cities').map((call) => call.config?.params)).toEqual([
      { limit: 300 },
      { limit: 300 },
    ]);
    expect(screen.getByRole('button', { name: 'Москва', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Владивосток', selected: false }));
    await settle();
    expect(screen.getByLabelText('Город: Владивосток')).toBeTruthy();

    type('Название магазина', 'Двор');
    type('Почта владельца', 'a@b.ru');
    fireEvent.press(submitButton());
    await settle();
    expect(last('POST', '/agents/me/onboard/store').body).toMatchObject({
      city_slug: 'vladivostok',
      city_name: 'Владивосток',
    });
  });

  it('opens the app’s city sheet on the city shown, and keeps it when the sheet closes empty', async () => {
    const sheet = jest.spyOn(citySheets, 'showListedCitySheet');
    try {
      // The answers are used up in order: the first opening picks Москва, the second closes with
      // nothing picked.
      sheet.mockResolvedValueOnce(CITIES[0]).mockResolvedValueOnce(undefined);
      const cities = await openForm();
      await cities.answer(CITIES);
      await settle();
      fireEvent.press(screen.getByLabelText('Город: Владивосток'));
      await settle();
      // The sheet gets the id of the city on display: 2 for the default Владивосток, then 1 once
      // Москва has been picked. The empty close after that must leave Москва.
      expect(sheet).toHaveBeenLastCalledWith(2);
      fireEvent.press(screen.getByLabelText('Город: Москва'));
      await settle();
      expect(sheet).toHaveBeenLastCalledWith(1);
      expect(screen.getByLabelText('Город: Москва')).toBeTruthy();
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests with the mocked
      // sheet.
      sheet.mockRestore();
    }
  });

  it('keeps the form while the agent looks at another section', async () => {
    const cities = await openForm();
    await cities.answer(CITIES);
    await settle();
    type('Название магазина', 'Двор');
    fireEvent.press(screen.getByRole('tab', { name: 'Обзор' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Завести' }));
    expect(screen.getByLabelText('Название магазина').props.value).toBe('Двор');
  });

  it('looks an INN up once it has ten digits, and counts the digits before', async () => {
    const cities = await openForm();
    await cities.answer(CITIES);
    await settle();
    type('ИНН', '253600000');
    expect(
      screen.getByText('В ИНН 10 цифр у организации и 12 у ИП или самозанятого. Сейчас 9.'),
    ).toBeTruthy();
    // Separators are dropped before counting: `25-360 00000` holds ten digits and is sent as
    // 2536000000.
    type('ИНН', '25-360 00000');
    await settle();
    expect(screen.getByText('Ищем в реестре…')).toBeTruthy();
    // Ten digits mean an organisation, so `lookupInn` skips the self-employed query and the one
    // request asks for `legal`.
    const lookup = last('POST', '/verification/inn-lookup');
    expect(lookup.body).toEqual({ recipient_type: 'legal', inn: '2536000000' });
    await lookup.answer({ auto_verified: true, name: 'ООО «Двор»', status: 'ACTIVE' });
    await settle();
    expect(screen.getByText('ООО «Двор» · действующий. Карточка подтвердится сразу.')).toBeTruthy();
  });
});

describe('the team', () => {
  // The argument is spread last, so a test can replace any of the defaults, such as the empty
  // member list, and keep the limit of 3.
  async function openTeam(team: Record<string, unknown> = {}) {
    await open('team');
    await last('GET', '/agents/me/team').answer({
      members: [],
      assistant_factor: 0.8,
      override_percent: 25,
      max_assistants: 3,
      ...team,
    });
    await settle();
  }

  it('sends the code in capitals and tells a taken one with it', async () => {
    await openTeam();
    fireEvent.press(screen.getByText('Позвать помощника'));
    fireEvent.changeText(screen.getByLabelText('Почта'), 'igor@example.ru');
    fireEvent.changeText(screen.getByLabelText('Код помощника'), ' igor ');
    fireEvent.press(screen.getByText('Завести и выдать доступ'));
    await settle();
    const sent = last('POST', '/agents/me/team');
    // The code is trimmed and put in capitals when sent, and the fields left blank go as null.
    expect(sent.body).toEqual({ email: 'igor@example.ru', code: 'IGOR', full_name: null, phone: null });
    await sent.fail(refusal(409, { detail: 'Code taken' }));
    await settle();
    // The message names the code that was sent, IGOR, while the field keeps ` igor ` as typed, so
    // the agent can go on editing their own text.
    expect(screen.getByText('Код IGOR уже занят — придумайте другой.')).toBeTruthy();
    expect(screen.getByLabelText('Код помощника').props.value).toBe(' igor ');
  });

  it('closes the form after an invitation and shows the login until it is hidden', async () => {
    await openTeam();
    fireEvent.press(screen.getByText('Позвать помощника'));
    fireEvent.changeText(screen.getByLabelText('Почта'), 'igor@example.ru');
    fireEvent.changeText(screen.getByLabelText('Код помощника'), 'IGOR');
    fireEvent.press(screen.getByText('Завести и выдать доступ'));
    await settle();
    // Taken before the answer, since opening the section has already loaded the team; the
    // invitation must add exactly one load so that the new assistant appears.
    const teamLoads = waiting('GET', '/agents/me/team').length;
    await last('POST', '/agents/me/team').answer({ email: 'igor@example.ru', temporary_password: 'Vr-2' });
    await settle();
    expect(screen.getByText('Помощник заведён')).toBeTruthy();
    expect(screen.queryByLabelText('Код помощника')).toBeNull();
    expect(waiting('GET', '/agents/me/team').length).toBe(teamLoads + 1);
    fireEvent.press(screen.getByText('Скрыть'));
    expect(screen.queryByText('Vr-2')).toBeNull();
  });

  it('stops inviting at the limit', async () => {
    // Three members against `max_assistants: 3` reach the limit exactly, so equality is already
    // enough to disable the button and change its label.
    await openTeam({ members: [{ code: 'A' }, { code: 'B' }, { code: 'C' }] });
    expect(screen.getByText('3 из 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Лимит помощников исчерпан' })).toBeDisabled();
  });
});
