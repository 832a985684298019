/*
 * Checks how the bar's title shrinks by feeding it made-up layout heights. Each height stands for
 * what the text would measure at its current font size.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeRouter } from '../../jest/app_test_kit';
import { renderThemed } from '../../jest/render_themed';
import { AppBar } from './app_bar';

beforeEach(() => {
  fakeRouter();
});

const title = () => screen.getByRole('header');
const laidOut = (height: number) =>
  fireEvent(title(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height } } });

describe('the app bar’s title', () => {
  it('keeps its size while it fits one line', () => {
    renderThemed(<AppBar title="Корзина" />);
    laidOut(24);
    expect(title()).toHaveStyle({ fontSize: 20 });
  });

  it('gets smaller while it takes two lines, and past the smallest size keeps the second line', () => {
    renderThemed(<AppBar title="ИИ-помощник покупателя" />);
    // At size 20 a line is 24 high and the limit 36, so 48 means two lines.
    laidOut(48);
    expect(title()).toHaveStyle({ fontSize: 18 });
    // At size 18 a line is 22 and the limit 33, so 44 shrinks it again.
    laidOut(44);
    expect(title()).toHaveStyle({ fontSize: 16 });
    laidOut(38);
    expect(title()).toHaveStyle({ fontSize: 16 });
    expect(title().props.numberOfLines).toBe(2);
    expect(screen.getByText('ИИ-помощник покупателя')).toBeTruthy();
  });
});
