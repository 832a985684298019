/*
 * Checks the wording of performer pages together with the readers that turn loose JSON into
 * profiles, reviews, works and pictures. Most header cases go from raw JSON through a reader into
 * a wording function, so a failure can come from either step. The cases also fix how strict each
 * reader is: reviews and profiles tolerate bad fields, while a malformed work makes the whole list
 * throw. Moderation is covered for both works and single photos.
 */
import {
  guaranteeLine,
  priceFrom,
  simpleMeta,
  specialistMeta,
  specialistName,
  specialistRating,
  workPriceText,
} from './pro_page_rules';
import {
  gatherPictures,
  publicReviews,
  publicWorks,
  simpleProfileFromJson,
  specialistProfileFromJson,
} from './profile_models';

// The wordings read what the profile readers make of the JSON.
const specialist = specialistProfileFromJson;
const simple = simpleProfileFromJson;

/**
 * The narrow no-break space expected between digit groups and before the rouble sign; an ordinary
 * space in its place would fail the exact comparison.
 */
const NB = '\u202F';

describe('prices', () => {
  // A numeric string is read like a number, so '1500' gives the same amount as 1500. An empty unit
  // drops the slash too, and an amount that is not a number gives null instead of a line with a
  // broken price.
  it.each([
    [{ price_from: 1500, price_unit: 'м²' }, `от 1${NB}500${NB}₽/м²`],
    [{ price_from: '1500' }, `от 1${NB}500${NB}₽`],
    [{ price_from: 900, price_unit: '' }, `от 900${NB}₽`],
    [{ price_from: 'договорная' }, null],
    [{ price_from: null }, null],
    [{}, null],
  ])('%j reads %p', (profile, text) => {
    expect(priceFrom(specialist(profile))).toBe(text);
  });
});

describe('the specialist header', () => {
  // The count decides whether a rating is shown at all: 4.8 with 0 reviews still reads as unrated,
  // and so does a missing count. A count of 3.9 is cut to 3, not rounded to 4. An unreadable
  // rating becomes 0 and prints as "0.0", since one decimal is always written.
  it.each([
    [
      { rating: 4.8, reviews_count: 0 },
      { rated: false, text: 'Без отзывов' },
    ],
    [
      { rating: 4.5, reviews_count: 12 },
      { rated: true, text: '4.5 (12)' },
    ],
    [
      { rating: 5, reviews_count: 3.9 },
      { rated: true, text: '5.0 (3)' },
    ],
    [
      { rating: 'хорошо', reviews_count: 2 },
      { rated: true, text: '0.0 (2)' },
    ],
    [
      { rating: ' 4.5 ', reviews_count: '12' },
      { rated: true, text: '4.5 (12)' },
    ],
    [{ rating: 4.9 }, { rated: false, text: 'Без отзывов' }],
  ])('rates %j as %j', (profile, rating) => {
    expect(specialistRating(specialist(profile))).toEqual(rating);
  });

  // `specialistMeta` filters out undefined parts only, so the reader has to turn an empty string
  // into undefined. Otherwise the second case would begin with a stray " · ".
  it.each([
    [{ specialization: 'Электрик', city_name: 'Казань' }, 'Электрик · Казань'],
    [{ specialization: '', city_name: 'Казань' }, 'Казань'],
    [{ specialization: 'Электрик' }, 'Электрик'],
    [{}, ''],
  ])('writes the meta line of %j as %p', (profile, meta) => {
    expect(specialistMeta(specialist(profile))).toBe(meta);
  });

  // A name of the wrong type counts as missing, so the number 7 gives the default word and not
  // "7".
  it('falls back to "Мастер" without a full name', () => {
    expect(specialistName(specialist({ full_name: 7 }))).toBe('Мастер');
    expect(specialistName(specialist({ full_name: 'Иван Петров' }))).toBe('Иван Петров');
  });

  // A fractional id is dropped here, unlike the service and brigade reader below, which cuts 7.9
  // down to 7. A numeric string is not accepted by either.
  it.each([
    [{ id: 5 }, 5],
    [{ id: 5.5 }, undefined],
    [{ id: '5' }, undefined],
    [{}, undefined],
  ])('takes the id of %j as %p', (profile, id) => {
    expect(specialist(profile).id).toBe(id);
  });

  // Of five entries two survive: the bare string, the null address and the empty object are
  // skipped without failing the profile, and the order is kept.
  it('takes the profile pictures of object entries only', () => {
    const profile = {
      portfolio_images: [{ image_url: 'a.jpg' }, 'b.jpg', { image_url: null }, {}, { image_url: 'c.jpg' }],
    };
    expect(specialist(profile).portfolioImages).toEqual(['a.jpg', 'c.jpg']);
  });
});

