/*
 * Fixes how server JSON becomes a portfolio work and what is then shown of it. Parsing comes
 * first: absent fields get defaults, while values of the wrong type make it throw. The other
 * checks use the parsed result, for the cover picture, the moderation line and the public view,
 * which drops whatever is not approved.
 */
import {
  coverUrl,
  portfolioWorkFromJson,
  portfolioWorksFrom,
  publicView,
  statusText,
  type PortfolioWork,
} from './portfolio_models';

describe('a portfolio work read from the server', () => {
  it('fills the defaults of a bare work and keeps the server order of its photos', () => {
    // The id 7.9 is cut to 7, the text entry among the images is dropped, and photo 2 stays ahead
    // of photo 1 because nothing is sorted.
    const work = portfolioWorkFromJson({ id: 7.9, images: [{ id: 2 }, 'junk', { id: 1, url: 'b.jpg' }] });
    expect(work).toEqual({
      id: 7,
      title: 'Работа',
      moderationStatus: 'approved',
      description: null,
      category: null,
      priceLabel: null,
      moderationReason: null,
      images: [
        { id: 2, url: '', moderationStatus: 'approved', moderationReason: null },
        { id: 1, url: 'b.jpg', moderationStatus: 'approved', moderationReason: null },
      ],
    });
    expect(coverUrl(work)).toBe('');
    // Null stands for a work without photos; a first photo that merely lacks its url does not
    // count as that.
    expect(coverUrl(portfolioWorkFromJson({ id: 1 }))).toBeNull();
  });

  it('keeps a price typed as digits as text', () => {
    expect(portfolioWorkFromJson({ id: 1, price_label: '45000' }).priceLabel).toBe('45000');
  });

  // Defaults cover only what is absent. A wrong type is not converted, and a single bad photo
  // fails the whole work instead of being skipped.
  it.each([
    ['an id missing', { title: 'Плитка' }],
    ['a text id', { id: '5' }],
    ['a numeric title', { id: 1, title: 5 }],
    ['a numeric price', { id: 1, price_label: 45000 }],
    ['images as an object', { id: 1, images: { id: 2 } }],
    ['a photo without an id', { id: 1, images: [{ url: 'a.jpg' }] }],
    ['a photo url of the wrong type', { id: 1, images: [{ id: 2, url: 3 }] }],
  ])('fails whole with %s', (_case, json) => {
    expect(() => portfolioWorkFromJson(json)).toThrow();
  });

  it('skips list entries that are not objects', () => {
    // The empty array is skipped too, although typeof calls it an object.
    expect(portfolioWorksFrom([null, 3, { id: 4 }, [], { id: 5 }]).map((work) => work.id)).toEqual([4, 5]);
  });
});

describe('the moderation line', () => {
  // The reason is used for rejected works only, and only when it has text. A state the function
  // does not know, like 'hidden', gives no line, just as 'approved' does.
  it.each([
    ['pending', null, 'На проверке'],
    ['pending', 'ignored', 'На проверке'],
    ['rejected', null, 'Отклонено'],
    ['rejected', '', 'Отклонено'],
    ['rejected', 'Размытое фото', 'Отклонено: Размытое фото'],
    ['approved', 'old reason', null],
    ['hidden', null, null],
  ])('for %s with reason %p reads %p', (state, reason, text) => {
    expect(statusText(state, reason)).toBe(text);
  });
});

describe('what the public sees of a work', () => {
  // Supplies the required id, so that each case states only the fields it is about.
  const work = (json: Record<string, unknown>): PortfolioWork => portfolioWorkFromJson({ id: 1, ...json });

  // Only the exact text 'approved' is public: a capital letter or an unknown state hides the work.
  it.each(['pending', 'rejected', 'Approved', 'hidden'])('hides a work in state %s', (state) => {
    expect(publicView(work({ moderation_status: state }))).toBeNull();
  });

  // Photo 1 and the work itself carry no state and count as approved by default, so a.jpg is shown
  // beside d.jpg.
  it('keeps only the approved photos of an approved work, in their order', () => {
    const shown = publicView(
      work({
        images: [
          { id: 1, url: 'a.jpg' },
          { id: 2, url: 'b.jpg', moderation_status: 'pending' },
          { id: 3, url: 'c.jpg', moderation_status: 'rejected' },
          { id: 4, url: 'd.jpg', moderation_status: 'approved' },
        ],
      }),
    );
    expect(shown?.images.map((image) => image.url)).toEqual(['a.jpg', 'd.jpg']);
  });
});
