import { appLocation, type Href } from '@/core/navigation/hrefs';
import {
  asObject,
  isObject,
  optBool,
  optInt,
  optString,
  readList,
  reqInt,
  type JsonObject,
} from '@/lib/json';
import { russianText } from '@/lib/error_text';

// Stories are read strictly: a key of the wrong type fails the whole answer; missing or null takes its default.

export interface StoryOwner {
  readonly kind: string;
  readonly id: number;
  readonly title: string;
  readonly avatarUrl: string | null;
  readonly verified: boolean;
}

export interface StoryCta {
  readonly label: string;
  readonly url: string;
}

export interface Story {
  readonly id: number;
  readonly caption: string | null;
  readonly videoUrl: string | null;
  readonly posterUrl: string | null;
  readonly owner: StoryOwner;
  readonly cta: StoryCta | null;
}

export interface StoryFeed {
  readonly open: boolean;
  readonly items: readonly Story[];
}

function optObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : asObject(value);
}

function storyOwnerFromJson(json: JsonObject): StoryOwner {
  return {
    kind: optString(json, 'kind') ?? '',
    id: optInt(json, 'id') ?? 0,
    title: optString(json, 'title') ?? '',
    avatarUrl: optString(json, 'avatar_url') ?? null,
    verified: optBool(json, 'is_verified') ?? false,
  };
}

function storyCtaFromJson(json: JsonObject): StoryCta {
  return { label: optString(json, 'label') ?? 'Подробнее', url: optString(json, 'url') ?? '' };
}

export function storyFromJson(json: JsonObject): Story {
  const cta = optObject(json, 'cta');
  return {
    id: reqInt(json, 'id'),
    caption: optString(json, 'caption') ?? null,
    videoUrl: optString(json, 'video_url') ?? null,
    posterUrl: optString(json, 'poster_url') ?? null,
    owner: storyOwnerFromJson(optObject(json, 'owner') ?? {}),
    cta: cta === undefined ? null : storyCtaFromJson(cta),
  };
}

export function storyFeedFromJson(json: JsonObject): StoryFeed {
  return { open: optBool(json, 'is_open') ?? false, items: readList(json, 'items', storyFromJson) };
}

/** The home strip shows only an open feed with something in it. */
export function stripShows(feed: StoryFeed | undefined): feed is StoryFeed {
  return feed !== undefined && feed.open && feed.items.length > 0;
}

/** Stores are drawn on a palette, brigades on the brand colour, everyone else on the panel. */
export function ownerTone(kind: string): 'palette' | 'brand' | 'panel' {
  if (kind === 'store') return 'palette';
  return kind === 'brigade' ? 'brand' : 'panel';
}

