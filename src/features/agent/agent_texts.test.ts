/*
 * Pins the wording and the arithmetic of the cabinet's text helpers, mostly through tables of
 * input and expected text. Profiles, teams, clients and tasks are built from raw JSON by the model
 * parsers, so the parsers' defaults and range checks are exercised along with the sentences.
 * Expected prices come from `formatPrice` or from literals passed through `price`. The cases share
 * no mutable state and can run in any order.
 */
import { formatPrice } from '@/lib/format';

import {
  agentMeFromJson,
  agentReferralFromJson,
  agentTaskFromJson,
  agentTeamFromJson,
  type AgentTask,
} from './agent_models';
import {
  aliveToNextText,
  assistantCountText,
  bonusProgress,
  buyerLineText,
  canInvite,
  canInviteMore,
  clientSubline,
  freePhrase,
  fullscreenQrSide,
  holdNoteText,
  initialOf,
  inviteVariables,
  memberStatusPill,
  memberTitle,
  memos,
  rateEntries,
  rulesNoteText,
  sectionsFor,
  stuckBannerText,
  tasksNoteText,
  teamSplitText,
} from './agent_texts';

// Prices are written with U+202F, the narrow no-break space, between digit groups and before "₽".
const price = (text: string) => text.replace(/(\d) (?=[\d₽])/g, '$1\u202f');

/**
 * All n tasks carry the same reward, so the expected total is simply n times it: 25 tasks at the
 * default 100 make 2500.
 */
const tasks = (n: number, reward = 100): AgentTask[] =>
  Array.from({ length: n }, () => agentTaskFromJson({ reward }));

describe('word forms of the counts', () => {
  // Russian picks the word by the last digits: 1 and 21 take the singular, 3 the "few" form, 25
  // the "many" form. 11 ends in 1 but still takes "many", which a check of the last digit alone
  // would miss. The verb changes along with the noun.
  it.each([
    [1, '1 клиент застрял'],
    [3, '3 клиента застряли'],
    [11, '11 клиентов застряли'],
    [25, '25 клиентов застряли'],
    [21, '21 клиент застрял'],
  ])('the banner for %d stuck tasks', (n, start) => {
    expect(stuckBannerText(tasks(n))).toBe(`${start} — можно заработать ${formatPrice(n * 100)}`);
  });

  it.each([
    [1, '1 задача'],
    [3, '3 задачи'],
    [5, '5 задач'],
    [11, '11 задач'],
    [21, '21 задача'],
  ])('the tasks note for %d tasks', (n, start) => {
    expect(tasksNoteText(tasks(n, 300))).toBe(`${start} на ${formatPrice(n * 300)}. Сверху самое дорогое.`);
  });

  // After this verb the noun stands in the genitive, so "few" and "many" share one form and 2
  // reads like 5.
  it.each([
    [1, 'клиента'],
    [2, 'клиентов'],
    [5, 'клиентов'],
  ])('%d clients to the next bonus take "%s"', (n, word) => {
    expect(aliveToNextText(n)).toBe(`Осталось довести ${n} ${word} до вехи «прижился».`);
  });

  it('counts the hold in days', () => {
    expect(holdNoteText(14)).toContain('Выплата через 14 дней или раньше');
  });

  // A hold below 1 day switches to a different paragraph with no day count. The other parts begin
  // with the verb, so "1 день" cannot match by accident inside "21 день".
  it.each([
    [0, 'Потолка нет:'],
    [1, 'зреют 1 день.'],
    [21, 'зреют 21 день.'],
    [3, 'зреют 3 дня.'],
    [5, 'зреют 5 дней.'],
    [11, 'зреют 11 дней.'],
  ])('the rules for a hold of %d days', (days, part) => {
    expect(rulesNoteText(days)).toContain(part);
  });
});

describe('the bonus bar', () => {
  // A threshold of 0 is replaced by 1 to avoid dividing by zero, so 3 / 1 is cut to 1. 9 / 4 =
  // 2.25 is cut to 1 as well, and -1 / 4 is raised to 0.
  it.each([
    [3, 0, 1],
    [2, 4, 0.5],
    [9, 4, 1],
    [-1, 4, 0],
  ])('%d settled-in of a threshold of %d fill %d', (alive, threshold, fill) => {
    expect(bonusProgress(alive, threshold)).toBe(fill);
  });
});

