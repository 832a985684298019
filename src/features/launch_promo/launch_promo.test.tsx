/*
 * Runs the launch promotion watcher on a test screen with hand-answered server calls and checks
 * when its two dialogs appear, what they say and what closing them does. The usual path is to
 * render, answer the celebration, answer the status if there is a performer, and let a frame pass.
 * The watcher remembers shown dialogs in module state that lasts through the whole run, so the
 * cases are kept apart by their ids. The shared overlay turn is reset before each case and also
 * used to hold a dialog back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { href } from '@/core/navigation/hrefs';
import { cabinetOverlayBusy } from '@/lib/overlay_turn';

import {
  fakeRouter,
  noConnection,
  renderWithHosts,
  setUpScreenTests,
  settle,
  signInAs,
  type Call,
} from '../../../jest/app_test_kit';
import { LaunchPromoWatcher } from './launch_promo';
import type { PromoPerformerKind } from './launch_promo_models';

const calls = setUpScreenTests();

const STATUS = '/promo/tariff/status';
const CELEBRATION = '/promo/tariff/pending-celebration';
const ACK = '/promo/tariff/celebration-ack';

/**
 * Lists the calls made to a path so far, answered ones included, which is why the counts below
 * grow over a test.
 */
const waiting = (path: string) => calls().filter((call) => call.path === path);
/**
 * The newest call, so a test answers the latest request after a reload. Throwing names the path
 * that was not asked, which is clearer than a failure on undefined.
 */
const last = (path: string): Call => {
  const found = waiting(path).at(-1);
  if (found === undefined) throw new Error(`no call to ${path}`);
  return found;
};

// Which watchers are on screen: a cabinet's, and the same one again after coming back.
const mounted = createStore<{ first: boolean; second: boolean }>(() => ({ first: true, second: false }));

interface Watched {
  kind?: PromoPerformerKind;
  id: number | null;
}

/**
 * The two watchers hold separate places in the tree. Switching from first to second therefore
 * unmounts one and mounts a fresh one, with new refs and state, while the module's memory of shown
 * dialogs remains.
 */
function Screens({ kind = 'store', id }: Watched) {
  const { first, second } = useStore(mounted);
  const route = href.verification();
  return (
    <>
      {first && <LaunchPromoWatcher kind={kind} performerId={id} verificationRoute={route} />}
      {second && <LaunchPromoWatcher kind={kind} performerId={id} verificationRoute={route} />}
    </>
  );
}

// The cells' notices, the redraw, then the frame the watcher waits for.
const nextFrame = async () => {
  // Two steps, because the watcher requests its frame in an effect after the redraw: the first
  // lets the redraw happen, the second is long enough for that frame to run.
  await act(async () => jest.advanceTimersByTime(10));
  await act(async () => jest.advanceTimersByTime(50));
};

/**
 * A status that meets both conditions for the nudge: available and still waiting for verification.
 * The cases below spoil one at a time.
 */
const reserved = { code: 'VERMIKO-TOP', free_months: 3, available: true, requires_verification: true };

/** Puts the watcher on screen and answers both of its cells. */
async function watch(watched: Watched, celebration: unknown, status: unknown = reserved) {
  renderWithHosts(<Screens {...watched} />);
  await settle();
  await last(CELEBRATION).answer(celebration);
  // Without a performer id the watcher sends no status request, and last would throw here.
  if (watched.id !== null) await last(STATUS).answer(status);
  await nextFrame();
}

let router: ReturnType<typeof fakeRouter>;

beforeEach(() => {
  router = fakeRouter();
  signInAs({ id: 2, role: 'store_manager' });
  // The second argument replaces the whole state instead of merging, so nothing from the case
  // before is left over.
  mounted.setState({ first: true, second: false }, true);
  cabinetOverlayBusy.setState(false, true);
});

