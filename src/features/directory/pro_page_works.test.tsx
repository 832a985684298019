// The gesture handler's native module is faked before anything loads it.
import 'react-native-gesture-handler/jestSetup';

import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { PanGesture, PinchGesture, TapGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';

import { noConnection, pending, renderWithHosts, settle, setUpScreenTests } from '../../../jest/app_test_kit';
import { PublicWorksSection } from './pro_page_works';

/**
 * A function, so each test asks for the calls at the moment it needs them.
 */
const calls = setUpScreenTests();

/**
 * The request expected for the brigade and slug that `show` passes in; the two have to change
 * together.
 */
const PATH = '/brigades/stroy-ka/portfolio';

/**
 * Draws one section per list of fallback pictures. All of them share one page and so one query
 * key, which means a single answered request settles every section.
 */
function show(...fallbacks: string[][]) {
  renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      {fallbacks.map((fallback, index) => (
        <PublicWorksSection key={index} page={{ kind: 'brigade', slug: 'stroy-ka' }} fallback={fallback} />
      ))}
    </QueryClientProvider>,
  );
}

describe('the works section', () => {
  // The first heading is checked before the request is answered, when the missing data already
  // counts as no works and the fallback strip is up. The answer then switches the heading, drops
  // the pending work, adds the rouble sign to "45000" and trims the category.
  it('shows the page’s pictures while loading, then the approved works with prices', async () => {
    show(['a.jpg', 'b.jpg']);
    expect(screen.getByText('Портфолио')).toBeTruthy();
    await pending(calls(), 'GET', PATH).answer({
      items: [
        { id: 1, title: 'Ванная', price_label: '45000', category: ' Плитка ', description: '  ' },
        { id: 2, title: 'Кухня', moderation_status: 'pending' },
      ],
    });
    await settle();
    expect(screen.getByText('Работы и цены')).toBeTruthy();
    expect(screen.getAllByTestId('public-work')).toHaveLength(1);
    expect(screen.getByText('45000 ₽')).toBeTruthy();
    expect(screen.getByText('Плитка')).toBeTruthy();
    expect(screen.queryByText('Кухня')).toBeNull();
  });

  it.each([
    ['a failed load', (call: { fail(e: unknown): Promise<void> }) => call.fail(noConnection())],
    [
      'a work that does not read',
      (call: { answer(d: unknown): Promise<void> }) => call.answer([{ title: 'x' }]),
    ],
  ])('after %s shows the pictures, or nothing without them', async (_, finish) => {
    // The two sections differ only in their pictures. `publicWorksProvider` turns any failure into
    // an empty list, so both a lost connection and a work without an id end in the fallback state.
    show(['a.jpg'], []);
    await finish(pending(calls(), 'GET', PATH));
    await settle();
    // Exactly one heading shows both halves of the rule: the section with a picture keeps it, and
    // the section with an empty list draws nothing.
    expect(screen.getAllByText('Портфолио')).toHaveLength(1);
    expect(screen.queryByText('Работы и цены')).toBeNull();
  });

  // An empty answer keeps the fallback strip, so its one picture is the only image button to
  // press.
  it('opens a picture over the page and closes it with a tap', async () => {
    show(['a.jpg']);
    await pending(calls(), 'GET', PATH).answer([]);
    await settle();
    fireEvent.press(screen.getByRole('imagebutton'));
    act(() => fireGestureHandler<TapGesture>(getByGestureTestId('photo-tap')));
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });

  it('zooms a picture with two fingers around them, pans it while zoomed, and springs back below full size', async () => {
    show(['a.jpg']);
    await pending(calls(), 'GET', PATH).answer([]);
    await settle();
    fireEvent.press(screen.getByRole('imagebutton'));
    // Reads the style anew on each call, since every gesture changes it, and flattens it so that
    // the transform can be compared as one list.
    const zoom = () => StyleSheet.flatten(screen.getByTestId('photo-viewer-zoom').props.style).transform;
    // The first event sets the starting scale and the second doubles it. With the focal point at
    // zero the picture grows without shifting, so both translations stay 0.
    act(() =>
      fireGestureHandler<PinchGesture>(getByGestureTestId('photo-pinch'), [
        { scale: 1, focalX: 0, focalY: 0 },
        { scale: 2, focalX: 0, focalY: 0 },
      ]),
    );
    expect(zoom()).toEqual([{ translateX: 0 }, { translateY: 0 }, { scale: 2 }]);
    // The pan moves the zoomed picture by the finger's travel, 30 and -10, and leaves the scale of
    // 2 alone.
    act(() =>
      fireGestureHandler<PanGesture>(getByGestureTestId('photo-pan'), [
        { translationX: 0, translationY: 0 },
        { translationX: 30, translationY: -10 },
      ]),
    );
    expect(zoom()).toEqual([{ translateX: 30 }, { translateY: -10 }, { scale: 2 }]);
    // Pinching a picture at scale 2 down to 0.3 falls below full size, so the scale returns to 1
    // and the earlier shift of 30 and -10 is cleared with it. The viewer stays open.
    act(() =>
      fireGestureHandler<PinchGesture>(getByGestureTestId('photo-pinch'), [
        { scale: 1, focalX: 0, focalY: 0 },
        { scale: 0.3, focalX: 0, focalY: 0 },
      ]),
    );
    expect(zoom()).toEqual([{ translateX: 0 }, { translateY: 0 }, { scale: 1 }]);
    expect(screen.getByTestId('photo-viewer')).toBeTruthy();
  });

  it('zooms in and back out on a double tap', async () => {
    show(['a.jpg']);
    await pending(calls(), 'GET', PATH).answer([]);
    await settle();
    fireEvent.press(screen.getByRole('imagebutton'));
    // Takes the last entry of the transform, which relies on the scale standing after the two
    // translations.
    const scale = () =>
      StyleSheet.flatten(screen.getByTestId('photo-viewer-zoom').props.style).transform.at(-1).scale;
    // Both double taps go to the same gesture: the first lands on 2.5, and the second returns to 1
    // because the picture is already zoomed.
    act(() => fireGestureHandler<TapGesture>(getByGestureTestId('photo-double-tap')));
    expect(scale()).toBe(2.5);
    act(() => fireGestureHandler<TapGesture>(getByGestureTestId('photo-double-tap')));
    expect(scale()).toBe(1);
  });
});
