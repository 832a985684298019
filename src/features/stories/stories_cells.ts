import { mutationOptions, queryOptions, type QueryClient } from '@tanstack/react-query';

import { userScope } from '@/core/auth/session_scope';
import { read } from '@/core/container';

import { storiesRepositoryEntry, type NewStory } from './stories_repository';

export type { NewStory };

// Every cell here goes once nothing watches it: the next look asks afresh.

/** The public feed of the home strip. */
export const storiesFeedProvider = () =>
  queryOptions({
    queryKey: ['stories', 'feed'],
    queryFn: () => read(storiesRepositoryEntry).fetchFeed(),
    gcTime: 0,
  });

/** One owner's stories for the row on their page; none when they cannot be had. */
export const ownerStoriesProvider = (kind: string, id: number) =>
  queryOptions({
    queryKey: ['stories', 'owner', kind, id],
    queryFn: () => read(storiesRepositoryEntry).fetchOwnerStories(kind, id),
    gcTime: 0,
  });

export const myStoriesProvider = (userId: number) =>
  queryOptions({
    queryKey: [...userScope(userId), 'stories', 'mine'],
    queryFn: () => read(storiesRepositoryEntry).fetchMine(),
    gcTime: 0,
  });

export const storyVariantsProvider = (userId: number, listingId: number | null) =>
  queryOptions({
    queryKey: [...userScope(userId), 'stories', 'variants', listingId],
    queryFn: () => read(storiesRepositoryEntry).fetchVariants(listingId),
    gcTime: 0,
  });

/** Every change of the owner's stories shows in their list and in the home strip. */
function reloadStories(client: QueryClient, userId: number): Promise<void> {
  return Promise.all([
    client.invalidateQueries({ queryKey: myStoriesProvider(userId).queryKey }),
    client.invalidateQueries({ queryKey: storiesFeedProvider().queryKey }),
  ]).then(() => undefined);
}

export const uploadStory = (userId: number) =>
  mutationOptions({
    mutationFn: (story: NewStory) => read(storiesRepositoryEntry).upload(story),
    onSuccess: (_done, _story, _undo, { client }) => reloadStories(client, userId),
  });

export const deleteStory = (userId: number) =>
  mutationOptions({
    mutationFn: (storyId: number) => read(storiesRepositoryEntry).delete(storyId),
    onSuccess: (_done, _id, _undo, { client }) => reloadStories(client, userId),
  });

export const setStoryHidden = (userId: number) =>
  mutationOptions({
    mutationFn: ({ storyId, hidden }: { storyId: number; hidden: boolean }) =>
      read(storiesRepositoryEntry).setHidden(storyId, hidden),
    onSuccess: (_done, _vars, _undo, { client }) => reloadStories(client, userId),
  });

/** Counted once per opening of the viewer; nobody waits for it, and a failure is no one's business. */
export function countStoryView(storyId: number): void {
  read(storiesRepositoryEntry)
    .countView(storyId)
    .catch(() => undefined);
}

/** The share picture of one variant, made by the server: the PNG's bytes. */
export const fetchSharePicture = (variantKey: string, listingId: number | null) =>
  read(storiesRepositoryEntry).fetchSharePicture(variantKey, listingId);
