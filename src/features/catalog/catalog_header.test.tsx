/*
 * Checks that the compare bar of the catalogue header appears, counts and navigates according to
 * the stored comparison list. openHeader seeds the preferences with ids, replaces the router and
 * renders the header; the tests then change the list through its controller and look at the bar
 * again.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { TextInput } from 'react-native';

import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsEntry } from '@/core/prefs/shared_prefs';
import { queryClientEntry } from '@/core/query_client';
import { COMPARE_KEY, compareEntry } from '@/core/compare/compare_controller';
import { fakeRouter, renderWithHosts, setUpScreenTests } from '../../../jest/app_test_kit';

import { catalogFilterEntry } from './catalog_filter';
import { CatalogHeader } from './catalog_header';

setUpScreenTests();

let go: jest.Mock;

/**
 * The preferences are overridden before rendering, because the bar takes its ids from the
 * container while it renders. The list is stored as a JSON array of string ids.
 */
function openHeader(compared: string[]) {
  ({ go } = fakeRouter());
  container.override(sharedPrefsEntry, SharedPrefs.inMemory({ [COMPARE_KEY]: JSON.stringify(compared) }));
  renderWithHosts(
    <QueryClientProvider client={read(queryClientEntry)}>
      <CatalogHeader
        filter={read(catalogFilterEntry).filter}
        search={{ text: '', onChangeText: () => undefined }}
        inputRef={createRef<TextInput>()}
      />
    </QueryClientProvider>,
  );
}

describe('the compare bar', () => {
  it('is hidden while nothing is compared', () => {
    openHeader([]);

    expect(screen.queryByText(/^К сравнению/)).toBeNull();
    // Shows that the header did render, so the missing bar is not just an empty screen.
    expect(screen.getByText('Магазины и мастера')).toBeTruthy();
  });

  it('counts the compared listings, follows changes and leads to the comparison', () => {
    openHeader(['12', '7', '9']);
    expect(screen.getByText('К сравнению: 3')).toBeTruthy();

    // The id is passed as a number although it was seeded as the string '7'; the count has to drop
    // from 3 to 2.
    act(() => read(compareEntry).remove(7));
    fireEvent.press(screen.getByText('К сравнению: 2'));

    expect(go).toHaveBeenCalledWith('/home/compare');
    act(() => read(compareEntry).clear());
    expect(screen.queryByText(/^К сравнению/)).toBeNull();
  });
});
