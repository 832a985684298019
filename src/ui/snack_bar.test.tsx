/*
 * Shows snack bars through the module's functions and checks what a mounted `SnackBarHost` draws
 * as time passes or buttons are pressed. Jest's fake clock stands in for real time, so `wait` can
 * jump past a bar's duration at once. The bar is kept in a store outside React, which is why calls
 * that change it are wrapped in `act` and why it is hidden after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { buildAppTheme } from '@/ui/theme/app_theme';

import { renderThemed } from '../../jest/render_themed';
import { hideSnackBar, showSnackBar, SnackBarHost } from './snack_bar';

function renderHost() {
  renderThemed(<SnackBarHost />);
}

/**
 * Inside `act`, so that the state change made by a timer that fires is drawn before the next
 * check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Hidden while the fake clock is still in place, so no bar carries over into the next test.
  act(() => hideSnackBar());
  jest.useRealTimers();
});

describe('snack bars', () => {
  it('replaces the bar on screen with the new one', () => {
    renderHost();
    act(() => showSnackBar('Адрес сохранён'));
    act(() => showSnackBar('Почта подтверждена'));
    expect(screen.queryByText('Адрес сохранён')).toBeNull();
    expect(screen.getByText('Почта подтверждена')).toBeTruthy();
  });

  it('goes away after its time, four seconds unless told otherwise', () => {
    renderHost();
    act(() => showSnackBar('Ключ скопирован'));
    wait(3000);
    expect(screen.getByText('Ключ скопирован')).toBeTruthy();
    // 5000 ms in all, a second past the default of 4000; the check at 3000 kept the same distance
    // on the other side.
    wait(2000);
    expect(screen.queryByText('Ключ скопирован')).toBeNull();
  });

  it('keeps a newer bar when the older one would have timed out', () => {
    renderHost();
    act(() => showSnackBar('Первый', 1000));
    wait(900);
    act(() => showSnackBar('Второй', 10_000));
    // 2400 ms after the first bar appeared, well past its 1000, but only 1500 into the second
    // bar's 10,000.
    wait(1500);
    expect(screen.getByText('Второй')).toBeTruthy();
  });

  it('hides the bar on request', () => {
    renderHost();
    act(() => showSnackBar('Готово'));
    act(() => hideSnackBar());
    expect(screen.queryByText('Готово')).toBeNull();
  });

  it('runs its action on a press and goes away', () => {
    const onPress = jest.fn();
    renderHost();
    act(() => showSnackBar('Добавлено в корзину: 2', 4000, { label: 'Корзина', onPress }));
    // The action given is a bare mock that hides nothing, so the bar's disappearance comes from
    // the component itself.
    fireEvent.press(screen.getByText('Корзина'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Добавлено в корзину: 2')).toBeNull();
  });

  it('draws the text in the page colour on the ink background', () => {
    renderHost();
    act(() => showSnackBar('Готово'));
    const colors = buildAppTheme('light').appColors;
    expect(screen.getByText('Готово')).toHaveStyle({ color: colors.bg, fontSize: 14 });
  });
});

describe('a snack bar that stays', () => {
  it('stays past any time and closes by its own button', () => {
    renderHost();
    // An infinite duration is what makes the bar sticky: no timer removes it, and it gets a close
    // button instead.
    act(() => showSnackBar('Недостаточно средств на счёте', Number.POSITIVE_INFINITY));
    wait(60_000);
    expect(screen.getByText('Недостаточно средств на счёте')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Закрыть'));
    wait(500);
    expect(screen.queryByText('Недостаточно средств на счёте')).toBeNull();
  });

  it('has no close button while it goes by itself', () => {
    renderHost();
    act(() => showSnackBar('Ключ скопирован'));
    // The host passes this label for every bar, so its absence shows that the button itself is not
    // drawn for a finite duration.
    expect(screen.queryByLabelText('Закрыть')).toBeNull();
  });
});
