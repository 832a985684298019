/*
 * Follows the guest cart from its stored text to its handover to the server. It checks what can be
 * read out of good and damaged text, that damaged text is set aside before being replaced, how
 * changes reach both the store and the preferences, and which lines stay on the phone after a
 * merge. Preferences are held in memory and the server is a callback, so each case controls
 * exactly what is stored and answered.
 */
import { ApiError } from '@/lib/api_error';
import { SharedPrefs } from '@/core/prefs/shared_prefs';

import {
  GUEST_CART_BACKUP_KEY,
  GUEST_CART_KEY,
  GuestCartController,
  mergeGuestCartItems,
  readGuestCart,
  type GuestCartItem,
} from './guest_cart';

describe('readGuestCart', () => {
  // Each row holds the stored text, the expected lines as id and quantity pairs, and whether the
  // text read whole. Repeats are summed in the first place, so 2 and 3 of listing 5 give 5. A
  // fraction is cut, 2.7 to 2, without counting as damage; an id or quantity below 1, or one that
  // is not a number, drops the entry and clears `intact`. In text that is not valid JSON, only the
  // complete inner objects are recovered.
  it.each([
    ['nothing stored', null, [], true],
    ['an empty text', '', [], true],
    ['text that is not JSON', '{items:', [], false],
    ['a JSON number', '5', [], false],
    ['an object without items', '{"lines":[]}', [], false],
    ['a bare list', '[{"listing_id":3,"quantity":1}]', [[3, 1]], true],
    [
      'a listing twice, summed in the place of the first',
      '{"items":[{"listing_id":5,"quantity":2},{"listing_id":7,"quantity":1},{"listing_id":5,"quantity":3}]}',
      [
        [5, 5],
        [7, 1],
      ],
      true,
    ],
    [
      'bad entries among good ones',
      '{"items":[{"listing_id":0,"quantity":1},{"listing_id":4,"quantity":-1},{"listing_id":4,"quantity":"2"},"x",null,{"listing_id":9,"quantity":2.7}]}',
      [[9, 2]],
      false,
    ],
    [
      'a text cut off in the middle of a line',
      '{"items":[{"listing_id":3,"quantity":1},{"listing_id":5,"quantity":2},{"listing_id":8,"qua',
      [
        [3, 1],
        [5, 2],
      ],
      false,
    ],
    [
      'a text cut off with a broken line',
      '[{"listing_id":3,"quantity":1},{"listing_id":4 "q":1}',
      [[3, 1]],
      false,
    ],
  ])('reads %s', (_, text, lines, intact) => {
    expect(readGuestCart(text)).toEqual({
      lines: lines.map(([listingId, quantity]) => ({ listingId, quantity })),
      intact,
    });
  });
});

describe('a damaged stored guest cart', () => {
  // Listing 3 is complete and listing 8 breaks off, so one line reads and the text counts as
  // damaged.
  const CUT = '{"items":[{"listing_id":3,"quantity":1},{"listing_id":8,"qua';

  // The two changes take different paths: the first writes a new cart, while the second empties it
  // and so removes the key. The backup must come before either.
  it.each([
    ['an added line', (guest: GuestCartController) => guest.add(9)],
    ['the last line removed', (guest: GuestCartController) => guest.setQuantity(3, 0)],
  ])('is kept under the backup key before %s replaces it, once', (_, change) => {
    const written: string[] = [];
    const prefs = SharedPrefs.inMemory({ [GUEST_CART_KEY]: CUT });
    // The real methods are bound before the spies replace them; calling `prefs.setString` from
    // inside its own mock would recurse.
    const setString = prefs.setString.bind(prefs);
    const remove = prefs.remove.bind(prefs);
    jest.spyOn(prefs, 'setString').mockImplementation((key, value) => {
      written.push(key);
      return setString(key, value);
    });
    jest.spyOn(prefs, 'remove').mockImplementation((...keys) => {
      written.push(...keys);
      return remove(...keys);
    });
    const guest = new GuestCartController(prefs);
    expect(guest.items).toEqual([{ listingId: 3, quantity: 1 }]);

    change(guest);
    // A second change, to show that the damaged text is kept aside only once.
    guest.add(10);

    expect(prefs.getString(GUEST_CART_BACKUP_KEY)).toBe(CUT);
    // The order is the point: the backup key has to be written before the cart key is overwritten
    // or removed.
    expect(written[0]).toBe(GUEST_CART_BACKUP_KEY);
    expect(written.filter((key) => key === GUEST_CART_BACKUP_KEY)).toHaveLength(1);
  });

  it('leaves no backup behind a cart that read whole', () => {
    const prefs = SharedPrefs.inMemory({ [GUEST_CART_KEY]: '{"items":[{"listing_id":3,"quantity":1}]}' });
    new GuestCartController(prefs).add(3);
    expect(prefs.has(GUEST_CART_BACKUP_KEY)).toBe(false);
    expect(prefs.getString(GUEST_CART_KEY)).toBe('{"items":[{"listing_id":3,"quantity":2}]}');
  });
});

