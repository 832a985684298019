// Under the ui project: opening a page goes through React Native's Linking.
import { Linking } from 'react-native';

import { openAddressInMaps, yandexMapsUri } from './map_links';

/** The page and query of a maps address, decoded, so that cases read as the user's words. */
function parts(uri: string | undefined) {
  // Lets a missing address through as undefined instead of making the URL constructor throw.
  if (uri === undefined) return undefined;
  // Reading through searchParams turns "+" back into a space and undoes the percent encoding, so
  // expectations can be plain text.
  const url = new URL(uri);
  return { page: `${url.origin}${url.pathname}`, query: Object.fromEntries(url.searchParams) };
}

/**
 * The host is the default of mapsWebUrl, so these cases expect EXPO_PUBLIC_MAPS_URL to be unset.
 */
const MAPS_PAGE = 'https://yandex.ru/maps/';

describe('yandexMapsUri', () => {
  // Both parts are trimmed before they are joined, and a blank city counts as none; otherwise the
  // third search would start with a stray comma.
  it.each([
    ['the city, a comma and the address', ' ул. Баумана, 5 ', ' Казань ', 'Казань, ул. Баумана, 5'],
    ['the address alone without a city', 'ул. Баумана, 5', undefined, 'ул. Баумана, 5'],
    ['the address alone for a blank city', 'ул. Баумана, 5', '  ', 'ул. Баумана, 5'],
  ])('searches for %s', (_, address, city, text) => {
    expect(parts(yandexMapsUri(address, city))).toEqual({ page: MAPS_PAGE, query: { text } });
  });

  // Compares the raw address, since decoding would hide the escaping. The "&" has to become %26,
  // or " 7" would be cut off as another parameter; spaces come out as "+", the form style of
  // URLSearchParams.
  it('encodes the search text as a query', () => {
    expect(yandexMapsUri('пр. Мира & 7', 'Тула')).toBe(
      'https://yandex.ru/maps/?text=%D0%A2%D1%83%D0%BB%D0%B0%2C+%D0%BF%D1%80.+%D0%9C%D0%B8%D1%80%D0%B0+%26+7',
    );
  });

  // The point's fields are given latitude first, but pt is written the other way round. String(55)
  // would give "55", so whole numbers go through toFixed(1) and become "55.0"; -33.5 is kept as it
  // is.
  it.each([
    ['fractions as they are', { latitude: 55.796127, longitude: 49.106414 }, '49.106414,55.796127'],
    ['whole degrees with ".0"', { latitude: 55, longitude: 49 }, '49.0,55.0'],
    ['negative degrees', { latitude: -33.5, longitude: -70 }, '-70.0,-33.5'],
  ])('puts a placemark at the point, longitude first, with %s', (_, point, pt) => {
    expect(parts(yandexMapsUri('ул. Баумана, 5', 'Казань', point))).toEqual({
      page: MAPS_PAGE,
      query: { pt, z: '17', l: 'map' },
    });
  });

  // The address is checked before the point, so a valid point alone does not produce a link.
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['an address of spaces', '   '],
  ])('gives no page for %s, even with a point', (_, address) => {
    expect(yandexMapsUri(address, 'Казань', { latitude: 55.8, longitude: 49.1 })).toBeUndefined();
  });
});

describe('openAddressInMaps', () => {
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    // Stands in for the system call, so no page is really opened; by default it reports success.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  it('opens the placemark when both coordinates are given', async () => {
    await expect(
      openAddressInMaps('ул. Баумана, 5', 'Казань', { latitude: 55, longitude: 49 }),
    ).resolves.toBe(true);
    // The whole query is compared, which also shows that the address text is left out once there
    // is a point.
    expect(parts(openURL.mock.calls[0][0])?.query).toEqual({ pt: '49.0,55.0', z: '17', l: 'map' });
  });

  // Half a point is treated as no point: with the longitude missing, the link falls back to the
  // text search.
  it('searches for the address when only one coordinate is given', async () => {
    await openAddressInMaps('ул. Баумана, 5', 'Казань', { latitude: 55 });
    expect(parts(openURL.mock.calls[0][0])?.query).toEqual({ text: 'Казань, ул. Баумана, 5' });
  });

  it('answers false and opens nothing without an address', async () => {
    await expect(openAddressInMaps(' ', 'Казань', { latitude: 55, longitude: 49 })).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  // The rejection is caught inside openAddressInMaps, so callers get false and need no error
  // handling of their own.
  it('answers false when nothing can open the page', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(openAddressInMaps('ул. Баумана, 5', 'Казань')).resolves.toBe(false);
  });
});
