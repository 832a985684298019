import { useRouteArgs } from '@/core/navigation/navigation';
import { ListingByPathScreen } from '@/features/listing/listing_by_path_screen';

export default function ListingByPathRoute() {
  const { citySlug, storeSlug, listingSlug } = useRouteArgs('/home/l/:city/:store/:slug');
  return <ListingByPathScreen city={citySlug} store={storeSlug} slug={listingSlug} />;
}
