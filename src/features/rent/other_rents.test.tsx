/*
 * Checks the block of a landlord's other premises against a faked listings request. Each test
 * renders the block, answers or fails that one request, lets timers and promises run, and then
 * looks for the heading or the cards.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';

import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import {
  fakeRouter,
  noConnection,
  pending,
  renderWithHosts,
  setUpScreenTests,
} from '../../../jest/app_test_kit';

import { OtherRents } from './other_rents';

const calls = setUpScreenTests();

beforeEach(() => fakeRouter());

const itemJson = (id: number) => ({ id, title: `Помещение ${id}`, price: 98000, kind_name: 'Офис' });

describe('OtherRents', () => {
  // Moves the timers a little inside an async act, so the query's result reaches the screen before
  // the assertions.
  const settle = () => act(async () => jest.advanceTimersByTime(10));

  // Returns the waiting request instead of answering it, so the caller decides between success and
  // failure.
  function renderOthers(listingId: number) {
    renderWithHosts(
      <QueryClientProvider client={read(queryClientEntry)}>
        <OtherRents storeId={17} listingId={listingId} />
      </QueryClientProvider>,
    );
    return pending(calls(), 'GET', '/rent/listings');
  }

  it('shows the first four of the landlord’s other premises', async () => {
    // Leaving out 503 gives 501, 502, 504, 505 and 506; the limit of four then drops 506.
    await renderOthers(503).answer({ items: [501, 502, 503, 504, 505, 506].map((id) => itemJson(id)) });
    await settle();

    expect(screen.getByText('Другие помещения этого арендодателя')).toBeTruthy();
    // The digits in the pattern matter: a card without a photo also contains the id
    // 'rent-card-no-photo', which must not be counted.
    const shown = screen.getAllByTestId(/^rent-card-\d+$/).map((card) => card.props.testID);
    expect(shown).toEqual(['rent-card-501', 'rent-card-502', 'rent-card-504', 'rent-card-505']);
  });

  // Two ways to end with nothing: the current premise is filtered out, or the answer has no items
  // field.
  it.each([
    ['the landlord has only the premise on screen', { items: [itemJson(503)] }],
    ['the answer is empty', {}],
  ])('shows nothing when %s', async (_case, answer) => {
    await renderOthers(503).answer(answer);
    await settle();

    expect(screen.queryByText('Другие помещения этого арендодателя')).toBeNull();
  });

  it('shows nothing and no error when the server cannot be reached', async () => {
    await renderOthers(503).fail(noConnection());
    await settle();

    expect(screen.queryByText('Другие помещения этого арендодателя')).toBeNull();
    // The block is an extra on the page, so a lost connection must not produce a message either.
    expect(screen.queryByText(/связи/)).toBeNull();
  });
});
