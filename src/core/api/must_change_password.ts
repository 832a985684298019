import { createStore, type StoreApi } from 'zustand/vanilla';

import { service } from '../container';

/** How many answers so far said the user must change the password; `AuthController` watches it. */
export const mustChangePasswordHitEntry = service<StoreApi<number>>('mustChangePasswordHit', () =>
  createStore<number>(() => 0),
);
