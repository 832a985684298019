/*
 * Checks how `SwipeTabs` turns touches on its body and taps on its bar into `onPick` calls.
 * Touches are simulated by calling the body's responder props by hand, in the order the responder
 * system would, with page coordinates only. The index is fixed at render and `onPick` is a mock,
 * so the tests see which tab is asked for, not a change of tab.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Text } from 'react-native';

import { renderThemed } from '../../jest/render_themed';
import { SwipeTabs } from './swipe_tabs';

const LABELS = ['Первая', 'Вторая', 'Третья'];

function draw(index: number) {
  const onPick = jest.fn();
  renderThemed(
    <SwipeTabs labels={LABELS} index={index} onPick={onPick} tabsTestID="tabs" bodyTestID="body">
      <Text>{LABELS[index]}</Text>
    </SwipeTabs>,
  );
  return onPick;
}

const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });

/** A touch on the body drawn by (dx, dy), as the responder system hands it to the body. */
function drag(dx: number, dy: number): { claimedStart: boolean; claimedMove: boolean } {
  const body = screen.getByTestId('body');
  // The capture phase sees every touch first and leaves it to whatever inside wants it.
  expect(body.props.onStartShouldSetResponderCapture(at(200, 300))).toBe(false);
  // Called without an event, so the starting point of (200, 300) reaches the component only
  // through the capture call above, which has to come first.
  const claimedStart: boolean = body.props.onStartShouldSetResponder();
  const claimedMove: boolean = body.props.onMoveShouldSetResponderCapture(at(200 + dx, 300 + dy));
  act(() => body.props.onResponderRelease(at(200 + dx, 300 + dy)));
  return { claimedStart, claimedMove };
}

let dismiss: jest.SpyInstance;
beforeEach(() => {
  dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
});
afterEach(() => dismiss.mockRestore());

describe('a touch across the body', () => {
  // Columns: name, tab shown, dx, dy, tab expected or null for none. On tab 0 a drag of -120 ends
  // at x = 80 and asks for tab 1. A drift of 10 against 120 across is tolerated, while 90 against
  // 120 is already too much.
  it.each<[string, number, number, number, number | null]>([
    ['leftwards turns to the next tab', 0, -120, 0, 1],
    ['rightwards turns to the previous tab', 1, 120, 10, 0],
    ['rightwards on the first tab stays', 0, 120, 0, null],
    ['leftwards on the last tab stays', 2, -120, 0, null],
    ['a short one stays', 1, -40, 0, null],
    ['one that goes mostly down stays', 1, -120, 90, null],
  ])('%s', (_case, index, dx, dy, picked) => {
    const onPick = draw(index);
    drag(dx, dy);
    if (picked === null) expect(onPick).not.toHaveBeenCalled();
    else expect(onPick).toHaveBeenCalledWith(picked);
    // A touch that turns nothing is a tap on the page, which hides the keyboard.
    expect(dismiss).toHaveBeenCalledTimes(picked === null ? 1 : 0);
  });

  it('is the body’s own from its start, and taken from a button inside once it turns sideways', () => {
    draw(0);
    expect(drag(0, 0)).toEqual({ claimedStart: true, claimedMove: false });
    // 30 across with 10 down is enough to claim the touch, while 20 down is not. Claiming takes
    // less than turning: a drag of 40 in the table above picks no tab.
    expect(drag(-30, 10)).toEqual({ claimedStart: true, claimedMove: true });
    expect(drag(-30, 20)).toEqual({ claimedStart: true, claimedMove: false });
  });
});

describe('the tab bar', () => {
  it('marks the tab shown and picks another by a tap, never the one shown', () => {
    const onPick = draw(1);
    expect(screen.getByRole('tab', { name: 'Вторая', selected: true })).toBeOnTheScreen();
    // Pressed before the other tab, because the check that nothing was picked holds only while the
    // mock is untouched.
    fireEvent.press(screen.getByRole('tab', { name: 'Вторая' }));
    expect(onPick).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('tab', { name: 'Третья' }));
    expect(onPick).toHaveBeenCalledWith(2);
  });
});
