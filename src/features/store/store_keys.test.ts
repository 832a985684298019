import { myStoreKey } from '@/features/store_verification/verification_queries';

import { myStoreProvider } from './store_cells';

describe('keys known below the store', () => {
  it('the verification reloads the very cell of the signed-in store', () => {
    expect(myStoreKey(7)).toEqual(myStoreProvider(7).queryKey);
    expect(myStoreKey(7)).not.toEqual(myStoreProvider(8).queryKey);
  });
});
