/*
 * Drives `QueryState` through a real query client whose loads the tests settle by hand. Each run
 * of the query function adds an entry to `loads`; a test answers or fails the newest one through
 * `last()` and then checks what stands on screen. `show` mounts the probe under a host, and
 * further props pass straight through to `QueryState`. The client is shared by the tests, so its
 * cache is cleared after each of them, and the helpers that wait rely on the fake timers set up
 * before each.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { RefreshControl, ScrollView, Text } from 'react-native';
import { Button } from 'react-native-paper';

import { createQueryClient } from '@/core/query_client';
import { errorText } from '@/lib/error_text';
import { QueryState, type QueryStateProps } from '@/ui/query_state';

import { noConnection, refusal } from '../../jest/app_test_kit';
import { renderThemed } from '../../jest/render_themed';

/**
 * One run of the query function, held open. `answer` and `fail` settle it and return once the
 * screen has caught up.
 */
interface Load {
  readonly key: string;
  answer(text: string): Promise<void>;
  fail(error: unknown): Promise<void>;
}

// TanStack tells observers on a timer of its own.
const flush = () => act(async () => jest.advanceTimersByTime(1));
/**
 * Its length tells a real reload from a mere redraw: a retry that reached the query makes it 2.
 */
let loads: Load[] = [];
const client = createQueryClient();

function Probe({ thing, ...props }: { thing: string } & Omit<QueryStateProps<string>, 'query' | 'children'>) {
  const query = useQuery({
    queryKey: ['thing', thing],
    // The promise stays pending until a test settles it, so the query can be looked at mid-load
    // for as long as the checks need.
    queryFn: () =>
      new Promise<string>((resolve, reject) => {
        loads.push({
          key: thing,
          answer: async (text) => {
            // Two steps: `act` lets the promise's own callbacks run, then `flush` fires the timer
            // by which observers hear of it. Without the second, the screen could still show the
            // earlier state.
            await act(async () => resolve(text));
            await flush();
          },
          fail: async (error) => {
            await act(async () => reject(error));
            await flush();
          },
        });
      }),
  });
  return (
    <QueryState query={query} spinnerTestID="spinner" {...props}>
      {(text) => <Text>{text}</Text>}
    </QueryState>
  );
}

/** The probe under a host whose "Другой" button switches it to another key. */
function Host(props: Omit<QueryStateProps<string>, 'query' | 'children'>) {
  // Changing the key re-renders the same `Probe` rather than mounting a new one, so whatever
  // `QueryState` remembers of key `a` is still there when `b` comes.
  const [thing, setThing] = useState('a');
  return (
    <QueryClientProvider client={client}>
      <Button onPress={() => setThing('b')}>Другой</Button>
      <Probe thing={thing} {...props} />
    </QueryClientProvider>
  );
}

function show(props: Omit<QueryStateProps<string>, 'query' | 'children'> = {}) {
  renderThemed(<Host {...props} />);
}

/**
 * Call it afresh after each reload: an entry kept from before holds a settled promise, which
 * ignores a second answer.
 */
const last = () => loads[loads.length - 1];
const reload = async () => {
  // `void` leaves the promise of `invalidateQueries` unawaited. It waits for the refetch, which
  // ends only when the test answers, so awaiting it here would hang.
  await act(async () => void client.invalidateQueries({ queryKey: ['thing'] }));
  await flush();
};
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
};
const spinner = () => screen.queryByTestId('spinner');

beforeEach(() => {
  jest.useFakeTimers();
  loads = [];
});
afterEach(() => {
  // Data left under key `a` would otherwise show at once in the next test, where a first load is
  // expected.
  client.clear();
  jest.useRealTimers();
});

