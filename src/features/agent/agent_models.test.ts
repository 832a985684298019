/*
 * Pins down how server JSON becomes the agent's typed values, and how those values become the
 * Russian texts of the cabinet. The tables separate three outcomes for bad input: an unreadable
 * number falls back to 0, a value that would mislead becomes `undefined`, and a wrong shape throws
 * `JsonReadError`. The text helpers are then checked on values of the same kinds, including the
 * missing ones. Everything here is a plain function call, with nothing rendered or requested, so
 * the cases do not depend on each other.
 */
import { JsonReadError, type JsonObject } from '@/lib/json';

import {
  agentMeFromJson,
  agentRefLink,
  agentReferralFromJson,
  agentSectionFromQuery,
  agentStatsFromJson,
  agentTaskFromJson,
  agentSubtitle,
  agentTeamFromJson,
  innHintText,
  issuedAccessFromTeamInvite,
  issuedAccessShareText,
  milestoneChips,
  parseMoney,
  percentText,
  plural,
  readDate,
  readInt,
  rewardKindLabel,
  shortDate,
  type InnLookup,
} from './agent_models';

describe('the lenient readers', () => {
  // Text has to be a number as a whole, apart from blanks around it: '1 500' and '12,5' give 0,
  // where `parseInt` would have returned 1 and 12. The integer reader cuts a numeric 3.9 to 3 and
  // -3.9 to -3, towards zero, but refuses the text '3.9'. `true` and `[1]` also give 0, although
  // `Number` would turn both into 1.
  it.each<[unknown, number, number]>([
    // value, integer reader, number reader
    [1500, 1500, 1500],
    ['1500', 1500, 1500],
    ['12.5', 0, 12.5],
    [' 7 ', 7, 7],
    [3.9, 3, 3.9],
    [-3.9, -3, -3.9],
    ['3.9', 0, 3.9],
    ['1 500', 0, 0],
    ['12,5', 0, 0],
    ['abc', 0, 0],
    [true, 0, 0],
    [null, 0, 0],
    [[1], 0, 0],
    [{}, 0, 0],
    [undefined, 0, 0],
  ])('%j reads as %d and %d', (value, whole, number) => {
    expect(readInt(value)).toBe(whole);
    expect(parseMoney(value)).toBe(number);
  });

  it('reads dates with and without an offset, and gives none for anything else', () => {
    // A date without a time means local midnight. `new Date('2024-03-05')` would take it as UTC
    // and show the previous day in zones behind UTC. Months count from 0 in these constructors, so
    // 2 is March.
    expect(readDate('2024-03-05')).toEqual(new Date(2024, 2, 5));
    expect(readDate('2024-03-05T10:20:30')).toEqual(new Date(2024, 2, 5, 10, 20, 30));
    expect(readDate('2024-03-05T10:20:30Z')).toEqual(new Date(Date.UTC(2024, 2, 5, 10, 20, 30)));
    // The offset is subtracted to reach UTC: 10:20:30 at +03:00 is 07:20:30.
    expect(readDate('2024-03-05T10:20:30+03:00')).toEqual(new Date(Date.UTC(2024, 2, 5, 7, 20, 30)));
    // '2024-02-31' must be refused and not rolled over to 2 March, as the `Date` constructor would
    // do with those parts. The number 20240305 must not pass for a timestamp either.
    for (const wrong of ['', 'soon', '2024-02-31', '2024-13-01', 20240305, null, true]) {
      expect(readDate(wrong)).toBeUndefined();
    }
  });
});

