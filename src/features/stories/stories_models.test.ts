/*
 * Checks the pure functions of stories_models against tables of raw server values and expected
 * results. The two readers are held to opposite rules: the public feed throws on a value of the
 * wrong type, while the owner's list replaces it with null or a default. Status and quota cases
 * enter as raw JSON through myStoriesFromJson, so reading and wording are tested together. No case
 * depends on another.
 */
import {
  ctaTarget,
  myStoriesFromJson,
  quotaText,
  shareFileName,
  storyFeedFromJson,
  storyFromJson,
  storyStatusView,
  storyVariantsFrom,
  stripShows,
} from './stories_models';

describe('reading stories', () => {
  it('reads a feed without is_open as closed, and an open one without items as empty', () => {
    expect(storyFeedFromJson({})).toEqual({ open: false, items: [] });
    expect(storyFeedFromJson({ is_open: true })).toEqual({ open: true, items: [] });
  });

  // An empty object and null are different for the call to action: the first still makes a button
  // with the default label, the second means no button.
  it('gives a story without an owner a blank one, and an empty call to action its defaults', () => {
    const story = storyFromJson({ id: 7, cta: {} });
    expect(story.owner).toEqual({ kind: '', id: 0, title: '', avatarUrl: null, verified: false });
    expect(story.cta).toEqual({ label: 'Подробнее', url: '' });
    expect(storyFromJson({ id: 7, cta: null }).cta).toBeNull();
  });

  // Each row holds a single wrong value, such as a missing id, an id sent as text or a numeric
  // caption. A good story beside the bad one does not rescue the feed.
  it.each([
    [{ items: [{ id: 1 }, {}] }],
    [{ items: [{ id: 1 }, { id: '2' }] }],
    [{ items: [{ id: 1, caption: 5 }] }],
    [{ is_open: 'true', items: [] }],
    [{ items: [{ id: 1, owner: 'store' }] }],
  ])('fails the whole feed %j', (json) => {
    expect(() => storyFeedFromJson(json)).toThrow();
  });

  // Undefined stands for a feed that has not loaded. The next two rows show that being open and
  // having items are both required.
  it.each([
    [undefined, false],
    [{ open: false, items: [storyFromJson({ id: 1 })] }, false],
    [{ open: true, items: [] }, false],
    [{ open: true, items: [storyFromJson({ id: 1 })] }, true],
  ] as const)('shows the strip for %j: %s', (feed, shows) => {
    expect(stripShows(feed)).toBe(shows);
  });
});

describe('the call to action', () => {
  // The host is dropped and the path goes under /home: a full link to /listing/42?utm=1 loses its
  // query and becomes /home/listing/42. A bare host has an empty path and gives null, whereas a
  // lone slash or a path without a leading slash falls back to the home tab.
  it.each([
    ['/listing/42', '/home/listing/42'],
    ['https://vermiko.ru/listing/42?utm=1', '/home/listing/42'],
    ['listing/42', '/home'],
    ['/', '/home'],
    ['', null],
    ['   ', null],
    ['https://vermiko.ru', null],
    // Only pages the app has: anything else only closes the viewer.
    ['/admin/users', null],
    ['https://evil.example/../profile/settings', null],
    ['//evil.example/listing/42', '/home/listing/42'],
  ])('%p leads to %p', (url, target) => {
    expect(ctaTarget(url)).toBe(target);
  });
});

