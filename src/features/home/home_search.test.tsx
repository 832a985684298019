/*
 * Tests the home search field in two settings: alone, for its suggestions and submitting, and
 * inside its host, for the floating copy that appears on scrolling. Suggestions take three steps
 * in order: the field gets focus, text is typed, and then the fake clock runs past the pause
 * before the request is answered. Touches are played as separate events, because whether the panel
 * stays open depends on the order in which touch, blur and press arrive.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, View } from 'react-native';

import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { queryClientEntry } from '@/core/query_client';

import { fakeRouter, pending, renderWithHosts, settle, setUpScreenTests } from '../../../jest/app_test_kit';
import { HeaderSearch, PinnedSearchHost, usePinnedSearchScroll } from './home_search';

const calls = setUpScreenTests();

let go: jest.Mock;
let push: jest.Mock;

beforeEach(() => {
  container.override(sharedPrefsEntry, SharedPrefs.inMemory({}));
  ({ go, push } = fakeRouter());
  // Leaves the push unsettled, so nothing waiting for the opened page to close runs during a test.
  push.mockImplementation(() => new Promise(() => undefined));
});

const products = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ id: index + 1, title: `Цемент ${index + 1}` }));

/**
 * Renders the card's field without a host, so no second search field is on screen to confuse the
 * queries.
 */
function renderField() {
  renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      <HeaderSearch pinned={false} />
    </QueryClientProvider>,
  );
  return screen.getByTestId('home-search-input');
}

async function type(input: ReturnType<typeof screen.getByTestId>, text: string) {
  fireEvent.changeText(input, text);
  await settle();
}

/** Lets the suggestions cell's pause run out and answers its request. */
async function answerSuggestions(count: number) {
  // The request goes out only after a 250 ms pause in typing, so before this step there is nothing
  // waiting to be answered.
  await act(async () => jest.advanceTimersByTime(250));
  await pending(calls(), 'GET', '/search/suggestions').answer({ products: products(count) });
  await settle();
}

/**
 * Sends the native keyboard event by hand. The frame is consistent with a window 844 high: the top
 * edge at 544 plus a height of 300.
 */
function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide') {
  const endCoordinates = {
    screenX: 0,
    screenY: 544,
    width: 390,
    height: event === 'keyboardDidShow' ? 300 : 0,
  };
  act(() => DeviceEventEmitter.emit(event, { endCoordinates, duration: 0, easing: 'keyboard' }));
}

// Puts the keyboard away after each test, so that a height of 300 can't carry over into the next
// one.
afterEach(() => keyboard('keyboardDidHide'));

/**
 * Is null when the panel is closed and also while it is open with no rows, because the list draws
 * nothing without suggestions. Tests therefore answer the request before they expect it.
 */
const overlay = () => screen.queryByTestId('home-search-suggestions');

describe('the suggestions under the field', () => {
  it('appear from two typed characters and go when one is left', async () => {
    const input = renderField();
    fireEvent(input, 'focus');
    await type(input, 'ц');
    // Waits longer than the 250 ms pause, so the absence of a request is due to the length of the
    // text and not to the timing.
    await act(async () => jest.advanceTimersByTime(300));
    expect(calls().filter((call) => call.path === '/search/suggestions')).toHaveLength(0);

    // Four characters typed, two after trimming: the spaces don't count towards the minimum, and
    // two is just enough.
    await type(input, ' цe ');
    await answerSuggestions(2);
    expect(within(overlay()!).getByText('Цемент 1')).toBeOnTheScreen();

    await type(input, 'ц');
    expect(overlay()).toBeNull();
  });

  it('list only the first four and open the one tapped', async () => {
    const input = renderField();
    fireEvent(input, 'focus');
    await type(input, 'цем');
    // Six are sent and four shown, so the limit is applied by the field and not by the answer.
    await answerSuggestions(6);

    expect(within(overlay()!).getAllByRole('button')).toHaveLength(4);
    fireEvent.press(screen.getByText('Цемент 3'));
    expect(push).toHaveBeenCalledWith('/home/listing/3');
    expect(overlay()).toBeNull();
  });

  it('stay hidden in a field without focus and close when it loses it', async () => {
    const input = renderField();
    // The text is kept although the panel stays shut. The focus that follows opens it for this
    // same text, without another keystroke.
    await type(input, 'цем');
    expect(overlay()).toBeNull();

    fireEvent(input, 'focus');
    await answerSuggestions(1);
    expect(overlay()).not.toBeNull();
    fireEvent(input, 'blur');
    expect(overlay()).toBeNull();
  });

  // The touch may end before or after the blur, and both orders must close the panel. In the first
  // row the blur finds the touch still marked and leaves the panel open; the timer set by
  // `touchEnd` then clears the mark, sees that focus is gone and closes it.
  it.each([
    ['a drag over the panel', ['touchEnd', 'blur']],
    ['a press moved off a suggestion', ['blur', 'touchCancel']],
    ['a mouse press released off a suggestion', ['blur', 'pointerUp']],
  ])('close after %s that opened nothing, once the field has lost its focus', async (_case, events) => {
    const input = renderField();
    fireEvent(input, 'focus');
    await type(input, 'цем');
    await answerSuggestions(1);
    const panel = screen.getByTestId('home-search-panel');

    // Plays the start of a touch inside the panel, which marks a press as possibly on its way.
    fireEvent(panel, 'startShouldSetResponderCapture');
    for (const event of events) fireEvent(event === 'blur' ? input : panel, event);
    // Runs the zero-delay timer that the end of a touch sets; until then the panel is still
    // waiting for a press.
    await act(async () => jest.advanceTimersByTime(0));
    expect(overlay()).toBeNull();
    expect(push).not.toHaveBeenCalled();
  });

  it('stay for a suggestion pressed while the field loses its focus', async () => {
    const input = renderField();
    fireEvent(input, 'focus');
    await type(input, 'цем');
    await answerSuggestions(1);

    const panel = screen.getByTestId('home-search-panel');
    fireEvent(panel, 'startShouldSetResponderCapture');
    // The blur comes before the press, and closing here would remove the row under the finger.
    fireEvent(input, 'blur');
    expect(overlay()).not.toBeNull();
    fireEvent(panel, 'touchEnd');
    fireEvent.press(screen.getByText('Цемент 1'));
    // By now the press has cleared the mark, so the timer finds nothing left to do.
    await act(async () => jest.advanceTimersByTime(0));
    expect(push).toHaveBeenCalledWith('/home/listing/1');
  });

  it('close with the keyboard when it is dismissed', async () => {
    const input = renderField();
    fireEvent(input, 'focus');
    // The keyboard has to be up first: the field reacts to a height falling from above zero to
    // zero, not to zero itself.
    keyboard('keyboardDidShow');
    await type(input, 'цем');
    await answerSuggestions(1);
    expect(overlay()).not.toBeNull();

    keyboard('keyboardDidHide');
    expect(overlay()).toBeNull();
  });

  it('close when the field is cleared', async () => {
    const input = renderField();
    fireEvent(input, 'focus');
    await type(input, 'цем');
    await answerSuggestions(1);
    fireEvent.press(screen.getByRole('button', { name: 'Очистить' }));

    expect(overlay()).toBeNull();
    expect(input).toHaveDisplayValue('');
  });
});

