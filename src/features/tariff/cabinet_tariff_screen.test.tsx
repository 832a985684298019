/*
 * Drives the tariff screen through its texts, buttons and captured requests: showing the plans,
 * buying one and applying a promo code. Each test opens the screen for a role and answers the
 * requests by hand, so the order of answers is part of the scenario. A purchase goes from the
 * plan's button through a confirmation to a payment from the balance, and, when money is short, on
 * to a second request that pays by card. Reloads are checked by counting the requests for the
 * tariff options, and payment pages by a spy on Linking.openURL.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { CabinetRole } from '@/core/auth/cabinet_role';
import { formatPrice } from '@/lib/format';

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
import { CabinetTariffScreen } from './cabinet_tariff_screen';

const calls = setUpScreenTests();
/**
 * These three paths belong to the specialist; the service and brigade tests spell out their own.
 */
const OPTIONS = '/specialist/wallets/tariff-options';
const PURCHASE = '/specialist/wallets/tariff-purchase';
const USAGE = '/specialists/me/tariff-usage';
let openURL: jest.SpyInstance;

/**
 * Mixes number forms on purpose for the reader of the answer: the balance and one yearly price are
 * strings, the other prices are numbers, and the last plan has no features list. The raw code
 * matches a plan's code exactly, which is what makes the header show that plan's title.
 */
const TARIFF = {
  balance: '1500.00',
  current_tariff: { raw_code: 'pro', code: 'PRO', expires_at: '2027-01-20T10:00:00Z' },
  plans: [
    { code: 'free', title: 'Старт', price_month: 0, price_year: 0, features: ['5 откликов'] },
    { code: 'pro', title: 'Профи', price_month: 990, price_year: '12000', features: [] },
    { code: 'expert', title: 'Эксперт', price_month: 2490, price_year: 24900 },
  ],
};