describe('the agent’s profile', () => {
  it('takes every default from an empty object', () => {
    const me = agentMeFromJson({});
    expect(me).toMatchObject({
      id: 0,
      code: '',
      isAssistant: false,
      status: 'active',
      refPath: '',
      teamSize: 0,
    });
    expect(me.balance).toEqual({ accrued: 0, held: 0, paid: 0, pending: 0 });
    // Collects the numeric rates that are not 0, so a rate with another default shows up by its
    // value in the failure. The ladder is a list, which this filter skips, and so it has its own
    // check.
    expect(Object.values(me.rates).filter((v) => typeof v === 'number' && v !== 0)).toEqual([]);
    expect(me.rates.retentionLadder).toEqual([]);
    // With no path and no ready link, what remains is the site address without its trailing slash.
    expect(agentRefLink(me, 'https://vermiko.ru/')).toBe('https://vermiko.ru');
  });

  it.each<[string | undefined, string]>([
    [undefined, 'https://vermiko.ru/r/AG-1'],
    ['', 'https://vermiko.ru/r/AG-1'],
    ['https://x.ru/go', 'https://x.ru/go'],
  ])('with ref_url %j links to %s', (refUrl, link) => {
    // An absent case is sent as an explicit `null`. Both `null` and an empty text lead to the
    // address joined with `ref_path`, while a filled `ref_url` is used as it stands.
    const me = agentMeFromJson({ ref_path: '/r/AG-1', ref_url: refUrl ?? null });
    expect(agentRefLink(me, 'https://vermiko.ru')).toBe(link);
  });

  // Flags and counts are read with different strictness. The text 'true' does not make an
  // assistant, so that row keeps the partner's wording, while the text '3' does count as a team of
  // three. A team of 0 adds no suffix.
  it.each<[JsonObject, string]>([
    [{ is_assistant: true }, 'Помощник'],
    [{ is_assistant: true, mentor_code: 'KAZ1' }, 'Помощник · команда KAZ1'],
    [{ team_size: 0 }, 'Партнёр площадки'],
    [{ team_size: '3' }, 'Партнёр площадки · команда из 3'],
    [{ is_assistant: 'true', team_size: 2 }, 'Партнёр площадки · команда из 2'],
  ])('%j is subtitled %s', (json, subtitle) => {
    expect(agentSubtitle(agentMeFromJson(json))).toBe(subtitle);
  });

  // Unlike an unreadable number, a wrong container or a number in a text field is not replaced by
  // a default: the whole read fails.
  it.each<[string, JsonObject]>([
    ['a number for a text', { code: 5 }],
    ['a list for the balance', { balance: [] }],
    ['a text for the rates', { rates: 'x' }],
    ['an object for the ladder', { rates: { retention_ladder: {} } }],
  ])('fails on %s', (_, json) => {
    // The call is wrapped in a function so that `toThrow` can catch it; a direct call would throw
    // before the matcher ran.
    expect(() => agentMeFromJson(json)).toThrow(JsonReadError);
  });

  it('reads the retention ladder in order, skipping elements that are not objects', () => {
    // The stray 7 in the middle is dropped without shifting or failing its neighbours, and '500'
    // and '6' arrive as numbers.
    const me = agentMeFromJson({
      rates: { retention_ladder: [{ months: 3, amount: '500' }, 7, { months: '6', amount: 900 }] },
    });
    expect(me.rates.retentionLadder).toEqual([
      { months: 3, amount: 500 },
      { months: 6, amount: 900 },
    ]);
  });
});

