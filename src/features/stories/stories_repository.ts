import { apiClientEntry, ignoringAnswer, UPLOAD_TIMEOUT_MS, type ApiClient } from '@/core/api/api_client';
import { appendFile } from '@/core/api/file_part';
import { service } from '@/core/container';
import type { PickedVideo } from '@/core/media/media_types';
import { isApiError } from '@/lib/api_error';
import { asObject, JsonReadError, type JsonObject } from '@/lib/json';
import { apiPath } from '@/lib/path_segment';

import {
  myStoriesFromJson,
  storyFeedFromJson,
  storyFromJson,
  storyVariantsFrom,
  type MyStories,
  type Story,
  type StoryFeed,
  type StoryVariant,
} from './stories_models';

const FEED_LIMIT = 30;

const objectOrEmpty = (data: unknown): JsonObject => (data === '' || data == null ? {} : asObject(data));

function arrayOrEmpty(data: unknown): unknown[] {
  if (data === '' || data == null) return [];
  if (!Array.isArray(data)) throw new JsonReadError('expected a list');
  return data;
}

/** What a new story carries besides its video. */
export interface NewStory {
  readonly video: PickedVideo;
  readonly caption: string;
  readonly premiseId: number | null;
}

/** Stories: the public feed and owners' rows, views, the owner's own stories and their share pictures. */
class StoriesRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchFeed(): Promise<StoryFeed> {
    const { data } = await this.api.get('/stories/feed', { params: { limit: FEED_LIMIT } });
    return storyFeedFromJson(objectOrEmpty(data));
  }

  /** An owner's stories; none when the server cannot give them. */
  async fetchOwnerStories(kind: string, id: number): Promise<Story[]> {
    let data: unknown;
    try {
      ({ data } = await this.api.get(apiPath`/stories/owner/${kind}/${id}`));
    } catch (error) {
      if (isApiError(error)) return [];
      throw error;
    }
    return arrayOrEmpty(data).map((item) => storyFromJson(asObject(item)));
  }

  /** Counted once per opening of the viewer; nobody waits for it. */
  async countView(storyId: number): Promise<void> {
    await this.api.post(apiPath`/stories/${storyId}/view`, undefined, ignoringAnswer());
  }

  /**
   * The user's own stories and quota; null when the server says this user has no profile that may
   * publish stories.
   */
  async fetchMine(): Promise<MyStories | null> {
    let data: unknown;
    try {
      ({ data } = await this.api.get('/my/stories'));
    } catch (error) {
      // Only the server's word that there is no such profile; a lost connection is a failure to show.
      if (isApiError(error) && (error.status === 403 || error.status === 404)) return null;
      throw error;
    }
    return myStoriesFromJson(objectOrEmpty(data));
  }

  async upload(story: NewStory): Promise<void> {
    const form = new FormData();
    await appendFile(form, 'file', story.video.uri, story.video.name, story.video.mimeType ?? undefined);
    if (story.caption !== '') form.append('caption', story.caption);
    if (story.premiseId !== null) form.append('cta_listing_id', String(story.premiseId));
    // A minute of video takes a while to go up on a phone's connection.
    await this.api.post('/my/stories', form, ignoringAnswer({ timeout: UPLOAD_TIMEOUT_MS }));
  }

  async delete(storyId: number): Promise<void> {
    await this.api.delete(apiPath`/my/stories/${storyId}`, ignoringAnswer());
  }

  async setHidden(storyId: number, hidden: boolean): Promise<void> {
    await this.api.patch(apiPath`/my/stories/${storyId}`, { is_hidden: hidden }, ignoringAnswer());
  }

  async fetchVariants(listingId: number | null): Promise<StoryVariant[]> {
    const params = listingId === null ? {} : { listing_id: listingId };
    const { data } = await this.api.get('/my/share/story/variants', { params });
    return storyVariantsFrom(arrayOrEmpty(data));
  }

  /** The PNG picture of a variant, as bytes. */
  async fetchSharePicture(key: string, listingId: number | null): Promise<Uint8Array> {
    const params = listingId === null ? { variant: key } : { variant: key, listing_id: listingId };
    const { data } = await this.api.get<unknown>('/my/share/story', { params, responseType: 'arraybuffer' });
    // A browser hands an ArrayBuffer, Node a Buffer over one.
    if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    if (Object.prototype.toString.call(data) === '[object ArrayBuffer]')
      return new Uint8Array(data as ArrayBuffer);
    return new Uint8Array();
  }
}

export const storiesRepositoryEntry = service(
  'storiesRepository',
  (c) => new StoriesRepository(c.read(apiClientEntry)),
);