describe('review answers', () => {
  // Every answer without a usable list reads as an empty one, so the page can say there are no
  // reviews instead of failing.
  it.each([
    ['an object whose items is null', { items: null }],
    ['an object without items', { total: 3 }],
    ['a bare number', 5],
    ['null', null],
  ])('%s gives no reviews', (_, answer) => {
    expect(publicReviews(answer)).toEqual([]);
  });

  // The rating 4.7 is cut to 4, a missing rating becomes 0 and a missing author becomes
  // "Заказчик". The blank body is kept by the reader; hiding it is left to the review row. The
  // bare string is dropped.
  it('reads an array and an object with items alike, leniently', () => {
    const entries = [{ rating: 4.7, author_name: 'Ольга', body: 'Отлично' }, { body: '  ' }, 'мусор'];
    const expected = [
      { rating: 4, authorName: 'Ольга', body: 'Отлично' },
      { rating: 0, authorName: 'Заказчик', body: '  ' },
    ];
    expect(publicReviews(entries)).toEqual(expected);
    expect(publicReviews({ items: entries })).toEqual(expected);
  });
});

describe('the service and brigade header', () => {
  // The rating part is always present, while the city and the member count appear only when
  // filled. The member count may be text, so the range "5–7" is printed as it came.
  it.each([
    [{ city_name: 'Казань', rating: 4.5, reviews_count: 12 }, 'Казань · ★ 4.5 (12)'],
    [{ reviews_count: 0, members_count: 6 }, 'Без отзывов · в бригаде 6'],
    [{ city_name: '', rating: 4, reviews_count: 1, members_count: '5–7' }, '★ 4.0 (1) · в бригаде 5–7'],
    [{ reviews_count: 0, members_count: null }, 'Без отзывов'],
  ])('writes the meta line of %j as %p', (profile, meta) => {
    expect(simpleMeta(simple(profile))).toBe(meta);
  });

  // Only the two status words count; a boolean true is not taken as a sign of verification.
  it.each([
    ['approved', true],
    ['verified', true],
    ['pending', false],
    [true, false],
  ])('verification %p marks verified: %p', (status, verified) => {
    expect(simple({ verification_status: status }).verified).toBe(verified);
  });

  // Zero months still gives a line, because `guaranteeLine` tests for undefined and not for a
  // falsy value. A null in the JSON is read as undefined and gives no line.
  it.each([
    [{ guarantee_months: 12 }, 'Гарантия 12 мес.'],
    [{ guarantee_months: 0 }, 'Гарантия 0 мес.'],
    [{ guarantee_months: null }, null],
    [{}, null],
  ])('shows the guarantee of %j as %p', (profile, line) => {
    expect(guaranteeLine(simple(profile))).toBe(line);
  });

  it.each([
    [{ id: 7.0 }, 7],
    [{ id: 7.9 }, 7],
    [{ id: '7' }, undefined],
  ])('takes the id of %j as %p', (profile, id) => {
    expect(simple(profile).id).toBe(id);
  });
});