describe('submitting the field', () => {
  // The button submits the text held in state and the keyboard submits the text of its event. Both
  // are given here with spaces around them.
  it.each([
    ['"Найти"', () => fireEvent.press(screen.getByText('Найти'))],
    [
      'the keyboard',
      (input: ReturnType<typeof screen.getByTestId>) =>
        fireEvent(input, 'submitEditing', { nativeEvent: { text: '  цемент м500 ' } }),
    ],
  ])('with %s opens the search with the trimmed text', async (_case, submit) => {
    const input = renderField();
    await type(input, '  цемент м500 ');
    submit(input);
    // The query is encoded into the address: the spaces at the ends are gone and the inner one
    // becomes `%20`.
    expect(push).toHaveBeenCalledWith('/search?q=%D1%86%D0%B5%D0%BC%D0%B5%D0%BD%D1%82%20%D0%BC500');
  });

  it('does nothing with spaces only', async () => {
    const input = renderField();
    await type(input, '   ');
    fireEvent.press(screen.getByText('Найти'));
    expect(push).not.toHaveBeenCalled();
  });

  it('sends the AI button to the procurement assistant', () => {
    renderField();
    fireEvent.press(screen.getByRole('button', { name: 'ИИ-снабженец' }));
    expect(go).toHaveBeenCalledWith('/home/procurement');
  });
});

/**
 * A small page in the place of the real one. The strip has no scroll handler of its own, so an
 * event fired on it is passed up to the page's handler.
 */
function Page() {
  const onScroll = usePinnedSearchScroll();
  return (
    <ScrollView testID="page" onScroll={onScroll}>
      <ScrollView testID="strip" horizontal>
        <View />
      </ScrollView>
    </ScrollView>
  );
}

describe('the pinned field', () => {
  const scroll = (testID: string, x: number, y: number) =>
    fireEvent.scroll(screen.getByTestId(testID), { nativeEvent: { contentOffset: { x, y } } });
  // The floating field stays mounted while hidden, so its presence proves nothing; the test reads
  // whether its host lets touches through. Hidden elements must be included for the query to find
  // it at all.
  const shown = () =>
    screen.getByTestId('home-pinned-host', { includeHiddenElements: true }).props.pointerEvents ===
    'box-none';

  function renderHost() {
    renderWithHosts(
      <QueryClientProvider client={read(queryClientEntry)}>
        <PinnedSearchHost>
          <Page />
        </PinnedSearchHost>
      </QueryClientProvider>,
    );
  }

  it('shows beyond 170 scrolled pixels and hides again at 170', () => {
    renderHost();
    expect(shown()).toBe(false);
    // The limit itself does not count as beyond: 171 shows the field and 170 hides it.
    scroll('page', 0, 171);
    expect(shown()).toBe(true);
    scroll('page', 0, 170);
    expect(shown()).toBe(false);
  });

  it('ignores a strip scrolled sideways inside the page', () => {
    renderHost();
    scroll('strip', 400, 0);
    expect(shown()).toBe(false);
    scroll('page', 0, 300);
    // Only x differs from the event before, 0 to 120 at the same y of 300, so this counts as
    // sideways and the field stays as it was.
    scroll('page', 120, 300);
    expect(shown()).toBe(true);
  });

  it('keeps its own text apart from the card field and through being hidden', async () => {
    renderHost();
    // The pinned field comes in with the page's second frame.
    await act(async () => jest.advanceTimersByTime(16));
    scroll('page', 0, 300);
    fireEvent.changeText(screen.getByTestId('home-pinned-search-input'), 'кирпич');
    // Scrolling to the top hides the field without unmounting it, which is what keeps the typed
    // text.
    scroll('page', 0, 0);
    scroll('page', 0, 300);
    expect(screen.getByTestId('home-pinned-search-input')).toHaveDisplayValue('кирпич');
  });
});