describe('GuestCartController', () => {
  // Without `items` nothing is stored at all, which differs from a stored empty list.
  function controller(items?: [number, number][]) {
    const stored: Record<string, string> =
      items === undefined
        ? {}
        : {
            [GUEST_CART_KEY]: JSON.stringify({
              items: items.map(([l, q]) => ({ listing_id: l, quantity: q })),
            }),
          };
    const prefs = SharedPrefs.inMemory(stored);
    return { prefs, guest: new GuestCartController(prefs) };
  }

  it('raises the quantity of a listing already there without moving it, and writes compact JSON', () => {
    const { prefs, guest } = controller([
      [5, 1],
      [6, 1],
    ]);
    // Listing 5 goes from 1 to 2 and keeps its first place; listing 8 is new and joins at the end
    // with 1.
    guest.add(5);
    guest.add(8);
    expect(guest.items).toEqual([
      { listingId: 5, quantity: 2 },
      { listingId: 6, quantity: 1 },
      { listingId: 8, quantity: 1 },
    ]);
    expect(prefs.getString(GUEST_CART_KEY)).toBe(
      '{"items":[{"listing_id":5,"quantity":2},{"listing_id":6,"quantity":1},{"listing_id":8,"quantity":1}]}',
    );
  });

  it('changes nothing for a listing not in the cart', () => {
    const { prefs, guest } = controller([[5, 1]]);
    const before = guest.items;
    const seen = jest.fn();
    guest.store.subscribe(seen);
    guest.setQuantity(9, 3);
    // `toBe` compares the array itself, so even an equal copy put in the store would fail.
    expect(guest.items).toBe(before);
    expect(seen).not.toHaveBeenCalled();
    expect(prefs.getString(GUEST_CART_KEY)).toBe('{"items":[{"listing_id":5,"quantity":1}]}');
  });

  it('removes the key when the last line goes to 0', () => {
    const { prefs, guest } = controller([[5, 2]]);
    // Zero drops the line, and a cart left empty removes its key instead of storing an empty list.
    guest.setQuantity(5, 0);
    expect(guest.items).toEqual([]);
    expect(prefs.has(GUEST_CART_KEY)).toBe(false);
  });
});

describe('mergeGuestCartItems', () => {
  // Makes a client error with the given status; null stands for a request that got no answer.
  const answer = (status: number | null) =>
    new ApiError(
      'refused',
      status === null ? 'connectionError' : 'badResponse',
      status,
      {},
      { detail: 'нет' },
    );

  // No answer, 5xx, 429, 401 and 403 may pass, so the line is kept for another try. The other
  // refusals concern the line itself and count as failed.
  it.each([
    ['success', null, { merged: 1, failed: 0, kept: 0 }],
    ['no connection', answer(null), { merged: 0, failed: 0, kept: 1 }],
    ['500', answer(500), { merged: 0, failed: 0, kept: 1 }],
    ['503', answer(503), { merged: 0, failed: 0, kept: 1 }],
    ['429', answer(429), { merged: 0, failed: 0, kept: 1 }],
    ['401', answer(401), { merged: 0, failed: 0, kept: 1 }],
    ['403', answer(403), { merged: 0, failed: 0, kept: 1 }],
    ['400', answer(400), { merged: 0, failed: 1, kept: 0 }],
    ['404', answer(404), { merged: 0, failed: 1, kept: 0 }],
    ['409', answer(409), { merged: 0, failed: 1, kept: 0 }],
    ['422', answer(422), { merged: 0, failed: 1, kept: 0 }],
  ])('counts a line answered with %s', async (_, error, expected) => {
    // The quantity is 2 but the expected count is 1, since the totals count lines, not pieces. No
    // `save` is given, so the default that does nothing is used.
    const result = await mergeGuestCartItems([{ listingId: 1, quantity: 2 }], async () => {
      if (error) throw error;
    });
    expect({ merged: result.merged, failed: result.failed, kept: result.kept.length }).toEqual(expected);
  });

  it('sends lines one at a time and saves what stays after each of them', async () => {
    const lines: GuestCartItem[] = [
      { listingId: 1, quantity: 1 },
      { listingId: 2, quantity: 2 },
      { listingId: 3, quantity: 3 },
    ];
    const saves: number[][] = [];
    const sent: number[] = [];
    const result = await mergeGuestCartItems(
      lines,
      async (listingId) => {
        sent.push(listingId);
        if (listingId === 2) throw answer(403);
        if (listingId === 3) throw answer(404);
      },
      (remaining) => saves.push(remaining.map((l) => l.listingId)),
    );
    expect(sent).toEqual([1, 2, 3]);
    expect(saves).toEqual([[2, 3], [2, 3], [2]]);
    expect(result).toEqual({ merged: 1, failed: 1, kept: [lines[1]] });
  });

  it('stops on an error that is not the client’s, with the lines sent so far off the phone', async () => {
    const saves: number[][] = [];
    // Not an `ApiError`, so the merge treats it as a failure after the line was received, not as a
    // refusal.
    const broken = new TypeError('answer does not read');
    await expect(
      mergeGuestCartItems(
        [
          { listingId: 1, quantity: 1 },
          { listingId: 2, quantity: 1 },
          { listingId: 3, quantity: 1 },
        ],
        async (listingId) => {
          if (listingId === 2) throw broken;
        },
        (remaining) => saves.push(remaining.map((l) => l.listingId)),
      ),
    ).rejects.toBe(broken);
    expect(saves).toEqual([[2, 3], [3]]);
  });
});
