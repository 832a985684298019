import { queryOptions } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import { attributeTemplateTryParse, type AttributeTemplate } from './listing_form_values';
import { storeRepositoryProvider } from './store_repository';

// Each opening of an editor loads its starting data afresh.
const DROP_UNWATCHED = 0;

/**
 * The listing as the server sent it, for the edit screen. Kept apart from the own listings' cells,
 * so that the editor's own save does not load its starting data again beneath it.
 */
export const myListingRawProvider = (userId: number, listingId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'my-listing-raw', listingId],
    queryFn: () => read(storeRepositoryProvider).fetchMyListingRaw(listingId),
    gcTime: DROP_UNWATCHED,
  });

/** A saved draft's payload, for the draft screen. */
export const draftPayloadProvider = (userId: number, draftId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'listing-draft', draftId],
    queryFn: () => read(storeRepositoryProvider).fetchDraftPayload(draftId),
    gcTime: DROP_UNWATCHED,
  });

/** The category's templates in the server's order; one without a key is left out. */
export const attributeTemplatesProvider = (userId: number, categoryId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'attribute-templates', categoryId],
    queryFn: async (): Promise<AttributeTemplate[]> => {
      const list = await read(storeRepositoryProvider).fetchAttributeTemplates(categoryId);
      return list.flatMap((json) => attributeTemplateTryParse(json) ?? []);
    },
    gcTime: DROP_UNWATCHED,
    retry: false,
  });