describe('the statistics, the team and the clients', () => {
  it('keeps next_step only when it is an object, and refuses a funnel that is a list', () => {
    // An array is also an object to `typeof`, so `[1]` checks that lists are told apart from real
    // objects.
    expect(agentStatsFromJson({ next_step: [1] }).nextStep).toBeUndefined();
    expect(agentStatsFromJson({ next_step: 4 }).nextStep).toBeUndefined();
    // `reached: 1` comes out as `false`: a truthy number is not accepted as a flag, although
    // '1000' is accepted as an amount.
    expect(agentStatsFromJson({ next_step: { threshold: 5, amount: '1000', reached: 1 } }).nextStep).toEqual({
      threshold: 5,
      amount: 1000,
      reached: false,
    });
    expect(() => agentStatsFromJson({ funnel: [] })).toThrow(JsonReadError);
  });

  // The value is first read as a number and then held to 0–100, both ends included. 'abc' reads as
  // 0, which is in range and stays 0; '150' reads as 150 and becomes `undefined`. Nothing is
  // clamped, so an impossible share is never shown as 100.
  it.each<[unknown, number | undefined]>([
    [0, 0],
    [7.5, 7.5],
    ['12.5', 12.5],
    [100, 100],
    [undefined, 0],
    ['abc', 0],
    [-5, undefined],
    [100.5, undefined],
    ['150', undefined],
    [1e308, undefined],
  ])('reads a share of %j percent as %j', (value, share) => {
    const rates = agentMeFromJson({
      rates: { revshare_percent: value, revshare_percent_after: value, revshare_demand_percent: value },
    }).rates;
    expect([rates.revsharePercent, rates.revsharePercentAfter, rates.revshareDemandPercent]).toEqual([
      share,
      share,
      share,
    ]);
    expect(agentTeamFromJson({ override_percent: value }).overridePercent).toBe(share);
  });

  // The same idea on a scale of 0 to 1, ends included. An 80 gives `undefined` and is not taken
  // for 80 percent, that is 0.8.
  it.each<[unknown, number | undefined]>([
    [0, 0],
    [0.8, 0.8],
    [1, 1],
    [-0.1, undefined],
    [1.2, undefined],
    [80, undefined],
    [-1.7e308, undefined],
  ])('reads an assistant’s part of %j as %j', (value, part) => {
    expect(agentTeamFromJson({ assistant_factor: value }).assistantFactor).toBe(part);
  });

  // No cap stays `undefined`, which keeps it distinct from a cap of 0.
  it('reads a team cap only when one is sent', () => {
    expect(agentTeamFromJson({}).monthlyCapTeam).toBeUndefined();
    expect(agentTeamFromJson({ monthly_cap_team: null }).monthlyCapTeam).toBeUndefined();
    expect(agentTeamFromJson({ monthly_cap_team: '2500.5' }).monthlyCapTeam).toBe(2500.5);
  });

  // The fifth chip depends on the exact spelling of the label: 'магазин' with a small letter is
  // already treated like any other kind.
  it.each<[JsonObject, number]>([
    [{ kind_label: 'Магазин' }, 5],
    [{ kind_label: 'магазин' }, 4],
    [{ kind_label: 'Специалист' }, 4],
  ])('%j shows %d milestone chips', (json, count) => {
    expect(milestoneChips(agentReferralFromJson(json))).toHaveLength(count);
  });

  it('leaves a milestone open when it is empty or unreadable, and an unreadable store id out', () => {
    const referral = agentReferralFromJson({
      kind_label: 'Магазин',
      verified_at: '2025-04-01T09:00:00',
      catalog_at: '',
      first_deal_at: 'вчера',
      store_id: 'abc',
    });
    expect(referral.side).toBe('supply');
    // An empty or unreadable date leaves the chip in place without a date, so the five chips and
    // their order do not depend on what was sent. Month 3 is April.
    expect(milestoneChips(referral)).toEqual([
      ['Верификация', new Date(2025, 3, 1, 9)],
      ['Каталог', undefined],
      ['Сделка', undefined],
      ['Прижился', undefined],
      ['Платит', undefined],
    ]);
    // An unreadable id gives `undefined` and not the 0 that `readInt` returns for such text, so it
    // cannot be mistaken for a store.
    expect(referral.storeId).toBeUndefined();
    expect(agentReferralFromJson({ store_id: '11' }).storeId).toBe(11);
    expect(agentReferralFromJson({}).storeId).toBeUndefined();
    expect(agentReferralFromJson({ store_id: null }).storeId).toBeUndefined();
  });

  // Only a value above zero counts as an id. ' 42 ' is trimmed and read as 42, while 0 and -4 are
  // treated as absent. The same table runs against three fields, which have to keep to one rule.
  it.each<[string, unknown, number | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['an unreadable text', 'abc', undefined],
    ['an empty text', '', undefined],
    ['zero', 0, undefined],
    ['below zero', -4, undefined],
    ['a number', 42, 42],
    ['a text holding a number', ' 42 ', 42],
  ])('reads a chat user id that is %s as %s, for a client and a task alike', (_case, value, id) => {
    expect(agentReferralFromJson({ chat_user_id: value }).chatUserId).toBe(id);
    expect(agentTaskFromJson({ chat_user_id: value }).chatUserId).toBe(id);
    expect(agentTaskFromJson({ upload_store_id: value }).uploadStoreId).toBe(id);
  });

  it('titles an invited assistant with one blank when the code is missing', () => {
    // Without a code the title must close up to a single blank; putting an empty code between two
    // fixed blanks would leave two.
    expect(issuedAccessFromTeamInvite({ email: 'a@b.ru' }).title).toBe('Помощник заведён');
    expect(issuedAccessFromTeamInvite({ code: 'NV2' }).title).toBe('Помощник NV2 заведён');
    // A numeric password is refused and not turned into text, so a malformed answer cannot produce
    // a login card.
    expect(() => issuedAccessFromTeamInvite({ temporary_password: 12 })).toThrow(JsonReadError);
  });

  // The site is passed with its scheme, and the message shows the bare domain. The comparison is
  // exact, so line breaks and their order are part of what is checked.
  it('words the one-time login for the owner with the site’s domain', () => {
    const access = { title: 'Клиент заведён', login: 'o@x.ru', temporaryPassword: 'Vr-1' };
    expect(issuedAccessShareText(access, 'https://vermiko.ru')).toBe(
      'Доступ в Вермико (vermiko.ru и приложение)\nЛогин: o@x.ru\nПароль: Vr-1\nПри первом входе площадка попросит задать свой пароль.',
    );
  });
});

