import { queryOptions } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { isApiError } from '@/lib/api_error';
import { read } from '@/core/container';
import type { JsonObject } from '@/lib/json';

import { cartRepositoryProvider } from './cart_repository';

/** A saved delivery address as the server sends it; the checkout reads only a few texts of it. */
export type SavedAddress = JsonObject;

/** The text under `key`; anything that is no text reads as empty. */
export function addressText(address: SavedAddress, key: string): string {
  const value = address[key];
  return typeof value === 'string' ? value : '';
}

export function addressId(address: SavedAddress): number | null {
  const value = address.id;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

const isDefault = (address: SavedAddress) => address.is_default === true;

async function loadSavedAddresses(): Promise<SavedAddress[]> {
  let list: SavedAddress[];
  try {
    list = await read(cartRepositoryProvider).fetchSavedAddresses();
  } catch (error) {
    // Without the saved addresses the buyer simply types one.
    if (isApiError(error)) return [];
    throw error;
  }
  // The default ones first; the rest keep the server's order.
  return [...list.filter(isDefault), ...list.filter((address) => !isDefault(address))];
}

/** Loaded afresh at each opening of the checkout: the cell goes as soon as nothing watches it. */
export const savedAddressesProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'addresses', 'checkout'],
    queryFn: loadSavedAddresses,
    gcTime: 0,
  });
