import { buyerRouteFor } from './buyer_route';

describe('buyerRouteFor', () => {
  it.each<[string | null | undefined, string | null]>([
    // Nothing to follow.
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    // A link that is no URI, or whose escapes do not decode.
    ['1http://x/catalog', null],
    ['/catalog/%E0%A4%A', null],
    // The overview's own places, with or without the site's address.
    ['/estimate', '/home/procurement'],
    ['https://vermiko.ru/estimate?from=insight', '/home/procurement'],
    ['/catalog', '/catalog'],
    ['/catalog/plitka?x=1', '/catalog'],
    ['  https://vermiko.ru/catalog/plitka  ', '/catalog'],
    ['/catalogue', null],
    ['/work-orders/12', '/profile/requests/12'],
    ['/work-orders/12/files', '/profile/requests/12'],
    ['https://vermiko.ru/work-orders/%31%32', '/profile/requests/12'],
    ['/work-orders/new', null],
    // A number no order can have.
    ['/work-orders/99999999999999999999', null],
    // Dot segments are resolved before the path is read.
    ['/catalog/../work-orders/7', '/profile/requests/7'],
    // The buyer's dashboard by section.
    ['/dashboard/customer?sec=orders', '/profile/orders'],
    ['/dashboard/customer?sec=workorders', '/profile/requests'],
    ['/dashboard/customer?sec=favorites', '/favorites'],
    ['/dashboard/customer?sec=procurement', '/home/procurement'],
    ['/dashboard/customer?sec=cart', '/home/cart'],
    ['/dashboard/customer?sec=chat', '/chats'],
    ['/dashboard/customer?sec=deals', '/profile/deals'],
    ['/dashboard/customer?sec=catalog', '/catalog'],
    ['/dashboard?section=cart', '/home/cart'],
    ['/dashboard/customer/anything?section=deals', '/profile/deals'],
    ['/dashboard?sec=deals&section=cart', '/profile/deals'],
    ['/dashboard?section=cart&sec=deals', '/profile/deals'],
    // Other sections, or none, go by the site's link rules.
    ['/dashboard', '/profile'],
    ['/dashboard/customer?sec=toString', '/profile'],
    ['/dashboard/customer?sec=', '/profile'],
    ['/dashboard?sec=%zz', '/profile'],
    // Only the customer's dashboard reads sections here.
    ['/dashboard/specialist?sec=cart', '/profile/cabinet'],
    // Everything else by the site's link rules, which may have no place for it.
    ['https://vermiko.ru/chat?thread=5', '/chats/5'],
    ['/orders/31', '/profile/orders/31'],
    ['/nowhere', null],
    ['mailto:help@vermiko.ru', null],
  ])('%j leads to %j', (link, route) => {
    expect(buyerRouteFor(link)).toBe(route);
  });
});