// The nudge and the celebration show once per run of the app: every case uses its own ids.
describe('the launch promotion nudge', () => {
  it('asks about the performer, tells the gift is reserved, and leads to the verification', async () => {
    await watch({ id: 101 }, { pending: false });
    expect(waiting(STATUS)[0].body).toEqual({
      code: 'VERMIKO-TOP',
      performer_kind: 'store',
      performer_id: 101,
    });
    expect(screen.getByText('ТОП-тариф на 3 месяца — в подарок')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Промокод VERMIKO-TOP уже закреплён за вашим магазином. Осталось пройти проверку документов — тариф активируется автоматически, ничего вводить не нужно.',
      ),
    ).toBeOnTheScreen();
    // The dialog holds the shared turn while it is open and gives it back on closing, as the check
    // after the press confirms.
    expect(cabinetOverlayBusy.getState()).toBe(true);
    fireEvent.press(screen.getByText('Пройти проверку'));
    await settle();
    expect(router.go).toHaveBeenCalledWith('/profile/verification');
    expect(cabinetOverlayBusy.getState()).toBe(false);
    expect(screen.queryByTestId('launch-promo-nudge')).toBeNull();
  });

  // Each case its own brigade: a nudge once shown stays dismissed for the rest of the run.
  it.each([
    ['the cross', () => screen.getAllByLabelText('Закрыть').at(-1)!, 201],
    ['the background', () => screen.getAllByLabelText('Закрыть')[0], 202],
    ['“Позже”', () => screen.getByText('Позже'), 203],
    ['the back key', null, 204],
  ])('closed by %s leaves the screen where it is', async (_case, control, id) => {
    await watch({ kind: 'brigade', id }, { pending: false });
    expect(screen.getByText(/уже закреплён за вашей бригадой/)).toBeOnTheScreen();
    // The back key has no element to press, so its event is sent directly to the watcher's
    // listener.
    if (control === null) act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    else fireEvent.press(control());
    await settle();
    expect(screen.queryByTestId('launch-promo-nudge')).toBeNull();
    expect(router.go).not.toHaveBeenCalled();
    expect(cabinetOverlayBusy.getState()).toBe(false);
  });

  it('shows once in the run for the same kind and id, even from a second watcher', async () => {
    await watch({ id: 102 }, { pending: false });
    fireEvent.press(screen.getByText('Позже'));
    await settle();
    // Merging both flags in one update swaps the watchers in a single redraw.
    act(() => mounted.setState({ first: false, second: true }));
    await settle();
    // The new watcher gets the same favourable answers, so the memory of the closed nudge is what
    // keeps the dialog away.
    await last(CELEBRATION).answer({ pending: false });
    await last(STATUS).answer(reserved);
    await nextFrame();
    expect(screen.queryByTestId('launch-promo-nudge')).toBeNull();
  });

  it.each([
    ['available without verification', { ...reserved, requires_verification: false }, 1001],
    ['not available', { ...reserved, available: false }, 1002],
    ['failing', null, 1003],
  ])('is not shown for a status %s', async (_case, status, id) => {
    renderWithHosts(<Screens id={id} />);
    await settle();
    await last(CELEBRATION).answer({ pending: false });
    // A failed status leaves the watcher without data, so it goes on waiting and does not reach
    // the decision to show.
    if (status === null) await last(STATUS).fail(noConnection());
    else await last(STATUS).answer(status);
    await nextFrame();
    expect(screen.queryByTestId('launch-promo-nudge')).toBeNull();
    expect(cabinetOverlayBusy.getState()).toBe(false);
  });

  it('waits while another cabinet pop-up holds the turn', async () => {
    // The turn is taken before the watcher appears, so its first attempt finds it busy and has to
    // queue.
    cabinetOverlayBusy.setState(true, true);
    await watch({ id: 103 }, { pending: false });
    expect(screen.queryByTestId('launch-promo-nudge')).toBeNull();
    act(() => cabinetOverlayBusy.setState(false, true));
    await settle();
    expect(screen.getByTestId('launch-promo-nudge')).toBeOnTheScreen();
  });

  it('is not shown when its screen is left before its turn', async () => {
    cabinetOverlayBusy.setState(true, true);
    await watch({ id: 104 }, { pending: false });
    // The order matters: the watcher goes first and the turn is freed afterwards, so the queued
    // attempt runs for a screen that is already gone.
    act(() => mounted.setState({ first: false }));
    act(() => cabinetOverlayBusy.setState(false, true));
    await settle();
    expect(screen.queryByTestId('launch-promo-nudge')).toBeNull();
  });
});