describe('QueryState', () => {
  it('shows the spinner until the data comes, and keeps the data while it reloads', async () => {
    show();
    await flush();
    expect(spinner()).toBeTruthy();
    await last().answer('Цемент');
    expect(screen.getByText('Цемент')).toBeTruthy();

    await reload();
    expect(loads).toHaveLength(2);
    expect(spinner()).toBeNull();
    expect(screen.getByText('Цемент')).toBeTruthy();
    await last().answer('Цемент М500');
    expect(screen.getByText('Цемент М500')).toBeTruthy();
  });

  it.each([
    ['a lost connection', noConnection()],
    ['a refusal', refusal(404, { detail: 'Заказ не найден' })],
  ])('shows %s as a button that loads again, kept until the answer', async (_, failure) => {
    show();
    await last().fail(failure);
    const text = errorText(failure);

    await press(text);
    // The retry is now in flight and TanStack has put the query without data back to pending. The
    // text below therefore comes from the failure that `useQueryView` remembered, not from the
    // query.
    expect(loads).toHaveLength(2);
    expect(screen.getByText(text)).toBeTruthy();
    expect(spinner()).toBeNull();

    await last().answer('Цемент');
    expect(screen.getByText('Цемент')).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('shows a failed reload over the older data', async () => {
    show();
    await last().answer('Цемент');
    await reload();
    await last().fail(noConnection());
    // The query still holds the older data along with the error; by default the error is looked at
    // first.
    expect(screen.getByText(errorText(noConnection()))).toBeTruthy();
    expect(screen.queryByText('Цемент')).toBeNull();
  });

  it('gives a new key its own spinner, not the failure of the one before', async () => {
    show();
    await last().fail(noConnection());
    await press('Другой');
    expect(last().key).toBe('b');
    // `b` has never failed, so its `errorUpdatedAt` is 0 and doesn't match the moment kept with
    // the failure of `a`; the remembered failure is passed over.
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText(errorText(noConnection()))).toBeNull();
  });

  it.each([
    ['the failure’s own text', undefined, errorText(refusal(500, {}))],
    ['a fixed heading', 'Не удалось открыть объявление', 'Не удалось открыть объявление'],
  ])('words a failure with "Повторить" by %s', async (_, failureText, text) => {
    show({ failure: 'retry', failureText });
    await last().fail(refusal(500, {}));
    expect(screen.getByText(text)).toBeTruthy();
    await press('Повторить');
    expect(loads).toHaveLength(2);
  });

  it('words a failure plainly above a text button "Повторить", kept until the answer', async () => {
    show({ failure: 'plain' });
    await last().fail(noConnection());
    await press('Повторить');
    expect(loads).toHaveLength(2);
    expect(screen.getByText(errorText(noConnection()))).toBeTruthy();
    expect(spinner()).toBeNull();
    await last().answer('Цемент');
    expect(screen.getByText('Цемент')).toBeTruthy();
  });

  it('draws the screen’s own look while the data first loads', async () => {
    show({ loading: <Text>Грузим склад</Text> });
    await flush();
    expect(screen.getByText('Грузим склад')).toBeTruthy();
    // `loading` replaces the spinner altogether rather than standing beside it.
    expect(spinner()).toBeNull();
    await last().answer('Цемент');
    expect(screen.getByText('Цемент')).toBeTruthy();
  });

  it('lets the screen draw the failure, kept with its retry until the answer', async () => {
    show({
      renderFailure: (retry, error) => <Button onPress={retry}>{`Свой вид: ${errorText(error)}`}</Button>,
    });
    await last().fail(noConnection());
    const text = `Свой вид: ${errorText(noConnection())}`;
    // The press goes through the `retry` handed to `renderFailure`, so the second load shows that
    // it is wired to the query.
    await press(text);
    expect(loads).toHaveLength(2);
    expect(screen.getByText(text)).toBeTruthy();
    await last().answer('Цемент');
    expect(screen.getByText('Цемент')).toBeTruthy();
  });

  it('puts a tapped failure in a view that loads again when pulled', async () => {
    const onRefresh = jest.fn();
    show({ refreshControl: <RefreshControl refreshing={false} onRefresh={onRefresh} /> });
    await last().fail(noConnection());
    const pulled = screen.UNSAFE_getByType(ScrollView);
    expect(within(pulled).getByText(errorText(noConnection()))).toBeTruthy();
    // The handler is called directly in place of a pull gesture. It is a mock that loads nothing,
    // so the second load counted below comes from the tap alone.
    act(() => pulled.props.refreshControl.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await press(errorText(noConnection()));
    expect(loads).toHaveLength(2);
  });

  it('gives every reload the spinner when asked, over data and over a failure', async () => {
    show({ spinnerOnReload: true });
    await last().answer('Цемент');
    await reload();
    // The reload check comes before both data and failure, so neither is drawn while a load runs.
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText('Цемент')).toBeNull();
    await last().fail(noConnection());
    await press(errorText(noConnection()));
    expect(spinner()).toBeTruthy();
    await last().answer('Цемент М500');
    expect(screen.getByText('Цемент М500')).toBeTruthy();
  });

  describe('preferring data', () => {
    it('keeps the data over a failed reload', async () => {
      show({ prefer: 'data' });
      await last().answer('Цемент');
      await reload();
      await last().fail(noConnection());
      // The same steps as the failed reload above, with the opposite outcome: here data is looked
      // at before the error.
      expect(screen.getByText('Цемент')).toBeTruthy();
    });

    it('keeps the failure while it is retried when asked, and the data over a later failed reload', async () => {
      show({ prefer: 'data', whileRetrying: 'failure', failure: 'retry' });
      await last().fail(noConnection());
      await press('Повторить');
      expect(loads).toHaveLength(2);
      expect(screen.getByText(errorText(noConnection()))).toBeTruthy();
      expect(spinner()).toBeNull();
      await last().answer('Цемент');
      await reload();
      await last().fail(noConnection());
      // `whileRetrying` matters only while there is no data; once an answer has come, `prefer`
      // decides.
      expect(screen.getByText('Цемент')).toBeTruthy();
    });

    it('shows the spinner while a failure is retried', async () => {
      show({ prefer: 'data', failure: 'retry' });
      await last().fail(noConnection());
      await press('Повторить');
      // No `whileRetrying` is given, and with `prefer="data"` it defaults to the spinner.
      expect(spinner()).toBeTruthy();
      await last().answer('Цемент');
      expect(screen.getByText('Цемент')).toBeTruthy();
    });
  });
});
