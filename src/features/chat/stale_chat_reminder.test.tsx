import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { cabinetOverlayBusy } from '@/lib/overlay_turn';
import { showSheet } from '@/ui/sheet_host';

import {
  fakeRouter,
  pending,
  renderWithHosts,
  setUpScreenTests,
  settle,
  signInAs,
} from '../../../jest/app_test_kit';
import { StaleChatReminder } from './stale_chat_reminder';

const calls = setUpScreenTests();

// Which reminders are on screen: the profile's and, say, a cabinet's.
const mounted = createStore<{ first: boolean; second: boolean }>(() => ({ first: true, second: false }));

function Screens() {
  const { first, second } = useStore(mounted);
  return (
    <>
      {first && <StaleChatReminder />}
      {second && <StaleChatReminder />}
    </>
  );
}

const summary = {
  total_unread: 1,
  stale_thread_id: 6001,
  stale_since: new Date(Date.now() - 3 * 24 * 60 * 60 * 1000).toISOString(),
  stale_preview: 'Оформить заказ на 10 мешков?',
};

// Past the end of the frame the reminder waits for.
const nextFrame = () => act(async () => jest.advanceTimersByTime(50));

let router: ReturnType<typeof fakeRouter>;

beforeEach(() => {
  router = fakeRouter();
  signInAs();
  mounted.setState({ first: true, second: false }, true);
  cabinetOverlayBusy.setState(false, true);
});

describe('the stale chat reminder', () => {
  it('is not shown when its screen is left before its turn, so a later screen may show it', async () => {
    cabinetOverlayBusy.setState(true, true);
    renderWithHosts(<Screens />);
    await settle();
    await pending(calls(), 'GET', '/chat/unread-summary').answer(summary);
    await nextFrame();
    act(() => mounted.setState({ first: false }));
    act(() => cabinetOverlayBusy.setState(false, true));
    await nextFrame();
    expect(screen.queryByTestId('stale-chat-reminder')).toBeNull();
  });

  it('waits for the cabinet’s pop-up and any open sheet, shows once, and opens the thread on top', async () => {
    cabinetOverlayBusy.setState(true, true);
    renderWithHosts(<Screens />);
    let closeOther: (value: boolean) => void = () => undefined;
    act(() => {
      void showSheet<boolean>((close) => {
        closeOther = close;
        return <Text>Другой лист</Text>;
      });
    });
    await settle();
    await pending(calls(), 'GET', '/chat/unread-summary').answer(summary);
    await nextFrame();
    expect(screen.queryByTestId('stale-chat-reminder')).toBeNull();

    act(() => cabinetOverlayBusy.setState(false, true));
    await nextFrame();
    expect(screen.queryByTestId('stale-chat-reminder')).toBeNull();

    act(() => closeOther(false));
    await nextFrame();
    expect(screen.getByText('Вам написали 3 дня назад, а переписка так и не открыта')).toBeOnTheScreen();
    expect(screen.getByText('«Оформить заказ на 10 мешков?»')).toBeOnTheScreen();
    // It holds the turn while it is open.
    expect(cabinetOverlayBusy.getState()).toBe(true);

    fireEvent.press(screen.getByText('Открыть переписку'));
    await settle();
    expect(cabinetOverlayBusy.getState()).toBe(false);
    expect(router.push).toHaveBeenCalledWith('/chats/6001');

    // Another screen's reminder with the same stale thread stays silent for the rest of the run.
    act(() => mounted.setState({ first: false, second: true }));
    await nextFrame();
    expect(screen.queryByTestId('stale-chat-reminder')).toBeNull();
  });

  it('reminds each account on the phone once: the next still sees its own, the first none again', async () => {
    // Users of their own, whom the other tests of the run have not reminded.
    const [first, next] = [71, 72];
    /** Signs the user in, answers what the reminder asks, and says whether the sheet came up. */
    const remindedOnSignIn = async (userId: number) => {
      const before = calls().length;
      signInAs({ id: userId });
      await settle();
      for (const call of calls().slice(before)) {
        if (call.path === '/chat/unread-summary') await call.answer(summary);
      }
      await settle();
      await nextFrame();
      const shown = screen.queryByTestId('stale-chat-reminder') !== null;
      if (shown) {
        fireEvent.press(screen.getByText('Потом'));
        await settle();
      }
      return shown;
    };
    renderWithHosts(<Screens />);

    expect(await remindedOnSignIn(first)).toBe(true);
    expect(await remindedOnSignIn(next)).toBe(true);
    expect(await remindedOnSignIn(first)).toBe(false);
  });
});
