/*
 * Checks which sentence a user sees for a failure, for the two functions that choose it. errorText
 * goes from the server's wording to a text for the status and then to a general fallback.
 * refusalText takes the same server wording but falls back to the caller's own text and never uses
 * the status texts. The tables feed both with hand-built errors, so no HTTP client is involved.
 */
import { ApiError, type ApiErrorKind } from '@/lib/api_error';
import { errorText, refusalText } from '@/lib/error_text';
import { UserMessage } from '@/lib/user_message';

/**
 * Both texts are repeated here instead of imported, so a change of wording in the module fails
 * these tests.
 */
const FALLBACK = 'Не загрузилось. Попробуйте ещё раз.';
const NO_CONNECTION = 'Нет связи с сервером. Проверьте интернет.';

/**
 * Imitates an answer that arrived with a bad status. Having a status is what sends the error past
 * the no-connection checks and on to the body.
 */
function answer(status: number, body: unknown = null): ApiError {
  return new ApiError(`Сервер ответил HTTP ${status}`, 'badResponse', status, {}, body);
}

describe('errorText', () => {
  // The class decides, not the language: a plain Error with a Russian message is still hidden
  // behind the fallback. The first column only fills the test's title.
  it.each([
    [
      'a UserMessage as its own sentence',
      'Помощник не смог ответить',
      new UserMessage('Помощник не смог ответить'),
    ],
    ['a plain Error, even a Russian one, as the fallback', FALLBACK, new Error('Что-то сломалось')],
    ['a thrown text as the fallback', FALLBACK, 'Ошибка'],
    ['undefined as the fallback', FALLBACK, undefined],
  ])('shows %s', (_, text, error) => {
    expect(errorText(error)).toBe(text);
  });

  // These errors are built without a status, so it is null. Four kinds count as a lost connection;
  // the others stop at the null status and get the fallback.
  it.each<[ApiErrorKind, string]>([
    ['connectionTimeout', NO_CONNECTION],
    ['sendTimeout', NO_CONNECTION],
    ['receiveTimeout', NO_CONNECTION],
    ['connectionError', NO_CONNECTION],
    ['badCertificate', FALLBACK],
    ['cancel', FALLBACK],
    ['unknown', FALLBACK],
  ])('shows a %s without an answer as %p', (kind, text) => {
    expect(errorText(new ApiError('Network Error', kind))).toBe(text);
  });

  // 400, 504 and 200 have no status text of their own, so they end at the fallback.
  it.each([
    [401, 'Войдите в аккаунт, чтобы открыть этот раздел.'],
    [403, 'Нет доступа: раздел не для вашей роли.'],
    [404, 'Раздел не найден на сервере.'],
    [422, 'Проверьте, всё ли заполнено верно.'],
    [429, 'Слишком много попыток. Подождите немного и повторите.'],
    [500, 'Сервер отвечает ошибкой. Мы уже знаем.'],
    [502, 'Сервер отвечает ошибкой. Мы уже знаем.'],
    [503, 'Сервер отвечает ошибкой. Мы уже знаем.'],
    [400, FALLBACK],
    [504, FALLBACK],
    [200, FALLBACK],
  ])('shows a %i answer with nothing to say as %p', (status, text) => {
    // The two bodies take different routes to the same text: a string is no object and is never
    // searched, while {} is searched and yields nothing.
    expect(errorText(answer(status, '<html>Bad Gateway</html>'))).toBe(text);
    expect(errorText(answer(status, {}))).toBe(text);
  });

  // The lookup needs the whole sentence to match exactly. Status 400 has no text of its own, so a
  // missed translation would show up as the fallback.
  it.each([
    ['Password must be at least 10 characters long', 'Пароль — не короче 10 символов'],
    ['Password must be at most 128 characters long', 'Пароль — не длиннее 128 символов'],
    ['Password must contain at least one letter', 'В пароле нужна хотя бы одна буква'],
    ['Password must contain at least one digit', 'В пароле нужна хотя бы одна цифра'],
    ['Password is too common', 'Слишком распространённый пароль — придумайте другой'],
    ['Password is too predictable', 'Слишком простой пароль — придумайте другой'],
    ['Password must not contain the email name', 'Пароль не должен содержать имя из почты'],
  ])('translates the password rule %p', (detail, text) => {
    expect(errorText(answer(400, { detail }))).toBe(text);
  });

  // The search order is a detail string, detail.message, the first entry of a detail list, then
  // the body's own message; the status text comes last. Ё has its own row because it lies outside
  // the А–Я range and the pattern must name it separately. In the list row only the first entry is
  // read, so "Укажите улицу" is never reached.
  it.each([
    [
      'a Russian detail over the status text',
      403,
      { detail: 'Магазин ещё не подтверждён' },
      'Магазин ещё не подтверждён',
    ],
    ['a detail with only Ё in it', 400, { detail: 'Ё' }, 'Ё'],
    ['an English detail never', 400, { detail: 'Store is not verified' }, FALLBACK],
    [
      'the status text in place of an English detail',
      429,
      { detail: 'Too many requests' },
      'Слишком много попыток. Подождите немного и повторите.',
    ],
    ['a blank detail never', 400, { detail: '   ', message: 'Сообщение' }, 'Сообщение'],
    [
      'a Russian detail.message',
      409,
      { detail: { code: 'busy', message: 'Слот уже занят' } },
      'Слот уже занят',
    ],
    ['an English detail.message never', 409, { detail: { message: 'Slot taken' } }, FALLBACK],
    [
      'the first Russian msg of a detail list',
      422,
      { detail: [{ msg: 'Укажите город' }, { msg: 'Укажите улицу' }] },
      'Укажите город',
    ],
    [
      'the status text for English msg texts',
      422,
      { detail: [{ loc: ['body', 'email'], msg: 'field required' }] },
      'Проверьте, всё ли заполнено верно.',
    ],
    ['the status text for an empty detail list', 422, { detail: [] }, 'Проверьте, всё ли заполнено верно.'],
    ['the body’s own Russian message', 400, { message: 'Заказ уже оплачен' }, 'Заказ уже оплачен'],
    [
      'the detail before the body’s own message',
      400,
      { detail: 'Нет товара', message: 'Заказ уже оплачен' },
      'Нет товара',
    ],
    ['nothing from a body that is a list', 404, [{ detail: 'Не найдено' }], 'Раздел не найден на сервере.'],
  ])('shows %s', (_, status, body, text) => {
    expect(errorText(answer(status, body))).toBe(text);
  });
});

