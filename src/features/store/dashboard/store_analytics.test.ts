/*
 * Pins down how the store analytics are read from JSON, how a change between two periods is worded
 * and which app route a cabinet link leads to. The reading cases separate values that fall back to
 * a default from those that throw. The link cases fix which part of a link decides when path,
 * section and billing disagree.
 */
import { JsonReadError } from '@/lib/json';

import {
  contactsDelta,
  procurementSummaryFromJson,
  storeAnalyticsFromJson,
  storeRouteForLink,
  storeVisitsFromJson,
  viewsDelta,
  visitsDelta,
  visitsHintFromJson,
  isTellHint,
} from './store_analytics';

describe('the change against the period before', () => {
  // The change is measured against the previous count: 1 after 3 is -66.7%, shown as -67%, and 41
  // after 40 is +2.5%, shown as +3%. 1001 after 1000 rounds to zero and so shares the label of
  // equal counts. A previous count of zero has no percentage: it gives a label of its own, or null
  // when both counts are zero.
  it.each([
    [0, 0, null],
    [5, 0, { up: true, label: 'раньше не было' }],
    [10, 10, { up: true, label: 'как в прошлый раз' }],
    [15, 10, { up: true, label: '+50%' }],
    [5, 10, { up: false, label: '-50%' }],
    [1, 3, { up: false, label: '-67%' }],
    // Halves go away from zero on both sides.
    [41, 40, { up: true, label: '+3%' }],
    [39, 40, { up: false, label: '-3%' }],
    [1001, 1000, { up: true, label: 'как в прошлый раз' }],
    [0, 7, { up: false, label: '-100%' }],
  ])('%i against %i', (current, previous, delta) => {
    expect(visitsDelta(current, previous)).toEqual(delta);
  });

  it('compares views always and contacts only when there were some', () => {
    // The contact fields are left out and read as zero on both sides, which is why the contacts
    // give null here. With 4 before and 0 now there is something to compare, and the drop is
    // reported.
    const visits = storeVisitsFromJson({ store_views: 0, listing_views: 0, prev_views: 7 });
    expect(viewsDelta(visits)).toEqual({ up: false, label: '-100%' });
    expect(contactsDelta(visits)).toBeNull();
    expect(contactsDelta(storeVisitsFromJson({ contacts: 0, prev_contacts: 4 }))).toEqual({
      up: false,
      label: '-100%',
    });
  });
});

describe('reading the analytics', () => {
  // Numbers and texts differ: 42.9 is cut to 42, but the text '12.5' is not cut to 12 and counts
  // as 0. A flag is not taken as 1 either.
  it.each([
    ['a whole number', 42, 42],
    ['a number with a fraction, cut toward zero', 42.9, 42],
    ['a negative fraction, cut toward zero', -3.7, -3],
    ['a text holding a whole number', '42', 42],
    ['a text holding a fraction', '12.5', 0],
    ['a text that is no number', 'abc', 0],
    ['a flag', true, 0],
    ['nothing', null, 0],
  ])('counts %s', (_case, value, count) => {
    expect(storeAnalyticsFromJson({ views_count: value }).viewsCount).toBe(count);
  });

  // Unlike the counts, revenue keeps its fraction and accepts a decimal text. The space inside '18
  // 4500' makes the whole text unreadable, so it gives 0 instead of the leading 18.
  it.each([
    ['a number', 1500.5, 1500.5],
    ['a decimal text', '184500.00', 184500],
    ['an unreadable text', '18 4500', 0],
    ['nothing', undefined, 0],
  ])('reads a revenue sent as %s', (_case, value, revenue) => {
    expect(storeAnalyticsFromJson({ revenue_total: value }).revenueTotal).toBe(revenue);
  });

  it('reads the visits with their lists, keeping only the objects', () => {
    // The series mixes two objects with a number and a null, and the top listings hold a stray
    // text. The last series object lacks its date and listing views, to show that an incomplete
    // object is kept with defaults while a non-object is dropped.
    const analytics = storeAnalyticsFromJson({
      orders_count: '3',
      listings_count: 24,
      visits: {
        store_views: 10,
        listing_views: '5',
        series: [{ date: '2026-12-20', store_views: 2, listing_views: 1 }, 7, null, { store_views: 1 }],
        top_listings: [{ listing_id: 12, title: 'Блок', views: 42, cart_adds: 3 }, 'x'],
        hint: { code: 'tell', text: 'Расскажите', action_label: null },
      },
    });
    expect(analytics).toMatchObject({ ordersCount: 3, listingsCount: 24 });
    // toMatchObject ignores extra properties but compares arrays by length, so the dropped entries
    // are really proved gone. The absent contact listings become an empty list, and the null
    // action label gets the default text.
    expect(analytics.visits).toMatchObject({
      storeViews: 10,
      listingViews: 5,
      series: [
        { date: '2026-12-20', storeViews: 2, listingViews: 1 },
        { date: '', storeViews: 1, listingViews: 0 },
      ],
      topListings: [{ title: 'Блок', views: 42, cartAdds: 3 }],
      contactListings: [],
      hint: { code: 'tell', text: 'Расскажите', actionLabel: 'Открыть', href: '' },
    });
  });

  it('has no visits for a value that is no object', () => {
    // An array does not pass as an object here, so the visits as a whole become null instead of a
    // record full of zeros.
    expect(storeAnalyticsFromJson({ visits: [1] }).visits).toBeNull();
    expect(storeVisitsFromJson({ hint: 'tell' }).hint).toBeNull();
  });

  // The strict side of the reader: a list or a hint text that is present with the wrong type
  // throws, whereas a missing list is read as empty.
  it.each([
    ['a series', { series: {} }],
    ['top listings', { top_listings: 'many' }],
    ['contact listings', { contact_listings: 3 }],
    ['a hint text', { hint: { text: 5 } }],
  ])('fails on %s of the wrong kind', (_case, visits) => {
    expect(() => storeAnalyticsFromJson({ visits })).toThrow(JsonReadError);
  });

  it('tells only the code "tell" from other advice', () => {
    expect(isTellHint(visitsHintFromJson({ code: 'tell' }))).toBe(true);
    expect(isTellHint(visitsHintFromJson({ code: 'Tell' }))).toBe(false);
  });

  it('reads the procurement summary leniently', () => {
    // The text '4' and the cut of 2.8 to 2 follow the same counting as above, and the two absent
    // fields become 0.
    expect(
      procurementSummaryFromJson({ open_visible_requests_count: '4', sent_responses_count: 2.8 }),
    ).toEqual({
      openVisibleRequestsCount: 4,
      draftResponsesCount: 0,
      sentResponsesCount: 2,
      responsesWithLinkedChatCount: 0,
    });
  });
});