describe('the owner’s own stories', () => {
  // Builds the story through the real reader, so explanations are already filtered by language
  // before storyStatusView sees them.
  const story = (fields: Record<string, unknown>) =>
    myStoriesFromJson({ items: [{ id: 1, ...fields }] }).items[0];

  // A failed or rejected story must have a reason: the server's if it is in Russian, otherwise the
  // fixed line. The last row pins that only a real true hides a story; the text 'true' leaves it
  // published.
  it.each([
    [{ status: 'processing' }, 'Обрабатываем', 'muted', null],
    [{ status: 'failed' }, 'Не получилось', 'error', 'Не удалось обработать файл'],
    [
      { status: 'failed', processing_error: 'Кодек не поддерживается' },
      'Не получилось',
      'error',
      'Кодек не поддерживается',
    ],
    // The server's own words are shown only in Russian; English or blank ones give the fixed line.
    [
      { status: 'failed', processing_error: 'ffmpeg: moov atom not found' },
      'Не получилось',
      'error',
      'Не удалось обработать файл',
    ],
    [{ status: 'failed', processing_error: '' }, 'Не получилось', 'error', 'Не удалось обработать файл'],
    [{ status: 'failed', processing_error: '  ' }, 'Не получилось', 'error', 'Не удалось обработать файл'],
    [
      { status: 'ready', video_moderation_status: 'rejected' },
      'Отклонён',
      'error',
      'Кадры не прошли проверку',
    ],
    [
      { status: 'ready', video_moderation_status: 'rejected', video_moderation_reason: 'nsfw_score>0.8' },
      'Отклонён',
      'error',
      'Кадры не прошли проверку',
    ],
    [
      { status: 'ready', caption_moderation_status: 'rejected', caption_moderation_reason: '' },
      'Отклонён',
      'error',
      'Подпись не прошла проверку',
    ],
    [
      { status: 'ready', caption_moderation_status: 'rejected', caption_moderation_reason: 'Реклама' },
      'Отклонён',
      'error',
      'Реклама',
    ],
    [{ status: 'ready', caption_moderation_status: 'pending' }, 'На проверке', 'warning', null],
    [{ status: 'ready', is_hidden: true }, 'Скрыт', 'muted', null],
    [{ status: 'ready', is_hidden: 'true' }, 'Опубликован', 'success', null],
  ])('%j reads %p', (fields, label, tone, reason) => {
    expect(storyStatusView(story(fields))).toEqual({ label, tone, reason });
  });

  // A missing count reads as 0, but a missing quota must never allow an upload.
  it('counts a story without views as 0 and allows nothing without a quota', () => {
    const mine = myStoriesFromJson({ items: [{ id: 1 }] });
    expect(mine.items[0].viewsCount).toBe(0);
    expect(mine.quota.canUpload).toBe(false);
  });

  // Digits in a text count as a number, and null counts as 0. Negative, fractional and non-numeric
  // values become null, for which the screen draws no views line.
  it.each<[unknown, number | null]>([
    [12, 12],
    ['40', 40],
    [null, 0],
    [{ a: 1 }, null],
    [[3], null],
    [true, null],
    [-1, null],
    [1.5, null],
    ['12 тыс.', null],
  ])('reads the views %j as %s', (views, count) => {
    expect(myStoriesFromJson({ items: [{ id: 1, views_count: views }] }).items[0].viewsCount).toBe(count);
  });

  // Taken and limit are shown together or not at all: used null reads as 0, yet an unreadable
  // limit still removes the sentence. The text ' 5 ' is accepted because spaces around digits are
  // allowed.
  it.each([
    [{ can_upload: true, used: 3, limit: 5 }, 'Вертикальное видео до минуты. Занято 3 из 5.'],
    [{ can_upload: false }, 'Лимит роликов исчерпан — удалите старый или поднимите тариф.'],
    [{ can_upload: false, tariff_hint: 'На тарифе «Старт» — 1 ролик' }, 'На тарифе «Старт» — 1 ролик'],
    [
      { can_upload: false, tariff_hint: 'Upgrade your plan' },
      'Лимит роликов исчерпан — удалите старый или поднимите тариф.',
    ],
    [{ can_upload: false, tariff_hint: '' }, 'Лимит роликов исчерпан — удалите старый или поднимите тариф.'],
    [{ can_upload: true, used: '3', limit: ' 5 ' }, 'Вертикальное видео до минуты. Занято 3 из 5.'],
    [{ can_upload: true, used: null, limit: { a: 1 } }, 'Вертикальное видео до минуты.'],
    [{ can_upload: true, used: 'много', limit: 5 }, 'Вертикальное видео до минуты.'],
    [{ can_upload: true, used: 2.5, limit: [5] }, 'Вертикальное видео до минуты.'],
  ])('words the quota %j', (quota, text) => {
    expect(quotaText(myStoriesFromJson({ quota }).quota)).toBe(text);
  });
});

describe('share pictures', () => {
  // The number and the text are dropped, while the empty object stays and becomes the available
  // 'photo' variant; only an explicit false makes a variant unavailable.
  it('skips entries that are no object and gives a bare one its defaults', () => {
    expect(storyVariantsFrom([{}, 5, 'x', { key: 'review', available: false }])).toEqual([
      { key: 'photo', label: 'Визитка', hint: '', available: true },
      { key: 'review', label: 'Визитка', hint: '', available: false },
    ]);
  });

  // The key is lowercased, then everything except a-z, digits, underscore and hyphen is removed.
  // So '../../etc/passwd' shrinks to 'etcpasswd', and '..' leaves nothing and takes the name
  // 'photo'.
  it.each([
    ['review', 'vermiko-story-review.png'],
    ['../../etc/passwd', 'vermiko-story-etcpasswd.png'],
    ['Контакты QR', 'vermiko-story-qr.png'],
    ['a/b\\c', 'vermiko-story-abc.png'],
    ['..', 'vermiko-story-photo.png'],
  ])('names the picture of the key %p %p', (key, name) => {
    expect(shareFileName(key)).toBe(name);
  });
});