describe('refusalText', () => {
  const OWN = 'Не удалось открыть чат';
  const OFFLINE = 'Нет связи с сервером.';

  // The bare 401, 403 and 429 rows use statuses for which errorText has a sentence, which shows
  // that refusalText ignores that table.
  it.each([
    [
      'a Russian detail',
      answer(403, { detail: 'Магазин не принимает сообщения' }),
      'Магазин не принимает сообщения',
    ],
    [
      'a translated password rule',
      answer(400, { detail: 'Password is too common' }),
      'Слишком распространённый пароль — придумайте другой',
    ],
    ['its own text for an English detail', answer(400, { detail: 'Store is closed' }), OWN],
    ['its own text for a blank detail', answer(400, { detail: '  ' }), OWN],
    ['its own text for a detail that is no text', answer(400, { detail: { code: 1 } }), OWN],
    ['its own text for a body that is no object', answer(403, 'Forbidden'), OWN],
    ['its own text, not the status text, for a bare 401', answer(401, {}), OWN],
    ['its own text, not the status text, for a bare 403', answer(403, null), OWN],
    ['its own text, not the status text, for a bare 429', answer(429, { detail: 'Too many requests' }), OWN],
    ['a Russian detail.message', answer(409, { detail: { message: 'Слот уже занят' } }), 'Слот уже занят'],
    ['the no-answer text for a lost connection', new ApiError('Network Error', 'connectionError'), OFFLINE],
    ['the no-answer text for a time-out', new ApiError('timeout', 'receiveTimeout'), OFFLINE],
    ['its own text for a refused certificate', new ApiError('cert', 'badCertificate'), OWN],
    [
      'a UserMessage as its own sentence',
      new UserMessage('Не удалось подобрать адрес'),
      'Не удалось подобрать адрес',
    ],
    ['its own text for a failure that is no HTTP error', new Error('Что-то сломалось'), OWN],
  ])('shows %s', (_, error, text) => {
    // Every row gets noAnswer, so the refused certificate row proves that this text is kept for
    // connection failures and not used for each error without a status.
    expect(refusalText(error, OWN, { noAnswer: OFFLINE })).toBe(text);
  });

  it('falls back to its own text for no answer when it has no text for that', () => {
    expect(refusalText(new ApiError('Network Error', 'connectionError'), OWN)).toBe(OWN);
  });

  // A 401 here must not bring up the advice to sign in that errorText gives for that status,
  // because the user is already doing so.
  it.each([
    ['its own text for an English detail', answer(401, { detail: 'Bad credentials' }), OWN],
    ['a Russian detail as it came', answer(401, { detail: 'Неверный пароль' }), 'Неверный пароль'],
    ['its own text for a blank detail', answer(401, { detail: '' }), OWN],
    [
      'its own text for an English list under detail',
      answer(422, { detail: [{ msg: 'Field required' }] }),
      OWN,
    ],
  ])('for a refused sign-in, shows %s', (_, error, text) => {
    expect(refusalText(error, OWN)).toBe(text);
  });
});
