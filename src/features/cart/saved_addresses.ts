import { queryOptions } from '@tanstack/react-query';

import { apiClientProvider } from '@/core/api/api_client';
import { isApiError } from '@/lib/api_error';
import { read } from '@/core/container';
import { readList, type JsonObject } from '@/lib/json';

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
  let data: unknown;
  try {
    ({ data } = await read(apiClientProvider).get('/me/addresses'));
  } catch (error) {
    // Without the saved addresses the buyer simply types one.
    if (isApiError(error)) return [];
    throw error;
  }
  const list = data === null || data === undefined ? [] : readList(data, 'addresses', (item) => item);
  // The default ones first; the rest keep the server's order.
  return [...list.filter(isDefault), ...list.filter((address) => !isDefault(address))];
}

/** Loaded afresh at each opening of the checkout: the cell goes as soon as nothing watches it. */
export const savedAddressesProvider = () =>
  queryOptions({
    queryKey: ['cart', 'checkout', 'addresses'],
    queryFn: loadSavedAddresses,
    gcTime: 0,
  });
