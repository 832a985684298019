import { apiClientEntry, ignoringAnswer } from '@/core/api/api_client';
import { service } from '@/core/container';
import { asObject, type JsonObject } from '@/lib/json';
import { listingFromJson, type Listing, type ListingImage } from '@/lib/listing';
import { apiPath } from '@/lib/path_segment';
import { OwnListingsWrites } from '@/features/own_listings/own_listings_writes';

import { myStoreFromJson, type MyStore } from './my_store';
import {
  affectedCountFromJson,
  BulkStopped,
  attributeTemplatesJson,
  draftPayloadFromJson,
  isEmptyBody,
  listingDraftsFromJson,
  listingIdsFromJson,
  listingImagesFromJson,
  myListingsPageFromJson,
  PRODUCTS_FILTER_QUERY,
  PRODUCTS_SORT_ORDER,
  savedDraftIdFromJson,
  type BulkAction,
  type ListingDraftSummary,
  type MyListingsPage,
  type ProductsFilter,
  type ProductsSort,
} from './my_listings_models';

const PAGE_LIMIT = 30;
const BULK_CHUNK = 200;

/** What narrows the store's listings; the same for a page and for all ids. */
interface ListingsQuery {
  readonly isActive?: boolean | null;
  readonly moderationStatus?: string | null;
  readonly q?: string | null;
  readonly categoryId?: number | null;
}

/** The query values in the order the server documents, absent ones left out. */
function filterParams({ isActive, moderationStatus, q, categoryId }: ListingsQuery): Record<string, string> {
  const params: Record<string, string> = {};
  if (isActive !== undefined && isActive !== null) params.is_active = String(isActive);
  if (moderationStatus !== undefined && moderationStatus !== null)
    params.moderation_status = moderationStatus;
  const text = q?.trim() ?? '';
  if (text !== '') params.q = text;
  if (categoryId !== undefined && categoryId !== null) params.category_id = String(categoryId);
  return params;
}

export interface ListingsPageQuery extends ListingsQuery {
  readonly cursor?: string | null;
  readonly sort: string;
  readonly order: string;
}

/** Numbers a bulk operation may carry, by its action. */
export interface BulkValues {
  readonly percent?: number | null;
  readonly price?: number | null;
  readonly stock?: number | null;
}

/** The signed-in store's own listings, their photos and drafts, and its profile. */
export class StoreRepository extends OwnListingsWrites {
  /** One page; aborting `signal` cancels the request. */
  async fetchListings(query: ListingsPageQuery, signal?: AbortSignal): Promise<MyListingsPage> {
    const params: Record<string, string> = { ...filterParams(query), sort: query.sort, order: query.order };
    if (query.cursor !== undefined && query.cursor !== null) params.cursor = query.cursor;
    params.limit = String(PAGE_LIMIT);
    const { data } = await this.api.get('/my/listings', { params, signal });
    return myListingsPageFromJson(data);
  }

  /** Every id under the filters, so that "select all" takes exactly what the list shows. */
  async listingIds(query: ListingsQuery): Promise<number[]> {
    const { data } = await this.api.get('/my/listings/ids', { params: filterParams(query) });
    return listingIdsFromJson(data);
  }

  async fetchMyListing(id: number): Promise<Listing> {
    return listingFromJson(await this.fetchMyListingRaw(id));
  }

  /** The listing's pictures after the change. */
  async makeListingImagePrimary(id: number, imageId: number): Promise<ListingImage[]> {
    const { data } = await this.api.post(apiPath`/my/listings/${id}/images/${imageId}/primary`);
    return listingImagesFromJson(data);
  }

  /** Creates the draft when there is no id yet, else changes it; the draft's id. No title, no key. */
  async saveDraft(draftId: number | null, payload: JsonObject, title: string | null): Promise<number> {
    const body = title === null ? { payload } : { title, payload };
    const { data } =
      draftId === null
        ? await this.api.post('/my/listings/drafts', body)
        : await this.api.patch(apiPath`/my/listings/drafts/${draftId}`, body);
    return savedDraftIdFromJson(data, draftId);
  }

