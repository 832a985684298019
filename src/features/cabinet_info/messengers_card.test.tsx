/*
 * Drives the messenger card as a user would: press a button, inspect the request it sent, answer
 * or fail it by hand, then look at the screen and at the mocked device calls. Holding the answer
 * back lets a test check the state in between, such as disabled buttons. Clipboard, screen capture
 * and link opening are mocked, so the tests see what would have been copied, blocked or opened.
 * The order press, answer, settle matters, because the card's reaction comes only after the
 * answer.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { Linking } from 'react-native';

import {
  noConnection,
  pending,
  renderWithHosts,
  setUpScreenTests,
  settle,
  signInAs,
} from '../../../jest/app_test_kit';

import { copySecret } from '@/features/account/secret_clipboard';

import { MessengersCard } from './messengers_card';

// The plain clipboard is mocked just to prove that it stays unused; the code is expected to go
// through copySecret.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('@/features/account/secret_clipboard', () => ({ copySecret: jest.fn(async () => undefined) }));
// Both halves are mocked so that a test can compare the call that blocks screenshots with the one
// that lifts the block.
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
}));

const calls = setUpScreenTests();
const TELEGRAM = '/my/telegram/link';
const VK = '/my/vk/link';

let open: jest.SpyInstance;

beforeEach(() => {
  signInAs({ id: 2, role: 'store_manager' });
  // Opening succeeds by default and no real app is launched. Tests of a failing opener override
  // this result.
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

// Puts the real openURL back, so that beforeEach spies on the original each time and not on an
// earlier spy.
afterEach(() => open.mockRestore());

/**
 * The comparison with true makes a button without an accessibility state count as enabled, so the
 * helper returns a plain boolean in either case.
 */
const disabled = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

/**
 * Waits after the press, so the request it starts is listed in calls() before the test looks for
 * it.
 */
async function tap(label: string) {
  fireEvent.press(screen.getByText(label));
  await settle();
}