// The path of a link as the link itself writes it: an absolute link's path (none after a bare host), or
// a bare path up to its query.
function pathOf(url: string): string {
  const absolute = /^(?:[a-z][a-z0-9+.-]*:)?\/\/[^/?#]*([^?#]*)/i.exec(url);
  return absolute === null ? url.split(/[?#]/)[0] : absolute[1];
}

/**
 * Where a story's button leads: the link's path under the home tab, when the app has such a page.
 * An empty link, or one to a page the app does not have, only closes the viewer.
 */
export function ctaTarget(url: string): Href | null {
  const path = pathOf(url.trim());
  if (path === '') return null;
  if (!path.startsWith('/') || path === '/') return appLocation('/home');
  return appLocation(`/home${path}`);
}

// What the owner's own list says of a story; the screen needs nothing else.
export interface MyStory {
  readonly id: number;
  readonly posterUrl: string | null;
  readonly caption: string | null;
  /** None when the server sent something that is no count: then no line is drawn. */
  readonly viewsCount: number | null;
  readonly status: string;
  readonly processingError: string | null;
  readonly videoModeration: string | null;
  readonly captionModeration: string | null;
  readonly videoModerationReason: string | null;
  readonly captionModerationReason: string | null;
  readonly hidden: boolean;
}

export interface MyStoriesQuota {
  readonly canUpload: boolean;
  /** None when the server sent something that is no count. */
  readonly used: number | null;
  readonly limit: number | null;
  readonly tariffHint: string | null;
}

export interface MyStories {
  readonly items: readonly MyStory[];
  readonly quota: MyStoriesQuota;
}

/** A count as a number, also sent as digits in a text; a missing one is 0, anything else none. */
function count(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) return Number(value);
  return null;
}

const text = (json: JsonObject, key: string): string | null =>
  typeof json[key] === 'string' ? (json[key] as string) : null;

// The server's own explanations reach the owner only in Russian; English, blank or coded ones give way
// to the screen's own line.
const explanation = (json: JsonObject, key: string): string | null => russianText(json[key]);

export function myStoriesFromJson(json: JsonObject): MyStories {
  const quota = isObject(json.quota) ? json.quota : null;
  return {
    items: readList(json, 'items', (item) => ({
      id: reqInt(item, 'id'),
      posterUrl: text(item, 'poster_url'),
      caption: text(item, 'caption'),
      viewsCount: count(item, 'views_count'),
      status: text(item, 'status') ?? '',
      processingError: explanation(item, 'processing_error'),
      videoModeration: text(item, 'video_moderation_status'),
      captionModeration: text(item, 'caption_moderation_status'),
      videoModerationReason: explanation(item, 'video_moderation_reason'),
      captionModerationReason: explanation(item, 'caption_moderation_reason'),
      hidden: item.is_hidden === true,
    })),
    quota: {
      canUpload: quota?.can_upload === true,
      used: quota === null ? 0 : count(quota, 'used'),
      limit: quota === null ? 0 : count(quota, 'limit'),
      tariffHint: quota === null ? null : explanation(quota, 'tariff_hint'),
    },
  };
}

export type StoryTone = 'muted' | 'error' | 'warning' | 'success';

/** The status chip of one of the owner's stories: its label, tone and, when refused, why. */
export function storyStatusView(story: MyStory): { label: string; tone: StoryTone; reason: string | null } {
  const label = ((): { label: string; tone: StoryTone } => {
    if (story.status === 'processing') return { label: 'Обрабатываем', tone: 'muted' };
    if (story.status === 'failed') return { label: 'Не получилось', tone: 'error' };
    if (story.videoModeration === 'rejected' || story.captionModeration === 'rejected') {
      return { label: 'Отклонён', tone: 'error' };
    }
    if (story.videoModeration === 'pending' || story.captionModeration === 'pending') {
      return { label: 'На проверке', tone: 'warning' };
    }
    return story.hidden ? { label: 'Скрыт', tone: 'muted' } : { label: 'Опубликован', tone: 'success' };
  })();
  let reason: string | null = null;
  if (story.status === 'failed') reason = story.processingError ?? 'Не удалось обработать файл';
  else if (story.videoModeration === 'rejected') {
    reason = story.videoModerationReason ?? 'Кадры не прошли проверку';
  } else if (story.captionModeration === 'rejected') {
    reason = story.captionModerationReason ?? 'Подпись не прошла проверку';
  }
  return { ...label, reason };
}

/** The quota line over the upload buttons. */
export function quotaText(quota: MyStoriesQuota): string {
  if (quota.canUpload) {
    const taken =
      quota.used === null || quota.limit === null ? '' : ` Занято ${quota.used} из ${quota.limit}.`;
    return `Вертикальное видео до минуты.${taken}`;
  }
  return quota.tariffHint ?? 'Лимит роликов исчерпан — удалите старый или поднимите тариф.';
}

export interface StoryVariant {
  readonly key: string;
  readonly label: string;
  readonly hint: string;
  readonly available: boolean;
}

function storyVariantFromJson(json: JsonObject): StoryVariant {
  return {
    key: optString(json, 'key') ?? 'photo',
    label: optString(json, 'label') ?? 'Визитка',
    hint: optString(json, 'hint') ?? '',
    available: optBool(json, 'available') !== false,
  };
}

/** The variants of an answer list; entries that are no object are skipped. */
export function storyVariantsFrom(list: unknown): StoryVariant[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isObject).map(storyVariantFromJson);
}

/** The share picture's file name: the server's key may only name a file in the temporary folder. */
export function shareFileName(key: string): string {
  const safe = key.toLowerCase().replace(/[^a-z0-9_-]/g, '');
  return `vermiko-story-${safe === '' ? 'photo' : safe}.png`;
}
