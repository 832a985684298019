/*
 * Turns calls on the container's API client into address models: the list and the saves are parsed
 * here before a caller sees them, while a removal and a change of the default resolve with
 * nothing. Ids enter the path through the `apiPath` tag.
 */
import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { apiPath } from '@/lib/path_segment';
import { asObject } from '@/lib/json';

import { parseAddressList, userAddressFromJson, type UserAddress } from './address_models';

type AddressBody = Readonly<Record<string, unknown>>;

// A save may come back with an empty body; that reads as an address without anything in it.
const savedAddress = (data: unknown): UserAddress =>
  userAddressFromJson(data === null || data === undefined || data === '' ? {} : asObject(data));

/** The signed-in user's saved delivery addresses. */
class AddressesRepository {
  constructor(private readonly api: ApiClient) {}

  async list(): Promise<UserAddress[]> {
    const { data } = await this.api.get('/me/addresses');
    return parseAddressList(data);
  }

  async create(body: AddressBody): Promise<UserAddress> {
    const { data } = await this.api.post('/me/addresses', body);
    return savedAddress(data);
  }

  /**
   * An empty reply still resolves, to an address built from `{}`, so a caller that needs the
   * stored values has to load the list again.
   */
  async update(id: number, body: AddressBody): Promise<UserAddress> {
    const { data } = await this.api.patch(apiPath`/me/addresses/${id}`, body);
    return savedAddress(data);
  }

  async remove(id: number): Promise<void> {
    await this.api.delete(apiPath`/me/addresses/${id}`, ignoringAnswer());
  }

  /**
   * `undefined` holds the body's place, so that `ignoringAnswer()` lands in the third argument.
   */
  async setDefault(id: number): Promise<void> {
    await this.api.post(apiPath`/me/addresses/${id}/set-default`, undefined, ignoringAnswer());
  }
}

export const addressesRepositoryEntry = service(
  'addressesRepository',
  (c) => new AddressesRepository(c.read(apiClientEntry)),
);