  async fetchDrafts(): Promise<ListingDraftSummary[]> {
    const { data } = await this.api.get('/my/listings/drafts');
    return listingDraftsFromJson(data);
  }

  async fetchDraftPayload(id: number): Promise<JsonObject> {
    const { data } = await this.api.get(apiPath`/my/listings/drafts/${id}`);
    return draftPayloadFromJson(data);
  }

  async deleteDraft(id: number): Promise<void> {
    await this.api.delete(apiPath`/my/listings/drafts/${id}`, ignoringAnswer());
  }

  /** The category's templates as sent; `attributeTemplateTryParse` reads each. */
  async fetchAttributeTemplates(categoryId: number): Promise<JsonObject[]> {
    const { data } = await this.api.get('/my/category-attribute-templates', {
      params: { category_id: String(categoryId) },
    });
    return attributeTemplatesJson(data);
  }

  /**
   * Sends the ids in chunks of 200, each after the answer to the one before; the sum of what the
   * server changed. A failed chunk stops the rest; when chunks went through before it, the failure
   * is a `BulkStopped` naming their ids.
   */
  async bulkListings(action: BulkAction, ids: readonly number[], values: BulkValues = {}): Promise<number> {
    let affected = 0;
    for (let start = 0; start < ids.length; start += BULK_CHUNK) {
      const body: Record<string, unknown> = { ids: ids.slice(start, start + BULK_CHUNK), action };
      if (values.price !== undefined && values.price !== null) body.price = values.price;
      if (values.percent !== undefined && values.percent !== null) body.percent = values.percent;
      if (values.stock !== undefined && values.stock !== null) body.stock_qty = values.stock;
      try {
        const { data } = await this.api.post('/my/listings/bulk', body);
        affected += affectedCountFromJson(data);
      } catch (failure) {
        if (start === 0) throw failure;
        throw new BulkStopped(ids.slice(0, start), affected, failure);
      }
    }
    return affected;
  }

  /** Raises the listings together as one paid pack. */
  async boostPack(ids: readonly number[]): Promise<void> {
    await this.api.post('/my/listings/boost-pack', { listing_ids: ids }, ignoringAnswer());
  }

  /** The store's own profile; an empty answer is a profile of defaults. */
  async fetchMyStore(): Promise<MyStore> {
    const { data } = await this.api.get('/stores/me');
    return myStoreFromJson(isEmptyBody(data) ? {} : asObject(data));
  }
}

export const storeRepositoryEntry = service(
  'storeRepository',
  (c) => new StoreRepository(c.read(apiClientEntry)),
);

/** One page of the product list: the tab and the sort turned into the query. */
export function fetchMyListingsPage(
  repository: StoreRepository,
  {
    filter,
    categoryId = null,
    cursor = null,
    q = '',
    sort,
  }: {
    readonly filter: ProductsFilter;
    readonly categoryId?: number | null;
    readonly cursor?: string | null;
    readonly q?: string;
    readonly sort: ProductsSort;
  },
  signal?: AbortSignal,
): Promise<MyListingsPage> {
  const { isActive, moderationStatus } = PRODUCTS_FILTER_QUERY[filter];
  const { sort: key, order } = PRODUCTS_SORT_ORDER[sort];
  return repository.fetchListings(
    { categoryId, cursor, isActive, moderationStatus, order, q, sort: key },
    signal,
  );
}

/** The ids the tab holds under the same filters as its pages. */
export function myListingIds(
  repository: StoreRepository,
  filter: ProductsFilter,
  { categoryId = null, q = '' }: { readonly categoryId?: number | null; readonly q?: string } = {},
): Promise<number[]> {
  const { isActive, moderationStatus } = PRODUCTS_FILTER_QUERY[filter];
  return repository.listingIds({ isActive, moderationStatus, q, categoryId });
}
