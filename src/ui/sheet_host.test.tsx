/*
 * Drives `showSheet` through a mounted `SheetHost` and checks what its promise resolves with and
 * whether the sheet leaves the screen. Each test mounts a host, opens a sheet inside `act`, closes
 * it by a button, the scrim, the back key or an unmount, and then reads the promise. The open
 * sheets and the current snack bar live in module-level stores that outlast a render, so what one
 * test leaves there could reach the next. The last test mounts the snack bar host as well, to see
 * which window draws the bar.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildAppTheme } from '@/ui/theme/app_theme';

import { SheetHost, showSheet } from './sheet_host';
import { hideSnackBar, showSnackBar, SnackBarHost } from './snack_bar';

/**
 * Given up front because the provider draws no children until it knows the insets, and a test has
 * no native side to measure them.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function renderHost() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={buildAppTheme('light')}>
        <SheetHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

function open() {
  // `act` runs its callback synchronously, so the promise is assigned by the time it is returned.
  // It is still pending then, and the sheet stays open until the test closes it.
  let result!: Promise<string | undefined>;
  act(() => {
    result = showSheet<string>((close) => (
      <Text onPress={() => close('выбрано')} accessibilityRole="button">
        Выбрать
      </Text>
    ));
  });
  return result;
}

describe('showSheet', () => {
  it('resolves with the value the sheet closes with and takes the sheet away', async () => {
    renderHost();
    const result = open();
    fireEvent.press(screen.getByRole('button', { name: 'Выбрать' }));
    await expect(result).resolves.toBe('выбрано');
    expect(screen.queryByText('Выбрать')).toBeNull();
  });

  it('resolves with undefined when the scrim is tapped', async () => {
    renderHost();
    const result = open();
    fireEvent.press(screen.getByTestId('sheet-scrim'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('Выбрать')).toBeNull();
  });

  it('resolves with undefined on the back key', async () => {
    renderHost();
    const result = open();
    // No back key exists here, so the handler that the system would call on the modal is called
    // directly.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await expect(result).resolves.toBeUndefined();
  });

  // `true` is the default and is covered by the two tests above. With `'byBackKey'` the outcomes
  // stay empty after the scrim tap and become `['closed']` after the back key; with `false` they
  // stay empty after both.
  it.each([
    ['byBackKey', { scrim: false, backKey: true }],
    [false, { scrim: false, backKey: false }],
  ] as const)('with dismissible %j closes only as allowed', async (dismissible, closes) => {
    renderHost();
    const outcomes: string[] = [];
    act(() => {
      // A pending promise cannot be asserted on directly, so its settling is recorded in an array
      // that can be checked after each attempt.
      void showSheet<string>(() => <Text>Лист</Text>, { dismissible }).then(() => outcomes.push('closed'));
    });
    fireEvent.press(screen.getByTestId('sheet-scrim'));
    // Gives the `then` callback a chance to run. Without it the list would be empty even if the
    // tap had closed the sheet, and the next check would prove nothing.
    await act(async () => undefined);
    expect(outcomes).toEqual(closes.scrim ? ['closed'] : []);
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await act(async () => undefined);
    expect(outcomes).toEqual(closes.backKey ? ['closed'] : []);
    expect(screen.queryByText('Лист') === null).toBe(closes.backKey);
  });

  it('keeps the first answer when a sheet is closed twice', async () => {
    renderHost();
    let close!: (value: string) => void;
    let result!: Promise<string | undefined>;
    act(() => {
      result = showSheet<string>((c) => {
        // Keeps the sheet's own `close` so the test can call it twice in one go, as a quick double
        // tap would, before a redraw removes the sheet.
        close = c;
        return <Text>Лист</Text>;
      });
    });
    act(() => {
      close('первый');
      close('второй');
    });
    await expect(result).resolves.toBe('первый');
  });

  it('tells the caller the sheet was dismissed when the host goes away', async () => {
    const host = renderHost();
    const result = open();
    // The host's effect clean-up settles the sheets still in the store with undefined, which also
    // empties the store.
    host.unmount();
    await expect(result).resolves.toBeUndefined();
  });
});

describe('a snack bar while a sheet is open', () => {
  it('draws in the topmost sheet’s window, above the app, and at the app’s bottom again once it closes', async () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={buildAppTheme('light')}>
          <SheetHost />
          <SnackBarHost />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    const result = open();
    act(() => showSnackBar('Не хватает денег на счёте'));
    const modal = screen.UNSAFE_getByType(Modal);
    // Both hosts are mounted, so exactly one match shows that the app's own host stepped back
    // while the sheet's host draws the bar.
    expect(screen.getAllByText('Не хватает денег на счёте')).toHaveLength(1);
    expect(within(modal).getByText('Не хватает денег на счёте')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Выбрать' }));
    await result;
    expect(screen.queryByTestId('sheet-scrim')).toBeNull();
    // The sheet's host lowered the count from 1 to 0 as it unmounted, so the app's host draws the
    // same bar again.
    expect(screen.getAllByText('Не хватает денег на счёте')).toHaveLength(1);
    act(() => hideSnackBar());
  });
});