beforeEach(() => {
  fakeRouter();
  signInAs({ id: 4, role: 'specialist' });
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

/**
 * Finds the matching requests in the order they were made, so [0] is the first and [1] the repeat.
 */
const loads = (method: string, path: string) => calls().filter((c) => c.method === method && c.path === path);
/**
 * Narrows the search to one plan's card, because prices and button words can occur on several
 * cards.
 */
const card = (code: string) => within(screen.getByTestId(`plan-${code}`));

/**
 * Leaves the screen loaded: the options are answered first, then the usage, with a settle after
 * each so that the screen has taken in one answer before the next. The defaults give a specialist
 * on the middle plan with 3 responses used.
 */
async function openScreen(
  tariff: unknown = TARIFF,
  usage: unknown = { usage: { responses_this_month: '3' } },
) {
  renderWithHosts(<CabinetTariffScreen role={CabinetRole.specialist} />);
  await settle();
  await pending(calls(), 'GET', OPTIONS).answer(tariff);
  await settle();
  await pending(calls(), 'GET', USAGE).answer(usage);
  await settle();
}

/** Taps the plan's button and answers the confirmation with "Подключить". */
async function buy(code: string, title: string) {
  // Matches the quoted title alone, so it finds the button whether it offers to connect the plan
  // or to renew the current one.
  fireEvent.press(card(code).getByRole('button', { name: new RegExp(`«${title}»`) }));
  await settle();
  fireEvent.press(screen.getAllByText('Подключить').at(-1)!); // the dialog's, drawn last
  await settle();
}

describe('the tariff screen', () => {
  it('shows the current plan, its end, the balance, the usage and a card per plan', async () => {
    await openScreen();
    expect(screen.getByRole('header', { name: 'Профи' })).toBeTruthy();
    expect(screen.getByText(/^Действует до /)).toBeTruthy();
    expect(screen.getByText(`Баланс: ${formatPrice(1500)}`)).toBeTruthy();
    // The answer has a usage count as the string '3' and no limits, so the count reads 3 and both
    // lines say there is no limit; the missing portfolio count reads as 0.
    expect(
      screen.getByText('Откликов в этом месяце: 3 (без лимита)\nРабот в портфолио: 0 (без лимита)'),
    ).toBeTruthy();
    expect(card('free').getByText('Бесплатно')).toBeTruthy();
    expect(card('pro').getByText(`${formatPrice(990)}/мес`)).toBeTruthy();
    // The current plan offers renewal, while the other plans offer connection.
    expect(card('pro').getByRole('button', { name: 'Продлить «Профи»' })).toBeTruthy();
    expect(card('expert').getByRole('button', { name: 'Подключить «Эксперт»' })).toBeTruthy();
  });

  it.each([
    ['a code no plan has', { raw_code: 'legacy_2024' }, 'legacy_2024'],
    ['no current plan', null, 'Базовый'],
  ])('names the plan from %s', async (_, current, name) => {
    // An unknown code is shown as it came, and a null tariff falls back to the base plan's name.
    // Neither case has an end date, so that line must be absent too.
    await openScreen({ ...TARIFF, current_tariff: current }, {});
    expect(screen.getByRole('header', { name })).toBeTruthy();
    expect(screen.queryByText(/^Действует до /)).toBeNull();
  });

  it('says so when there are no plans, and a failed load is a button that loads again', async () => {
    renderWithHosts(<CabinetTariffScreen role={CabinetRole.specialist} />);
    await settle();
    await pending(calls(), 'GET', OPTIONS).fail(noConnection());
    await settle();
    fireEvent.press(screen.getByText('Нет связи с сервером. Проверьте интернет.'));
    await settle();
    // [1] is the request made by tapping the error text; [0] is the one that failed.
    await loads('GET', OPTIONS)[1].answer({ balance: 0, plans: [] });
    await settle();
    expect(screen.getByText('Тарифы сейчас недоступны')).toBeTruthy();
  });

  it('asks for no usage for a service', async () => {
    signInAs({ id: 5, role: 'service' });
    renderWithHosts(<CabinetTariffScreen role={CabinetRole.service} />);
    await settle();
    await pending(calls(), 'GET', '/me/service-profile/wallet/tariff-options').answer(TARIFF);
    await settle();
    expect(screen.getByRole('header', { name: 'Профи' })).toBeTruthy();
    // Comparing the whole list of paths proves that no usage request was made, which a check for
    // one absent path would not show as strictly.
    expect(calls().map((c) => c.path)).toEqual(['/me/service-profile/wallet/tariff-options']);
  });
});

describe('buying a plan', () => {
  it.each([
    ['a month', false, 2490, 'месяц', 'month'],
    ['a year', true, 24900, 'год', 'year'],
  ])('from the balance for %s asks first, then pays and reloads', async (_, yearly, price, word, period) => {
    await openScreen();
    if (yearly) {
      fireEvent.press(screen.getByText('На год'));
      await settle();
      // Shows that the switch has reached the cards before anything is bought; the string '12000'
      // is formatted like a number.
      expect(card('pro').getByText(`${formatPrice(12000)}/год`)).toBeTruthy();
    }
    fireEvent.press(card('expert').getByRole('button', { name: 'Подключить «Эксперт»' }));
    await settle();
    expect(screen.getByText('Подключить «Эксперт»?')).toBeTruthy();
    expect(screen.getByText(`${formatPrice(price)} спишется с баланса за ${word}.`)).toBeTruthy();
    fireEvent.press(screen.getAllByText('Подключить').at(-1)!); // the dialog's, drawn last
    await settle();

    const purchase = pending(calls(), 'POST', PURCHASE);
    // The plan and period travel in the body, while the way of paying is a query parameter. The
    // card payment below sends the same body and changes just that parameter.
    expect(purchase.body).toEqual({ plan_code: 'expert', billing_period: period });
    expect(purchase.config?.params).toEqual({ method: 'balance' });
    // Every plan waits while one is bought.
    expect(card('free').getByRole('button', { name: 'Подключить «Старт»' })).toBeDisabled();
    // A payment from the balance needs no page, so the address in this answer must be left
    // unopened, as the openURL check below confirms.
    await purchase.answer({ ok: true, payment_url: 'https://ignored.example' });
    await settle();
    expect(screen.getByText('Тариф «Эксперт» подключён')).toBeTruthy();
    expect(openURL).not.toHaveBeenCalled();
    // One load from opening the screen and one after the purchase. The second is still unanswered
    // here, so the buttons come back without waiting for it.
    expect(loads('GET', OPTIONS)).toHaveLength(2);
    expect(card('free').getByRole('button', { name: 'Подключить «Старт»' })).toBeEnabled();
  });

  it('sends nothing when the question is answered no', async () => {
    await openScreen();
    fireEvent.press(card('pro').getByRole('button', { name: 'Продлить «Профи»' }));
    await settle();
    fireEvent.press(screen.getByText('Нет'));
    await settle();
    expect(loads('POST', PURCHASE)).toHaveLength(0);
  });

  it.each([
    ['names the missing amount', { code: 'insufficient_funds', missing_amount: 350 }, 350],
    ['counts 0 without one', { code: 'insufficient_funds' }, 0],
  ])('short of money, %s and offers the card, which opens the payment page', async (_, detail, missing) => {
    await openScreen();
    await buy('expert', 'Эксперт');
    // The object with the insufficient_funds code is what leads to the card offer. Its
    // missing_amount of 350 appears in the dialog, and without that field the dialog shows a
    // formatted 0.
    await pending(calls(), 'POST', PURCHASE).fail(refusal(402, { detail }));
    await settle();
    expect(screen.getByText(`Не хватает ${formatPrice(missing)}`)).toBeTruthy();
    expect(screen.getByText('Оплатите тариф картой или пополните баланс в кабинете.')).toBeTruthy();
    fireEvent.press(screen.getByText('Оплатить картой'));
    await settle();

    // [0] is the refused payment from the balance, so the card payment is [1].
    const byCard = loads('POST', PURCHASE)[1];
    expect(byCard.config?.params).toEqual({ method: 'card' });
    expect(byCard.body).toEqual({ plan_code: 'expert', billing_period: 'month' });
    // With payment_url null the screen has to fall back to confirmation_url, the address openURL
    // is then expected to receive.
    await byCard.answer({ payment_url: null, confirmation_url: 'https://pay.example/t/9' });
    await settle();
    expect(openURL).toHaveBeenCalledWith('https://pay.example/t/9');
    expect(screen.getByText('Оплатите картой — тариф включится сам')).toBeTruthy();
    // Nothing is reloaded: the tariff turns on once the payment is through.
    expect(loads('GET', OPTIONS)).toHaveLength(1);
  });

  it('shows any other refusal in a snack bar, and "Позже" leaves the card unpaid', async () => {
    await openScreen();
    await buy('expert', 'Эксперт');
    // Here detail is plain text without a code, so it is shown as a message and no card payment is
    // offered.
    await pending(calls(), 'POST', PURCHASE).fail(refusal(409, { detail: 'Тариф сейчас нельзя сменить' }));
    await settle();
    expect(screen.getByText('Тариф сейчас нельзя сменить')).toBeTruthy();
    expect(screen.queryByText('Оплатить картой')).toBeNull();

    await buy('expert', 'Эксперт');
    // The first purchase was refused with 409, so this second attempt is [1].
    await loads('POST', PURCHASE)[1].fail(refusal(402, { detail: { code: 'insufficient_funds' } }));
    await settle();
    fireEvent.press(screen.getByText('Позже'));
    await settle();
    // Both requests are the balance attempts above; putting the card off adds no third one.
    expect(loads('POST', PURCHASE)).toHaveLength(2);
    expect(card('expert').getByRole('button', { name: 'Подключить «Эксперт»' })).toBeEnabled();
  });

  it.each([
    ['no page at all', { status: 'pending' }, null],
    ['a page that is no web address', { payment_url: 'javascript:alert(1)' }, 'javascript:alert(1)'],
  ])('says the payment page did not open for %s, with its address to copy', async (_, answer, address) => {
    await openScreen();
    await buy('expert', 'Эксперт');
    await pending(calls(), 'POST', PURCHASE).fail(refusal(402, { detail: { code: 'insufficient_funds' } }));
    await settle();
    fireEvent.press(screen.getByText('Оплатить картой'));
    await settle();
    await loads('POST', PURCHASE)[1].answer(answer);
    await settle();
    // The address is judged before it is opened: a missing one and one with a javascript scheme
    // both stop short of openURL.
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByText('Не удалось открыть страницу оплаты')).toBeTruthy();
    if (address !== null) expect(screen.getByText(address)).toBeTruthy();
    // The success text must not appear along with the failure, since no payment page was opened.
    expect(screen.queryByText('Оплатите картой — тариф включится сам')).toBeNull();
    fireEvent.press(screen.getByText('Закрыть'));
    await settle();
    expect(card('expert').getByRole('button', { name: 'Подключить «Эксперт»' })).toBeEnabled();
  });

  it('buys once for a double tap on the dialog’s button', async () => {
    await openScreen();
    fireEvent.press(card('expert').getByRole('button', { name: 'Подключить «Эксперт»' }));
    await settle();
    // Looked up once and kept, so both presses hit the same button even if the first one closes
    // the dialog.
    const yes = screen.getAllByText('Подключить').at(-1)!;
    fireEvent.press(yes);
    fireEvent.press(yes);
    await settle();
    expect(loads('POST', PURCHASE)).toHaveLength(1);
  });

  it('words an English refusal in its own Russian', async () => {
    await openScreen();
    await buy('expert', 'Эксперт');
    await pending(calls(), 'POST', PURCHASE).fail(refusal(409, { detail: 'Plan change is locked' }));
    await settle();
    // The refusal has the same 409 status as the Russian one above, so it is the language of the
    // text that decides between showing it and using the screen's own wording.
    expect(screen.getByText('Не удалось подключить тариф')).toBeTruthy();
    expect(screen.queryByText('Plan change is locked')).toBeNull();
  });
});

describe('the promo code', () => {
  const field = () => screen.getByLabelText('Промокод');
  const apply = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Применить' }));
    await settle();
  };

  it('sends nothing for a blank code, and a trimmed one with the specialist’s profile id', async () => {
    await openScreen();
    fireEvent.changeText(field(), '   ');
    await apply();
    expect(loads('POST', '/promo/tariff/apply')).toHaveLength(0);

    fireEvent.changeText(field(), '  ZAPUSK2026 ');
    await apply();
    // The code is sent in two steps: the profile is fetched first, and its id, 201, becomes
    // performer_id. The POST cannot be found until this answer has settled.
    await pending(calls(), 'GET', '/specialists/me/profile').answer({ id: 201.0, slug: 'dmitriy' });
    await settle();
    const sent = pending(calls(), 'POST', '/promo/tariff/apply');
    expect(sent.body).toEqual({ code: 'ZAPUSK2026', performer_kind: 'specialist', performer_id: 201 });
    // The answer names no number of months, so the message counts 0.
    await sent.answer({ status: 'granted' });
    await settle();
    expect(screen.getByText('Промокод применён: 0 мес. бесплатно')).toBeTruthy();
    expect(loads('GET', OPTIONS)).toHaveLength(2);
    // Trimming applies to what is sent; the field still holds the text as typed, even after the
    // code was accepted.
    expect(field()).toHaveDisplayValue('  ZAPUSK2026 ');
  });

  it.each([
    [
      'a profile without an id',
      async () => pending(calls(), 'GET', '/specialists/me/profile').answer({}),
      'Сначала заполните профиль',
    ],
    [
      'a refused code',
      async () => {
        // This case needs a settle between its two answers, because the code is posted after the
        // profile id is known. The case without an id stops at the profile, which is why each row
        // brings its own steps.
        await pending(calls(), 'GET', '/specialists/me/profile').answer({ id: 201 });
        await settle();
        await pending(calls(), 'POST', '/promo/tariff/apply').fail(
          refusal(404, { detail: 'Промокод не найден' }),
        );
      },
      'Промокод не найден',
    ],
  ])('shows why for %s', async (_, answer, text) => {
    await openScreen();
    fireEvent.changeText(field(), 'ZAPUSK');
    await apply();
    await answer();
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Применить' })).toBeEnabled();
  });

  it('applies to the brigade by its own brigade’s id', async () => {
    signInAs({ id: 6, role: 'foreman' });
    renderWithHosts(<CabinetTariffScreen role={CabinetRole.brigade} />);
    await settle();
    await pending(calls(), 'GET', '/me/brigade/wallet/tariff-options').answer(TARIFF);
    await settle();
    // With a limit present the line reads 2 из 5, unlike the specialist's counts, which have none.
    await pending(calls(), 'GET', '/me/brigade/tariff-usage').answer({
      limits: { max_members: 5 },
      usage: { members_count: 2 },
    });
    await settle();
    expect(screen.getByText(/Участников: 2 из 5$/)).toBeTruthy();
    fireEvent.changeText(field(), 'ZAPUSK');
    await apply();
    // The id comes from the brigade, 61, and not from the signed-in user, whose id is 6.
    await pending(calls(), 'GET', '/me/brigade').answer({ id: 61, name: 'Бригада Петрова' });
    await settle();
    expect(pending(calls(), 'POST', '/promo/tariff/apply').body).toMatchObject({
      performer_kind: 'brigade',
      performer_id: 61,
    });
  });
});
