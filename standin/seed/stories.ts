// Stories of stores and performers. The videos are the stand-in's own short WebM files
// (scripts/make_story_videos.mjs); uploaded ones are kept in memory and served by the stories module.

export type StoryOwnerKey = `${'store' | 'specialist' | 'brigade' | 'service'}:${number}`;

export interface StoryRecord {
  id: number;
  owner: StoryOwnerKey;
  caption: string | null;
  /** A seed video's number, an uploaded file, or no video at all (the story shows only its poster). */
  video: number | { contentType: string; bytes: Uint8Array } | null;
  posterPath: string | null;
  cta: { label?: string; url?: string } | null;
  status: 'processing' | 'failed' | 'ready';
  processingError: string | null;
  videoModeration: 'approved' | 'pending' | 'rejected';
  captionModeration: 'approved' | 'pending' | 'rejected';
  videoModerationReason: string | null;
  captionModerationReason: string | null;
  hidden: boolean;
  views: number;
  ctaListingId: number | null;
}

export interface StoryRecords {
  nextId: number;
  stories: StoryRecord[];
}

const poster = (name: string) => `/media/categories/${name}.webp`;

function story(fields: Partial<StoryRecord> & Pick<StoryRecord, 'id' | 'owner'>): StoryRecord {
  return {
    caption: null,
    video: null,
    posterPath: null,
    cta: null,
    status: 'ready',
    processingError: null,
    videoModeration: 'approved',
    captionModeration: 'approved',
    videoModerationReason: null,
    captionModerationReason: null,
    hidden: false,
    views: 0,
    ctaListingId: null,
    ...fields,
  };
}

export function seedStories(): StoryRecords {
  return {
    nextId: 100,
    stories: [
      // СтройДвор (store 11, the demo store): three stories, one of them poster only.
      story({
        id: 1,
        owner: 'store:11',
        caption: 'Привезли новую партию плитки',
        video: 1,
        posterPath: poster('plitka'),
        cta: { label: 'Смотреть товар', url: '/listing/101' },
        views: 12,
      }),
      story({ id: 2, owner: 'specialist:202', caption: 'Укладка ламината за день', video: 2, views: 4 }),
      story({
        id: 3,
        owner: 'brigade:401',
        caption: 'Ремонт ванной: до и после',
        video: 3,
        posterPath: poster('santehnika'),
        cta: { label: 'Открыть товар', url: 'https://vermiko.ru/listing/42?from=story' },
      }),
      story({ id: 4, owner: 'store:12', caption: 'Скидки на утеплитель', video: 4 }),
      story({
        id: 5,
        owner: 'store:11',
        caption: '   ',
        video: 5,
        posterPath: poster('kladka-beton'),
        views: 3,
      }),
      story({ id: 6, owner: 'store:11', caption: 'Витрина без видео', posterPath: poster('instrumenty') }),
      // Бригада Петрова (brigade 61, the demo foreman's): not published yet, its story waits for review.
      story({
        id: 7,
        owner: 'brigade:61',
        caption: 'Фартук на кухне: плитка за два дня',
        video: 3,
        posterPath: poster('plitka'),
        videoModeration: 'pending',
        captionModeration: 'pending',
      }),
    ],
  };
}