describe('the client cards', () => {
  // The last label starts with "e" followed by a combining accent: two code units that read as one
  // letter. Taking only the first unit would lose the accent.
  it.each([
    ['', '?'],
    ['стройДвор', 'С'],
    ['e\u0301кран', 'E\u0301'],
  ])('the tile of %j shows %j', (label, initial) => {
    expect(initialOf(label)).toBe(initial);
  });

  // The kind is kept as the first part even when empty, which leaves the separator in front of the
  // city. An absent city is dropped together with its separator.
  it('shows the city after the separator when the kind is empty', () => {
    expect(clientSubline(agentReferralFromJson({ city: 'Москва' }))).toBe(' · Москва');
    expect(clientSubline(agentReferralFromJson({ kind_label: 'Магазин' }))).toBe('Магазин');
  });

  // The time of day is left out of the date, a missing registration date becomes a dash, and a
  // missing first deal means there are no orders yet.
  it.each([
    [
      { registered_at: '2026-12-10T18:45:00', first_deal_at: '2026-12-20' },
      'Заказчик · зарегистрировался 10.12.26 · первый заказ 20.12.26',
    ],
    [{ registered_at: '2026-12-10' }, 'Заказчик · зарегистрировался 10.12.26 · заказов пока нет'],
    [{}, 'Заказчик · зарегистрировался — · заказов пока нет'],
  ])('a buyer %j', (json, line) => {
    expect(buyerLineText(agentReferralFromJson({ side: 'demand', ...json }))).toBe(line);
  });
});

describe('the tools', () => {
  // Null and 12 have phrases of their own, chosen before the plural rule; the other numbers go
  // through it, again with 11 in the "many" form.
  it.each<[number | null, string]>([
    [null, 'в подарок'],
    [12, 'на год'],
    [1, 'на 1 месяц'],
    [21, 'на 21 месяц'],
    [3, 'на 3 месяца'],
    [6, 'на 6 месяцев'],
    [11, 'на 11 месяцев'],
  ])('free months %j read %j', (months, phrase) => {
    expect(freePhrase(months)).toBe(phrase);
  });

  // The margins take 24 on each side: 240 - 48 = 192 is raised to 200, 390 - 48 = 342 fits as it
  // is, and 1024 - 48 = 976 is cut to 360.
  it.each([
    [240, 200],
    [390, 342],
    [1024, 360],
  ])('draws the full-screen code on a %d-wide screen %d wide', (width, side) => {
    expect(fullscreenQrSide(width)).toBe(side);
  });

  it('names the free months in the money memo', () => {
    expect(memos('на год').map((memo) => memo.title)).toEqual([
      'Завести клиента самому',
      'Если клиент регистрируется сам',
      'Загрузить прайс за магазин',
      'Что сказать про деньги',
    ]);
    // Index 3 is the money memo, so this depends on the order checked above.
    expect(memos('на год')[3].steps[0]).toBe(
      '«Сколько стоит» — первым магазинам топ-тариф на год, платить ничего не надо.',
    );
  });
});

describe('the rules', () => {
  it('puts the retention steps between the buyer’s first order and the monthly activity', () => {
    const rates = agentMeFromJson({
      rates: {
        retention_ladder: [
          { months: 3, amount: 1000 },
          { months: 6, amount: 2000 },
        ],
      },
    }).rates;
    const titles = rateEntries(rates).map((entry) => entry.title);
    // Nine fixed rates come before the buyer's first order, hence the slice at 9. With that entry,
    // two ladder steps and the monthly activity the list has 9 + 1 + 2 + 1 = 13 entries; a longer
    // ladder would lengthen it.
    expect(titles.slice(9)).toEqual([
      'Первый заказ покупателя',
      'Клиент платит 3-й месяц',
      'Клиент платит 6-й месяц',
      'Клиент активен — за каждый месяц',
    ]);
    // Every rate is listed, also at 0.
    expect(titles).toHaveLength(13);
  });

  // Shares from 0 to 100 are printed, and 0 counts as a real value; anything outside that range
  // becomes a dash.
  it.each<[unknown, string]>([
    [0, '0%'],
    [12.5, '12.5%'],
    [-5, '—'],
    [150, '—'],
  ])('shows a share of %j percent as %s', (value, shown) => {
    const rates = agentMeFromJson({
      rates: { revshare_percent: value, revshare_percent_after: value, revshare_demand_percent: value },
    }).rates;
    // These two title prefixes pick out the three percentage entries. All three were given the
    // same input, so all must show the same text.
    const shares = rateEntries(rates)
      .filter((entry) => entry.title.startsWith('Процент') || entry.title.startsWith('Доля'))
      .map((entry) => entry.value);
    expect(shares).toEqual([shown, shown, shown]);
  });
});