describe('fallback pictures of a portfolio', () => {
  // The first work has an empty `image_url`, so its cover is taken and its preview is not added as
  // well. The second gives its preview, then the gallery in order, using `image_url` where `url`
  // is null. Bare strings, empty addresses and an `images` value that is not a list add nothing.
  it('takes each work’s first filled picture, then its gallery', () => {
    const works = [
      { image_url: '', cover_url: 'cover.jpg', preview_url: 'preview.jpg' },
      {
        preview_url: 'p2.jpg',
        images: [{ url: 'g1.jpg' }, { url: null, image_url: 'g2.jpg' }, 'g3.jpg', { url: '' }, {}],
      },
      { images: 'not a list' },
    ];
    expect(gatherPictures(works)).toEqual(['cover.jpg', 'p2.jpg', 'g1.jpg', 'g2.jpg']);
  });

  // Leniency ends at the gallery: a bare string there is skipped, but a bare string in place of a
  // work throws.
  it('fails on a work that is not an object', () => {
    expect(() => gatherPictures(['work.jpg'])).toThrow();
  });

  // A pending or rejected work loses its gallery along with its cover, even when the photo inside
  // carries no status. Inside an approved work each photo is judged by its own status, and an
  // unmarked photo passes.
  it('leaves out the works and photos that moderation has not let through', () => {
    const works = [
      { cover_url: 'pending-cover.jpg', moderation_status: 'pending', images: [{ url: 'pending-work.jpg' }] },
      { cover_url: 'rejected-cover.jpg', moderation_status: 'rejected' },
      {
        cover_url: 'cover.jpg',
        moderation_status: 'approved',
        images: [
          { url: 'on-review.jpg', moderation_status: 'pending' },
          { url: 'refused.jpg', moderation_status: 'rejected' },
          { url: 'passed.jpg', moderation_status: 'approved' },
          { url: 'unmarked.jpg' },
        ],
      },
    ];
    expect(gatherPictures(works)).toEqual(['cover.jpg', 'passed.jpg', 'unmarked.jpg']);
  });
});

describe('public works', () => {
  // Five entries give two works: ids 2 and 3 fall out by status and the string is skipped. Id 4
  // has no status, so it stays, with "Работа" as its title and empty text for the rest. The photo
  // with an empty address is left out.
  it('keeps approved works only, an absent state counting as approved', () => {
    const works = publicWorks([
      {
        id: 1,
        title: 'Ванная',
        moderation_status: 'approved',
        images: [
          { id: 1, url: '' },
          { id: 2, url: 'b.jpg' },
        ],
      },
      { id: 2, moderation_status: 'pending' },
      { id: 3, moderation_status: 'rejected' },
      { id: 4.0 },
      'not a work',
    ]);
    expect(works).toEqual([
      { title: 'Ванная', priceLabel: '', category: '', description: '', photos: ['b.jpg'] },
      { title: 'Работа', priceLabel: '', category: '', description: '', photos: [] },
    ]);
  });

  // The work itself has no status and counts as approved, so this isolates the filter on photos:
  // one of three remains.
  it('shows an approved work without the photos still on review or refused', () => {
    const [work] = publicWorks([
      {
        id: 1,
        images: [
          { id: 1, url: 'a.jpg', moderation_status: 'pending' },
          { id: 2, url: 'b.jpg' },
          { id: 3, url: 'c.jpg', moderation_status: 'rejected', moderation_reason: 'Чужое фото' },
        ],
      },
    ]);
    expect(work.photos).toEqual(['b.jpg']);
  });

  // One bad entry fails the whole list instead of being skipped, so these cases expect a throw and
  // not a shorter result.
  it.each([
    ['a work without an id', [{ title: 'Ванная' }]],
    ['a number for the title', [{ id: 1, title: 5 }]],
    ['an object for the photos', [{ id: 1, images: {} }]],
  ])('fails the list on %s', (_, entries) => {
    expect(() => publicWorks(entries)).toThrow();
  });

  // Only text made of digits, spaces, points and commas gets the sign, which keeps "от 45 000 ₽"
  // from ending in two and "$300" from gaining a second currency. Outer spaces are trimmed, while
  // the kind of space between digits is preserved.
  it.each([
    ['45000', '45000 ₽'],
    ['45 000', '45 000 ₽'],
    ['45\u00A0000', '45\u00A0000 ₽'],
    ['45\u202F000,50', '45\u202F000,50 ₽'],
    [' 1.5 ', '1.5 ₽'],
    ['от 45 000 ₽', 'от 45 000 ₽'],
    ['договорная', 'договорная'],
    ['$300', '$300'],
  ])('writes the price %p as %p', (text, shown) => {
    expect(workPriceText(text)).toBe(shown);
  });
});