describe('the messenger bots card', () => {
  it('always shows its invitation', () => {
    renderWithHosts(<MessengersCard />);
    expect(screen.getByText('Заявки из мессенджеров')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Привяжите бота — заявки, которые вам пишут в Telegram или ВК, попадут сюда же, в кабинет.',
      ),
    ).toBeOnTheScreen();
    // Showing the card must cost no request; a link or code is asked for only on a press.
    expect(calls()).toEqual([]);
  });

  it('opens the bot’s start link in Telegram, keeping both buttons off until it is handed over', async () => {
    renderWithHosts(<MessengersCard />);
    await tap('Telegram');
    expect(pending(calls(), 'POST', TELEGRAM).body).toBeUndefined();
    expect([disabled('Telegram'), disabled('ВКонтакте')]).toEqual([true, true]);
    // Pressed while the Telegram request is still open. The single call counted at the end proves
    // that this press was ignored.
    fireEvent.press(screen.getByText('ВКонтакте'));
    await pending(calls(), 'POST', TELEGRAM).answer({ deep_link: 'https://t.me/vermiko_bot?start=u2-1' });
    await settle();
    expect(open).toHaveBeenCalledWith('https://t.me/vermiko_bot?start=u2-1');
    expect(calls()).toHaveLength(1);
    expect([disabled('Telegram'), disabled('ВКонтакте')]).toEqual([false, false]);
  });

  it.each([
    [
      'the opener fails',
      { deep_link: 'tg://resolve?domain=vermiko_bot' },
      false,
      'Не удалось открыть Telegram',
    ],
    ['the link is no link', { deep_link: 'ht tp://[' }, true, 'Не загрузилось. Попробуйте ещё раз.'],
    [
      'the link would run a script',
      { deep_link: 'javascript:alert(1)' },
      true,
      'Не загрузилось. Попробуйте ещё раз.',
    ],
  ])('tells when %s', async (_case, answer, refusedBeforeOpening, text) => {
    // The opener fails in each row, even where it should not be reached. A count of 0 then shows
    // that the link was refused earlier, and the different message confirms it.
    open.mockRejectedValue(new Error('no app'));
    renderWithHosts(<MessengersCard />);
    await tap('Telegram');
    await pending(calls(), 'POST', TELEGRAM).answer(answer);
    await settle();
    expect(open).toHaveBeenCalledTimes(refusedBeforeOpening ? 0 : 1);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('does nothing when the server gives no Telegram link, and tells when the request fails', async () => {
    renderWithHosts(<MessengersCard />);
    await tap('Telegram');
    // An answer without deep_link is a valid outcome, not an error: nothing opens and the button
    // comes back on.
    await pending(calls(), 'POST', TELEGRAM).answer({});
    await settle();
    expect(open).not.toHaveBeenCalled();
    expect(disabled('Telegram')).toBe(false);
    // The same card is used again, which also shows that the empty Telegram answer left it ready
    // for the next press.
    await tap('ВКонтакте');
    await pending(calls(), 'POST', VK).fail(noConnection());
    await settle();
    expect(screen.getByText('Нет связи с сервером. Проверьте интернет.')).toBeOnTheScreen();
  });

  it('copies the VK code as a secret before the dialog names it, and «Позже» opens nothing', async () => {
    renderWithHosts(<MessengersCard />);
    await tap('ВКонтакте');
    await pending(calls(), 'POST', VK).answer({ code: 'VK-1074', community_url: 'https://vk.com/vermiko' });
    await settle();
    // A binding code is a key to the account: never on the plain clipboard.
    expect(copySecret).toHaveBeenCalledWith('VK-1074');
    expect(setStringAsync).not.toHaveBeenCalled();
    expect(screen.getByText('Код скопирован')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Отправьте код VK-1074 сообщением в сообщество — после этого заявки из ВК будут приходить в кабинет.',
      ),
    ).toBeOnTheScreen();
    // The dialog is part of the linking: both buttons stay off while it is open.
    expect([disabled('Telegram'), disabled('ВКонтакте')]).toEqual([true, true]);
    // Closing the dialog ends the linking, so the buttons come back although the community was
    // never opened.
    await tap('Позже');
    expect(open).not.toHaveBeenCalled();
    expect(disabled('ВКонтакте')).toBe(false);
  });

  it.each(['Позже', 'Открыть ВК'])(
    'keeps screenshots off while the dialog shows the VK code, until «%s»',
    async (answer) => {
      renderWithHosts(<MessengersCard />);
      await tap('ВКонтакте');
      // While the request is in flight there is no code on screen, so the block must not be on
      // yet.
      expect(preventScreenCaptureAsync).not.toHaveBeenCalled();
      await pending(calls(), 'POST', VK).answer({ code: 'VK-1074', community_url: 'https://vk.com/vermiko' });
      await settle();
      expect(screen.getByText(/Отправьте код VK-1074/)).toBeOnTheScreen();
      // Exactly one block for one dialog: a second one would need its own release, and the test
      // expects a single release below.
      expect(preventScreenCaptureAsync).toHaveBeenCalledTimes(1);
      expect(allowScreenCaptureAsync).not.toHaveBeenCalled();
      await tap(answer);
      expect(screen.queryByText(/Отправьте код VK-1074/)).toBeNull();
      // The block that went on is the one lifted.
      expect(allowScreenCaptureAsync).toHaveBeenCalledTimes(1);
      // The arguments are compared whole because expo-screen-capture matches a release to its
      // block by key; a different key would leave screenshots off.
      expect(jest.mocked(allowScreenCaptureAsync).mock.calls[0]).toEqual(
        jest.mocked(preventScreenCaptureAsync).mock.calls[0],
      );
    },
  );

  it('opens the community from the dialog, only when its address is a web address', async () => {
    renderWithHosts(<MessengersCard />);
    await tap('ВКонтакте');
    await pending(calls(), 'POST', VK).answer({ code: 'VK-1', community_url: 'https://vk.com/vermiko' });
    await settle();
    await tap('Открыть ВК');
    expect(open).toHaveBeenCalledWith('https://vk.com/vermiko');

    await tap('ВКонтакте');
    // Taken by index because both requests have the same method and path, and the answered first
    // one stays in the list.
    await calls()[1].answer({ code: 'VK-2', community_url: 'javascript:alert(1)' });
    await settle();
    await tap('Открыть ВК');
    // Still the one opening from the first round: the second address is no web address and never
    // reaches openURL.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no code', { community_url: 'https://vk.com/vermiko' }],
    ['no community', { code: 'VK-1' }],
  ])('does nothing for a VK answer with %s', async (_case, answer) => {
    renderWithHosts(<MessengersCard />);
    await tap('ВКонтакте');
    await pending(calls(), 'POST', VK).answer(answer);
    await settle();
    // Half an answer is dropped whole: a code without a community is not even copied.
    expect(copySecret).not.toHaveBeenCalled();
    expect(screen.queryByText('Код скопирован')).toBeNull();
    expect(disabled('ВКонтакте')).toBe(false);
  });

  it('does not claim a copy that failed', async () => {
    // Only the next copy fails; later calls go back to the mock's normal success.
    jest.mocked(copySecret).mockRejectedValueOnce(new Error('clipboard is busy'));
    renderWithHosts(<MessengersCard />);
    await tap('ВКонтакте');
    await pending(calls(), 'POST', VK).answer({ code: 'VK-1', community_url: 'https://vk.com/vermiko' });
    await settle();
    // The copy must be awaited before the dialog appears, otherwise the screen would report
    // success for a code that is not on the clipboard.
    expect(screen.getByText('Не удалось скопировать код')).toBeOnTheScreen();
    expect(screen.queryByText('Код скопирован')).toBeNull();
  });
});