describe('the team', () => {
  const team = (json: Record<string, unknown>) => agentTeamFromJson(json);

  it('names the split of a rate when the shares add up to it', () => {
    // The override is a percentage of the assistant's part, not of the whole rate: 1000 × 0.8 =
    // 800, and 25% of 800 is 200. Together they make 1000, which selects the "same sum" wording.
    expect(teamSplitText(1000, team({ assistant_factor: 0.8, override_percent: 25 }))).toBe(
      price(
        'Ставка делится, а не удваивается. Например, за загруженный каталог помощнику 800 ₽, вам 200 ₽ — вместе те же 1 000 ₽, что вы получили бы, сделав это сами.',
      ),
    );
  });

  it('names the true sum when the shares do not add up to the rate', () => {
    // 500 × 0.8 = 400 and 10% of that is 40. The sum of 440 differs from 500, so both figures are
    // named.
    expect(teamSplitText(500, team({ assistant_factor: 0.8, override_percent: 10 }))).toBe(
      price(
        'Ставка делится, а не удваивается. Например, за загруженный каталог помощнику 400 ₽, вам 40 ₽ — вместе 440 ₽, а сделав это сами, вы получили бы 500 ₽.',
      ),
    );
  });

  // A zero rate gives no example to calculate, so only the assistant's percentage is told. A team
  // cap of 0 is still printed, since only an absent cap is left out, whereas a limit below 1 is
  // omitted.
  it.each<[Record<string, unknown>, string]>([
    [{ assistant_factor: 0.5 }, 'Ставка делится: помощник получает 50% ставки, остальное идёт вам.'],
    [
      { assistant_factor: 0.5, max_assistants: 3, monthly_cap_team: 0 },
      price(
        'Ставка делится: помощник получает 50% ставки, остальное идёт вам. Помощников можно позвать до 3. Потолок по команде — 0 ₽ в месяц.',
      ),
    ],
  ])('without a catalogue rate, %j', (json, text) => {
    expect(teamSplitText(0, team(json))).toBe(text);
  });

  // A share out of range counts as absent, so the worked example is dropped although the rate is
  // 1000. With the assistant's own part out of range, its percentage becomes a dash.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'an agent’s share past all',
      { assistant_factor: 0.8, override_percent: 150 },
      'Ставка делится: помощник получает 80% ставки, остальное идёт вам.',
    ],
    [
      'an agent’s share below nothing',
      { assistant_factor: 0.8, override_percent: -10 },
      'Ставка делится: помощник получает 80% ставки, остальное идёт вам.',
    ],
    [
      'an assistant’s part past the whole rate',
      { assistant_factor: 1.5, override_percent: 25 },
      'Ставка делится: помощник получает — ставки, остальное идёт вам.',
    ],
  ])('names no made-up sum for %s', (_case, json, text) => {
    expect(teamSplitText(1000, team(json))).toBe(text);
  });

  // A limit of 0 means unlimited: the count stands alone and inviting stays possible. Otherwise
  // the count must be strictly below the limit, so 3 of 3 refuses.
  it.each<[number, number, string, boolean]>([
    [0, 4, '4', true],
    [3, 2, '2 из 3', true],
    [3, 3, '3 из 3', false],
  ])('a limit of %d with %d assistants', (max, n, count, more) => {
    // Empty objects are enough for members, because only their number is used.
    const loaded = team({ max_assistants: max, members: Array.from({ length: n }, () => ({})) });
    expect(assistantCountText(loaded)).toBe(count);
    expect(canInviteMore(loaded)).toBe(more);
  });

  // "blocked" takes the general branch: any status other than active and paused gets the same
  // pill.
  it.each([
    ['active', null],
    ['paused', 'на паузе'],
    ['blocked', 'выключен'],
  ])('the status %s', (status, pill) => {
    expect(memberStatusPill(status)).toBe(pill);
  });

  // Trimming is used only to detect a blank name; a real name is returned with its spaces intact.
  it('shows a member without a name by its code', () => {
    expect(memberTitle('  ', 'IGOR')).toBe('IGOR');
    expect(memberTitle(' Игорь ', 'IGOR')).toBe(' Игорь ');
  });

  // The code is measured after trimming, so " i " counts as one character and falls short of two.
  it.each([
    [{ email: 'a@b', code: 'IG' }, true],
    [{ email: 'a@b', code: ' i ' }, false],
    [{ email: 'ab', code: 'IGOR' }, false],
  ])('invites with %j: %s', (typed, ready) => {
    expect(canInvite({ name: '', phone: '', ...typed })).toBe(ready);
  });

  // A name of spaces counts as empty, like the phone. The e-mail is trimmed but keeps its letter
  // case; only the code is put in capitals.
  it('sends the code trimmed in capitals and empty optional fields as null', () => {
    expect(inviteVariables({ email: ' igor@example.ru ', name: ' ', phone: '', code: '  igor ' })).toEqual({
      code: 'IGOR',
      email: 'igor@example.ru',
      fullName: null,
      phone: null,
    });
  });
});

describe('the sections', () => {
  it('leaves the team out for an assistant', () => {
    // The exact list also pins the order, which the cabinet uses for its tabs.
    expect(sectionsFor(agentMeFromJson({ is_assistant: true }))).toEqual([
      'overview',
      'tasks',
      'onboard',
      'clients',
      'money',
      'tools',
    ]);
    // A profile without the flag counts as an agent and keeps the team.
    expect(sectionsFor(agentMeFromJson({}))).toContain('team');
  });
});
