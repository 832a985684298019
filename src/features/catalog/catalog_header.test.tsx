import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { TextInput } from 'react-native';

import { container, read } from '@/core/container';
import { SharedPrefs, sharedPrefsProvider } from '@/core/prefs/shared_prefs';
import { queryClientProvider } from '@/core/query_client';
import { COMPARE_KEY, compareProvider } from '@/core/compare/compare_controller';
import { fakeRouter, renderWithHosts, setUpScreenTests } from '../../../jest/app_test_kit';

import { catalogFilterProvider } from './catalog_filter';
import { CatalogHeader } from './catalog_header';

setUpScreenTests();

let go: jest.Mock;

function openHeader(compared: string[]) {
  ({ go } = fakeRouter());
  container.override(sharedPrefsProvider, SharedPrefs.inMemory({ [COMPARE_KEY]: JSON.stringify(compared) }));
  renderWithHosts(
    <QueryClientProvider client={read(queryClientProvider)}>
      <CatalogHeader
        filter={read(catalogFilterProvider).filter}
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
    expect(screen.getByText('Магазины и мастера')).toBeTruthy();
  });

  it('counts the compared listings, follows changes and leads to the comparison', () => {
    openHeader(['12', '7', '9']);
    expect(screen.getByText('К сравнению: 3')).toBeTruthy();

    act(() => read(compareProvider).remove(7));
    fireEvent.press(screen.getByText('К сравнению: 2'));

    expect(go).toHaveBeenCalledWith('/home/compare');
    act(() => read(compareProvider).clear());
    expect(screen.queryByText(/^К сравнению/)).toBeNull();
  });
});
