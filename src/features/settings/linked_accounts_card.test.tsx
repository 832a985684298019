/*
 * Renders the linked logins card alone and answers its list and unlink requests by hand. The
 * list's answer decides whether anything is drawn and how each login is worded. Unlinking is
 * followed through the dialog, the DELETE and the second load, or through its failure, where the
 * row must stay.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  noConnection,
  pending,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { LinkedAccountsCard } from './linked_accounts_card';

const calls = setUpScreenTests();
const LIST = '/me/oauth/identities';

/**
 * Takes any answer, so that a null body can be tried as well as a list.
 */
async function openWith(identities: unknown) {
  signInAs();
  renderWithHosts(<LinkedAccountsCard userId={1} />);
  await settle();
  await pending(calls(), 'GET', LIST).answer(identities);
  await settle();
}

/**
 * Matches by method alone, so an unlink sent to a wrong path would be caught too.
 */
const deletes = () => calls().filter((call) => call.method === 'DELETE');

describe('the linked logins card', () => {
  it.each([
    ['no linked login', []],
    ['an empty answer', null],
  ])('draws nothing for %s', async (_, answer) => {
    await openWith(answer);
    // Covers both a row's title and its button, so neither half of a row can slip through.
    expect(screen.queryByText(/Вход через|Отвязать/)).toBeNull();
  });

  it('draws nothing after a failed load', async () => {
    signInAs();
    renderWithHosts(<LinkedAccountsCard userId={1} />);
    await settle();
    await pending(calls(), 'GET', LIST).fail(noConnection());
    await settle();
    expect(screen.queryByText(/Вход через|Отвязать/)).toBeNull();
  });

  // The rows walk the order of the subtitle: the email wins over the username, as with google,
  // then the username, then the fixed words. The last one has a provider without a label, which is
  // shown by its own word.
  it.each([
    [{ provider: 'yandex', provider_email: 'anna@yandex.ru' }, 'Вход через Яндекс', 'anna@yandex.ru'],
    [{ provider: 'vk', provider_username: 'anna_vk' }, 'Вход через ВКонтакте', 'anna_vk'],
    [
      { provider: 'google', provider_email: 'a@gmail.com', provider_username: 'anna' },
      'Вход через Google',
      'a@gmail.com',
    ],
    [{ provider: 'telegram' }, 'Вход через Telegram', 'Аккаунт привязан'],
    [{ provider: 'ok' }, 'Вход через ok', 'Аккаунт привязан'],
  ])('reads %j as "%s" over "%s"', async (identity, title, subtitle) => {
    await openWith([identity]);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('unlinks only after the dialog says so, then draws the server’s new list', async () => {
    await openWith([{ provider: 'ok' }, { provider: 'yandex' }]);

    // Rows keep the order of the answer, so index 0 is the ok login.
    fireEvent.press(screen.getAllByText('Отвязать')[0]);
    expect(screen.getByText('Отвязать ok?')).toBeTruthy();
    fireEvent.press(screen.getByText('Отмена'));
    await settle();
    // Cancelling ends the action with nothing sent, and the same row can be tried again below.
    expect(deletes()).toEqual([]);

    fireEvent.press(screen.getAllByText('Отвязать')[0]);
    // The dialog's own button is the last of that name.
    const buttons = screen.getAllByText('Отвязать');
    // Two rows and the dialog give three matches, so this presses index 2. The dialog's title is
    // not among them, since a string is matched against the whole text.
    fireEvent.press(buttons[buttons.length - 1]);
    await settle();
    await pending(calls(), 'DELETE', `${LIST}/ok`).answer();
    await settle();
    const reloads = calls().filter((call) => call.method === 'GET' && call.path === LIST);
    // The first load came from opening the card, the second from the finished unlink.
    expect(reloads).toHaveLength(2);
    // The row goes because the new list lacks it.
    await reloads[1].answer([{ provider: 'yandex' }]);
    await settle();

    expect(screen.queryByText('Вход через ok')).toBeNull();
    expect(screen.getByText('Вход через Яндекс')).toBeTruthy();
  });

  it('keeps the row and words a failed unlink', async () => {
    await openWith([{ provider: 'vk' }]);
    fireEvent.press(screen.getByText('Отвязать'));
    const buttons = screen.getAllByText('Отвязать');
    fireEvent.press(buttons[buttons.length - 1]);
    await settle();
    // After a failure no second list is answered; the row is still drawn from the first one.
    await pending(calls(), 'DELETE', `${LIST}/vk`).fail(noConnection());
    await settle();

    expect(screen.getByText('Нет связи с сервером. Проверьте интернет.')).toBeTruthy();
    expect(screen.getByText('Вход через ВКонтакте')).toBeTruthy();
  });
});
