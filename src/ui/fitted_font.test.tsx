/*
 * Drives the hook through a small label that draws the text at the fitted size along with the
 * hook's unseen copy. The test renderer lays nothing out, so each test plays the layout event on
 * that copy with a width of its choice and then reads the size of the visible label.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { useFittedFontSize } from './fitted_font';

const LABEL = { fontSize: 15 };

function Label({ text, room }: { text: string; room: number }) {
  const fitted = useFittedFontSize(text, LABEL, room);
  return (
    <View>
      <Text testID="label" style={{ fontSize: fitted.fontSize }}>
        {text}
      </Text>
      {fitted.measure}
    </View>
  );
}

const hidden = { includeHiddenElements: true };

/** The unseen copy reports the width the text takes at its full size. */
function measured(width: number) {
  act(() => {
    fireEvent(screen.getByTestId('fitted-font-measure', hidden), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
    });
  });
}

const fontSize = () => screen.getByTestId('label').props.style.fontSize as number;

describe('useFittedFontSize', () => {
  // Columns: case, expected size, measured width, room. For the twice-as-wide text, 15 * 100 / 200
  // gives 7.5. A room of 0 keeps the full size instead of shrinking the text to nothing.
  it.each([
    ['nothing is measured yet', 15, undefined, 100],
    ['the text fits its room', 15, 90, 100],
    ['the text fills its room exactly', 15, 100, 100],
    ['the text is twice its room', 7.5, 200, 100],
    ['the room is not laid out yet', 15, 200, 0],
  ])('when %s, draws at size %p', (_case, size, natural, room) => {
    render(<Label text="Показать телефон" room={room} />);
    if (natural !== undefined) measured(natural);
    expect(fontSize()).toBeCloseTo(size, 5);
  });

  it('shrinks to a size that never overflows the room', () => {
    render(<Label text="Показать телефон" room={100} />);
    measured(130);
    // 1500 / 130 is about 11.54, and rounding down to a step of 0.1 gives 11.5. Rounding up would
    // overflow the room.
    expect(fontSize()).toBeLessThanOrEqual((15 * 100) / 130);
    expect(fontSize()).toBeGreaterThan((15 * 100) / 130 - 0.1);
  });

  it('forgets the width of a text it no longer shows until the new one is measured', () => {
    const { rerender } = render(<Label text="Показать телефон" room={100} />);
    measured(200);
    expect(fontSize()).toBeCloseTo(7.5, 5);

    rerender(<Label text="+74951234511" room={100} />);
    // The stored width belongs to the old text, so it is ignored and the full size returns until
    // the new text reports 120.
    expect(fontSize()).toBe(15);
    measured(120);
    expect(fontSize()).toBeLessThan(15);
  });

  it('keeps the unseen copy away from screen readers', () => {
    render(<Label text="Показать телефон" room={100} />);
    // Both copies carry the same text; only the visible one may be found without asking for hidden
    // elements.
    expect(screen.getAllByText('Показать телефон')).toHaveLength(1);
    expect(screen.getAllByText('Показать телефон', hidden)).toHaveLength(2);
  });
});
