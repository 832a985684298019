/*
 * Opens a listing by its city, store and listing slugs instead of an id; the screen receives them
 * under shorter prop names.
 */
import { lazyPage } from '@/ui/lazy_page';
import { useRouteArgs } from '@/core/navigation/navigation';

const ListingByPathScreen = lazyPage(
  () => import('@/features/listing/listing_by_path_screen'),
  'ListingByPathScreen',
);

export default function ListingByPathRoute() {
  const { citySlug, storeSlug, listingSlug } = useRouteArgs('/home/l/:city/:store/:slug');
  return <ListingByPathScreen city={citySlug} store={storeSlug} slug={listingSlug} />;
}
