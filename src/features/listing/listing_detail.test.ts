import { read } from '@/core/container';
import { catalogRepositoryEntry } from '@/features/catalog/catalog_repository';

import { standinForFile } from '../../../jest/standin_session';
import { isWebLink, storeLocation } from './listing_texts';

standinForFile();

const fetchListing = (id: number) => read(catalogRepositoryEntry).fetchListing(id);

// The demo marketplace has to show every part of the listing page somewhere.
describe('the stand-in’s listing details', () => {
  it('carries the trade facts, three photos, a web video and the store’s page and logo', async () => {
    const cement = await fetchListing(101);
    expect(cement).toMatchObject({
      allowChat: true,
      manufacturer: 'АО «Евроцемент груп»',
      countryOfOrigin: 'Россия',
      minOrderQty: 10,
      weightKg: 50,
      wholesaleAvailable: true,
      sku: 'EC-M500-D0-50',
      storeName: 'СтройДвор',
      currency: 'RUB',
    });
    expect(cement.images).toHaveLength(3);
    expect(isWebLink(cement.videoUrl ?? '')).toBe(true);
    expect(cement.storeLogoUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
    expect(storeLocation(cement)).toBe('/home/directory/store/moskva/stroydvor');
  });

  it('has listings without chat, with a script for a video, in euros and without a store to show', async () => {
    expect((await fetchListing(110)).allowChat).toBe(false);
    expect((await fetchListing(115)).videoUrl).toBe('javascript:alert(1)');
    expect((await fetchListing(155)).currency).toBe('EUR');

    const hidden = await fetchListing(124);
    expect([hidden.storeName, hidden.storeSlug, hidden.citySlug, hidden.slug]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Without a store to show, the place must still be known.
    expect(hidden.cityName).toBeDefined();
  });

  it('leaves the logo out for a store without one', async () => {
    const tile = await fetchListing(102);
    expect(tile.storeName).toBe('Плитка и Ко');
    expect(tile.storeLogoUrl).toBeUndefined();
  });
});
