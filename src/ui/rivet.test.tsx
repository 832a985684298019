/*
 * Checks on a fake clock how `Rivet` moves between sizes, and that the shadow it draws agrees with
 * `shadowOpacity`.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Stop } from 'react-native-svg';

import { Rivet, shadowOpacity } from '@/ui/rivet';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The side of the square the rivet takes on screen now. */
function drawnSize(): number {
  // Taken from the root's style, so it gives the size at the current moment of the move.
  const { width, height } = screen.root.props.style;
  expect(height).toBe(width);
  return width;
}

describe('Rivet', () => {
  it('shows its first size at once', () => {
    render(<Rivet size={20} />);
    expect(drawnSize()).toBe(20);
  });

  it('moves to a new size over 420 ms', () => {
    const view = render(<Rivet size={20} />);
    view.rerender(<Rivet size={40} />);
    expect(drawnSize()).toBe(20);

    // 220 of 420 ms is just past the middle, so the size should be near 30; the bounds leave 5
    // either side.
    act(() => jest.advanceTimersByTime(220));
    const halfway = drawnSize();
    expect(halfway).toBeGreaterThan(25);
    expect(halfway).toBeLessThan(35);

    // 520 ms in all, past the end.
    act(() => jest.advanceTimersByTime(300));
    expect(drawnSize()).toBe(40);
  });

  it('turns back from where it is when the size changes mid-way', () => {
    const view = render(<Rivet size={20} />);
    view.rerender(<Rivet size={40} />);
    act(() => jest.advanceTimersByTime(220));
    const reached = drawnSize();

    view.rerender(<Rivet size={20} />);
    act(() => jest.advanceTimersByTime(20));
    // Neither a jump to 40 before turning back nor a jump straight to 20.
    expect(drawnSize()).toBeLessThanOrEqual(reached);
    expect(drawnSize()).toBeGreaterThan(20);

    act(() => jest.advanceTimersByTime(500));
    expect(drawnSize()).toBe(20);
  });
});

it('draws the shadow stops the blurred disc gives', () => {
  const view = render(<Rivet size={20} />);
  // The shadow's stops, in its colour; the head's gradient has stops of its own.
  const stops = view.UNSAFE_getAllByType(Stop).filter((stop) => stop.props.stopColor === '#1B1712');
  // Without the count, the loop would pass on an empty list.
  expect(stops.length).toBe(16);
  for (const stop of stops) {
    expect(Number(stop.props.stopOpacity)).toBeCloseTo(shadowOpacity(stop.props.offset), 4);
  }
});
