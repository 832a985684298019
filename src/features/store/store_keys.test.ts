/*
 * Pins the keys that other features build for the store and its listings to the keys of the real
 * queries; if they drifted apart, a reload would quietly miss its cell.
 */
import { myListingKey } from '@/features/landlord/landlord_cells';
import { myStoreKey } from '@/features/store_verification/verification_queries';

import { myListingProvider, myStoreProvider } from './store_cells';

describe('keys known below the store', () => {
  it('the verification reloads the very cell of the signed-in store', () => {
    expect(myStoreKey(7)).toEqual(myStoreProvider(7).queryKey);
    // Another user's key must differ, or equal constants would pass too.
    expect(myStoreKey(7)).not.toEqual(myStoreProvider(8).queryKey);
  });

  it('a saved premise reloads the very cell of that listing', () => {
    expect(myListingKey(7, 5)).toEqual(myListingProvider(7, 5).queryKey);
  });
});