describe('the launch promotion celebration', () => {
  it('without a performer id asks no status, celebrates, and tells the server after the cross', async () => {
    await watch({ id: null }, { pending: true, redemption_id: 501, code: 'VERMIKO-TOP', free_months: 3 });
    expect(waiting(STATUS)).toHaveLength(0);
    expect(screen.getByText('Поздравляем — документы проверены!')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Промокод VERMIKO-TOP сработал: ТОП-тариф подключён бесплатно на 3 месяца. Все возможности кабинета уже открыты — срок и опции смотрите в разделе тарифов.',
      ),
    ).toBeOnTheScreen();
    // Confetti is hidden from accessibility, and queries skip such elements unless told otherwise.
    expect(screen.getByTestId('confetti', { includeHiddenElements: true })).toBeOnTheScreen();
    // Showing the celebration is not enough to acknowledge it; the call goes out on closing.
    expect(waiting(ACK)).toHaveLength(0);

    fireEvent.press(screen.getAllByLabelText('Закрыть').at(-1)!);
    await settle();
    expect(waiting(ACK).map((call) => call.body)).toEqual([{ redemption_id: 501 }]);
    expect(screen.queryByTestId('launch-promo-celebration')).toBeNull();
    // Asked again once celebrated.
    expect(waiting(CELEBRATION)).toHaveLength(2);
    // A failed acknowledgement stays silent: the last check looks for the connection message and
    // expects none.
    await last(ACK).fail(noConnection());
    await last(CELEBRATION).answer({ pending: false });
    await nextFrame();
    expect(screen.queryByText(/Нет связи/)).toBeNull();
  });

  it('comes before the nudge and reads the campaign code and the short text without billing screens', async () => {
    renderWithHosts(<Screens id={105} />);
    await settle();
    const config = calls().find((call) => call.path === '/mobile/config');
    // The config is answered before the celebration because the dialog keeps the billing flag it
    // saw on opening.
    await config?.answer({ billing_ui_enabled: false });
    // There is no code in this answer, so the text falls back to the campaign's own. The 21 checks
    // the word form: it takes the singular “месяц”, as 1 does.
    await last(CELEBRATION).answer({ pending: true, redemption_id: 502, free_months: 21 });
    await last(STATUS).answer(reserved);
    await nextFrame();
    expect(
      screen.getByText(
        'Промокод VERMIKO-TOP сработал: ТОП-тариф подключён бесплатно на 21 месяц. Все возможности кабинета уже открыты.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('launch-promo-nudge')).toBeNull();
    fireEvent.press(screen.getByText('Отлично, работаем'));
    await settle();
    expect(waiting(ACK).map((call) => call.body)).toEqual([{ redemption_id: 502 }]);
  });

  it('shows nothing for a pending celebration without its id, and no nudge either', async () => {
    // Without a redemption id there is nothing to acknowledge, so the celebration is skipped, yet
    // its pending flag still blocks the nudge.
    await watch({ id: 106 }, { pending: true, free_months: 3 });
    expect(screen.queryByTestId('launch-promo-celebration')).toBeNull();
    expect(screen.queryByTestId('launch-promo-nudge')).toBeNull();
  });

  it('celebrates a redemption once in the run', async () => {
    const once = { pending: true, redemption_id: 503, free_months: 1 };
    await watch({ id: null }, once);
    fireEvent.press(screen.getByText('Отлично, работаем'));
    await settle();
    // The server has not heard yet and still says it is pending.
    await last(CELEBRATION).answer(once);
    await nextFrame();
    expect(screen.queryByTestId('launch-promo-celebration')).toBeNull();
  });
});