describe('the texts of the cabinet', () => {
  // Russian picks the form by the last digit, except that 11 to 14 take the third form. So 21 and
  // 101 give 'день' and 22 gives 'дня', but 11, 12, 111 and 112 give 'дней'. A negative number
  // goes by its magnitude. The `[number, string]` return types keep the mapped rows as tuples.
  it.each<[number, string]>([
    ...[1, 21, 101, -1].map((n): [number, string] => [n, 'день']),
    ...[2, 3, 4, 22].map((n): [number, string] => [n, 'дня']),
    ...[0, 5, 11, 12, 14, 111, 112].map((n): [number, string] => [n, 'дней']),
  ])('plural of %d is %s', (n, word) => {
    expect(plural(n, 'день', 'дня', 'дней')).toBe(word);
  });

  it('writes percents, short dates and reward kinds', () => {
    // At most one decimal is kept and a zero decimal is dropped, so 5.0 gives '5%'. 7.25 lies
    // exactly halfway and rounds up to 7.3. A missing share gives a dash and not '0%'.
    expect([percentText(5.0), percentText(12.5), percentText(7.25), percentText(undefined)]).toEqual([
      '5%',
      '12.5%',
      '7.3%',
      '—',
    ]);
    expect(shortDate(undefined)).toBe('—');
    expect(shortDate(new Date(2005, 0, 9))).toBe('09.01.05');
    // 'toString' exists on every plain object through its prototype; the label lookup must not
    // find it there and has to fall back as it does for an unknown kind.
    expect([rewardKindLabel('ladder'), rewardKindLabel(''), rewardKindLabel('toString')]).toEqual([
      'Бонус за объём',
      'Начисление',
      'Начисление',
    ]);
  });

  // Each hint joins two parts: what the registry says, and what happens to the card.
  // `autoVerified` alone decides the ending and the boolean. An unknown status such as 'odd' is
  // worded as unknown, and a missing name becomes 'Организация'.
  it.each<[Partial<InnLookup>, boolean, string]>([
    [{ autoVerified: true, selfEmployed: true }, true, 'Самозанятый. Карточка подтвердится сразу.'],
    [
      { autoVerified: true, name: 'ООО Ромашка', status: 'ACTIVE' },
      true,
      'ООО Ромашка · действующий. Карточка подтвердится сразу.',
    ],
    [{ autoVerified: true }, true, 'Запись в реестре. Карточка подтвердится сразу.'],
    [
      { registryFound: true, status: 'odd' },
      false,
      'Организация · статус неизвестен. Карточку заведём, но верификацию владелец пройдёт в кабинете.',
    ],
    [
      {},
      false,
      'В реестре не нашли. Проверьте цифры. Карточку заведём, но верификацию владелец пройдёт в кабинете.',
    ],
  ])('hints %j', (lookup, atOnce, text) => {
    // The row is spread last so that it overrides the three `false` flags; the `{}` row thus
    // stands for a number the registry does not have.
    const full: InnLookup = { autoVerified: false, registryFound: false, selfEmployed: false, ...lookup };
    expect(innHintText(full)).toEqual([atOnce, text]);
  });

  // One query word sets both the section and the tab inside money: 'payouts' opens money on its
  // payouts tab. Matching is case-sensitive, so 'Money' falls back to the overview, and
  // 'constructor' must do so too although plain objects inherit that name. Where no tab was asked
  // for, it is 'rewards'.
  it.each<[string | undefined, string, string]>([
    ['tasks', 'tasks', 'rewards'],
    ['payouts', 'money', 'payouts'],
    ['rules', 'money', 'rules'],
    ['rewards', 'money', 'rewards'],
    ['Money', 'overview', 'rewards'],
    ['constructor', 'overview', 'rewards'],
    [undefined, 'overview', 'rewards'],
  ])('section %j opens %s with %s', (query, section, tab) => {
    expect(agentSectionFromQuery(query)).toEqual([section, tab]);
  });
});
