import { mutationOptions, queryOptions } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';

import type { AddressFields } from './address_models';
import { addressPayload } from './address_models';
import { addressesRepositoryEntry } from './addresses_repository';

/**
 * The user's saved addresses, read by the addresses screen and the checkout alike: a change made on
 * one shows on the other. Dropped once nothing watches it, so each opening loads them afresh.
 */
export const myAddressesProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'addresses'],
    queryFn: () => read(addressesRepositoryEntry).list(),
    gcTime: 0,
  });

// The change counts as done once the server took it; the list reloads behind it.
function reloadAddresses(userId: number): void {
  void read(queryClientEntry).invalidateQueries({ queryKey: myAddressesProvider(userId).queryKey });
}

interface AddressSave {
  /** The address edited; none for a new one. */
  readonly id: number | null;
  readonly fields: AddressFields;
  readonly isDefault: boolean;
}

export const saveAddress = (userId: number) =>
  mutationOptions({
    mutationFn: ({ id, fields, isDefault }: AddressSave) => {
      const repository = read(addressesRepositoryEntry);
      const body = addressPayload(fields, isDefault);
      return id === null ? repository.create(body) : repository.update(id, body);
    },
    onSuccess: () => reloadAddresses(userId),
  });

export const removeAddress = (userId: number) =>
  mutationOptions({
    mutationFn: (id: number) => read(addressesRepositoryEntry).remove(id),
    onSuccess: () => reloadAddresses(userId),
  });

export const makeDefaultAddress = (userId: number) =>
  mutationOptions({
    mutationFn: (id: number) => read(addressesRepositoryEntry).setDefault(id),
    onSuccess: () => reloadAddresses(userId),
  });