describe('where a store cabinet link leads', () => {
  // Each row holds the case name, the link, whether billing is on and the expected route. With
  // billing off, the tariffs and balance sections lead nowhere. A listings path wins over its
  // section, while /dashboard/x still goes by the section. Sections match by exact case, so 'Chat'
  // falls back to /profile just as a missing section does.
  it.each<[string, string | null | undefined, boolean, string | null]>([
    ['the tariffs section with billing on', '/dashboard?section=tariffs', true, '/profile/tariff'],
    ['the tariffs section with billing off', '/dashboard?section=tariffs', false, null],
    ['the balance section with billing off', '/dashboard?section=balance', false, null],
    ['the billing section', 'https://vermiko.ru/dashboard?section=billing', true, '/profile/tariff'],
    // The site's own rules would send it to the customer orders.
    ['the orders section', '/dashboard?section=orders', true, '/profile/supply-requests'],
    ['the procurement section', '/dashboard/x?section=procurement', true, '/profile/supply-requests'],
    ['the listings, whatever the section', '/dashboard/listings?section=chat', true, '/profile/products'],
    ['a listing page', '/dashboard/listings/5', true, '/profile/products'],
    ['the settings section', '/dashboard?section=settings', true, '/profile/store-profile'],
    ['the profile section', '/dashboard?section=profile', true, '/profile/store-profile'],
    ['the security section', '/dashboard?section=security', true, '/profile/verification'],
    ['the catalogue section', '/dashboard?section=catalog', true, '/profile/products'],
    ['the chat section', '/dashboard?section=chat', true, '/chats'],
    ['the overview section', '/dashboard?section=overview', true, '/profile/dashboard'],
    ['a section in another case', '/dashboard?section=Chat', true, '/profile'],
    ['the dashboard without a section', '/dashboard', true, '/profile'],
    ['the stories of the dashboard', '/dashboard/stories', true, '/profile/stories'],
    ['a link outside the dashboard', '/orders/12', true, '/profile/orders/12'],
    ['a link the app has no place for', '/pricing/plans', true, null],
    ['no link', undefined, true, null],
    ['an empty link', '', true, null],
    ['a link that is no URI', 'ht tp://x:y:z', true, null],
  ])('%s', (_case, link, billingOn, route) => {
    // Null means there is no place to open, which differs from the /profile fallback: absent,
    // empty and malformed links give null instead of throwing.
    expect(storeRouteForLink(link, billingOn)).toBe(route);
  });
});
