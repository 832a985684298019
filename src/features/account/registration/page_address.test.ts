/*
 * Checks how a name becomes a page address and how registration looks for a free one. The `_slug`
 * tables pair names with exact results, including names that leave nothing usable and fall back to
 * "profile". The `withFreeSlug` tests pass in a fake `register` that records each address and
 * fails a set number of times, so the recorded list shows which addresses were tried and when the
 * search stopped.
 */
import { ApiError } from '@/lib/api_error';
import { errorText } from '@/lib/error_text';
import { UserMessage } from '@/lib/user_message';

import { _slug, withFreeSlug } from './page_address';

const refusal = (status: number, body: unknown) =>
  new ApiError(`Сервер ответил HTTP ${status}`, 'badResponse', status, {}, body);
/**
 * Status 400 together with the words "адресом страницы" in a text detail is what makes the search
 * go on; the rest of the sentence plays no part.
 */
const taken = () => refusal(400, { detail: 'Магазин с таким адресом страницы уже есть' });

describe('_slug', () => {
  // Blanks and hyphens become hyphens, and other punctuation is dropped. In "  Мастер  —  плитка
  // " the long dash vanishes, the blanks around it merge into one hyphen, and those at the ends
  // are cut.
  it.each([
    ['Плитка и Ко', 'plitka-i-ko'],
    ['Цемент', 'cement'],
    ['Щебень, ёлки и подъезд', 'scheben-elki-i-podezd'],
    ['Юля Жукова', 'yulya-zhukova'],
    ['СтройДвор 24', 'stroydvor-24'],
    ['  Мастер  —  плитка  ', 'master-plitka'],
    ['Иван--Петров', 'ivan-petrov'],
    ['-Краска-', 'kraska'],
    ['Ремонт!!! «под ключ»', 'remont-pod-klyuch'],
    ['Кафель 🛠️ и обои', 'kafel-i-oboi'],
    ['ABC Строй', 'abc-stroy'],
    ['?!…', 'profile'],
    ['🙂', 'profile'],
    ['', 'profile'],
  ])('turns %p into %p', (name, slug) => {
    expect(_slug(name)).toBe(slug);
  });

  it('keeps a Latin letter together with its accent, as one character', () => {
    // The letter and its combining mark are matched as one unit, and the unit is kept whole
    // because it contains a Latin letter.
    expect(_slug('Cafe\u0301 Ремонт')).toBe('cafe\u0301-remont');
  });
});

describe('withFreeSlug', () => {
  /** A registration that refuses the first `refused` addresses as taken, then succeeds. */
  function registration(refused: number, failure: () => unknown = taken) {
    const tried: string[] = [];
    const register = async (slug: string) => {
      // Recorded before the refusal, so refused addresses are listed too. With `refused` at 2,
      // calls one and two throw and the third succeeds.
      tried.push(slug);
      if (tried.length <= refused) throw failure();
    };
    return { tried, register };
  }

  it('uses the base when it is free', async () => {
    const { tried, register } = registration(0);
    await withFreeSlug(register, 'plitka-i-ko');
    expect(tried).toEqual(['plitka-i-ko']);
  });

  it('moves on to base-2, base-3 … while the server says the address is taken', async () => {
    const { tried, register } = registration(2);
    await withFreeSlug(register, 'plitka-i-ko');
    expect(tried).toEqual(['plitka-i-ko', 'plitka-i-ko-2', 'plitka-i-ko-3']);
  });

  it('gives up after five taken addresses with its own sentence', async () => {
    // 99 is far above the limit of five attempts, so the search ends by its own limit.
    const { tried, register } = registration(99);
    const failure = await withFreeSlug(register, 'stroydvor').catch((e: unknown) => e);
    expect(tried).toEqual(['stroydvor', 'stroydvor-2', 'stroydvor-3', 'stroydvor-4', 'stroydvor-5']);
    expect(failure).toBeInstanceOf(UserMessage);
    expect(errorText(failure)).toBe('Не удалось подобрать свободный адрес страницы');
  });

  // Each row misses part of the "taken" condition: the wording, the status, a detail that is plain
  // text, or a server response at all.
  it.each([
    [
      'a 400 about something else',
      () => refusal(400, { detail: 'Пользователь с такой почтой уже зарегистрирован' }),
    ],
    ['a 409 that mentions the address', () => refusal(409, { detail: 'Занято с таким адресом страницы' })],
    ['a 400 without a text detail', () => refusal(400, { detail: [{ msg: 'адресом страницы' }] })],
    ['no connection', () => new ApiError('Network Error', 'connectionError')],
  ])('stops at once on %s and hands the failure on', async (_case, failure) => {
    // Built once so that `toBe` can check that the very same object comes out. Only the first call
    // would fail, so a wrong retry would succeed and show up as a second address.
    const error = failure();
    const { tried, register } = registration(1, () => error);
    await expect(withFreeSlug(register, 'kraska')).rejects.toBe(error);
    expect(tried).toEqual(['kraska']);
  });
});
