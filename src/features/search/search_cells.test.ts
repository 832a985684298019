/*
 * Checks the suggestions query of the search field: when it asks the repository and what it holds
 * after an answer or a failure. A query client and a mocked repository are made anew for each
 * test, and watch subscribes to the query as a mounted screen would. Time is faked and moved by
 * hand, so the wait before a request can be measured to the millisecond.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import { href } from '@/core/navigation/hrefs';
import { ApiError } from '@/lib/api_error';
import { container } from '@/core/container';
import { createQueryClient } from '@/core/query_client';
import { JsonReadError } from '@/lib/json';

import { searchSuggestionsProvider } from './search_cells';
import type { SearchSuggestion } from './search_models';
import { searchRepositoryEntry, type SearchRepository } from './search_repository';

const cement: SearchSuggestion = { kind: 'product', title: 'Цемент', path: href.listing(1), id: 1 };

/**
 * Replaced before each test, so suggestions cached for "цем" in one test cannot answer the next.
 */
let client: QueryClient;
let suggestions: jest.Mock<Promise<SearchSuggestion[]>, [string]>;

beforeEach(() => {
  jest.useFakeTimers();
  client = createQueryClient();
  suggestions = jest.fn<Promise<SearchSuggestion[]>, [string]>(async () => [cement]);
  // Only suggestions is supplied, the one method of the repository these tests use; hence the
  // cast.
  container.override(searchRepositoryEntry, { suggestions } as unknown as SearchRepository);
});

afterEach(() => {
  client.clear();
  container.reset();
  jest.useRealTimers();
});

/** Watches the cell of `text` as a screen would; returns what it holds and how to stop watching. */
function watch(text: string) {
  const observer = new QueryObserver(client, searchSuggestionsProvider(text, 'kazan'));
  // Subscribing is what starts the query, and stop ends the interest in it. The listener is empty
  // because results are read through getCurrentResult.
  const stop = observer.subscribe(() => {});
  return { result: () => observer.getCurrentResult(), stop };
}

describe('the suggestions cell', () => {
  // The spaces do not count towards the length: "  ц  " is as short as "ц".
  it.each(['', 'ц', '  ц  '])('holds nothing and asks nothing for %j', async (text) => {
    const cell = watch(text);
    await jest.advanceTimersByTimeAsync(1000);

    // An empty list, not undefined, so a reader of the cell needs no case for missing data.
    expect(cell.result().data).toEqual([]);
    expect(suggestions).not.toHaveBeenCalled();
    cell.stop();
  });

  it('asks once, 250 ms after the text is first watched', async () => {
    const cell = watch('цем');
    // The two steps pin the wait from both sides: no request at 249 ms, one at 250 ms.
    await jest.advanceTimersByTimeAsync(249);
    expect(suggestions).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    expect(suggestions).toHaveBeenCalledTimes(1);
    expect(suggestions).toHaveBeenCalledWith('цем', 'kazan');
    // Moves no time but runs what is already due, so that the mocked answer reaches the observer.
    await jest.advanceTimersByTimeAsync(0);
    expect(cell.result().data).toEqual([cement]);
    cell.stop();
  });

  it('asks nothing for a text given up within the wait, only for the one typed on', async () => {
    const first = watch('цем');
    await jest.advanceTimersByTimeAsync(100);
    // Stopped at 100 of the 250 ms, before its request was due. The second text then waits its own
    // 250 ms, well within the 1000 below.
    first.stop();
    const second = watch('цеме');
    await jest.advanceTimersByTimeAsync(1000);

    expect(suggestions.mock.calls).toEqual([['цеме', 'kazan']]);
    second.stop();
  });

  it('turns a refusal of the server into no suggestions', async () => {
    suggestions.mockRejectedValueOnce(new ApiError('HTTP 500', 'badResponse', 500));
    const cell = watch('цем');
    await jest.advanceTimersByTimeAsync(300);

    // The refusal is swallowed inside the query, so a watcher cannot tell it from a search that
    // found nothing.
    expect(cell.result().status).toBe('success');
    expect(cell.result().data).toEqual([]);
    cell.stop();
  });

  it('fails on an answer it cannot read', async () => {
    suggestions.mockRejectedValueOnce(new JsonReadError('"products": expected a list'));
    const cell = watch('цем');
    await jest.advanceTimersByTimeAsync(300);

    // Unlike a refusal, an unreadable answer stays an error. It shows by 300 ms, 50 ms after the
    // request was due.
    expect(cell.result().status).toBe('error');
    cell.stop();
  });
});
