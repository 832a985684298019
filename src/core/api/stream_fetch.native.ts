// React Native's own fetch reads the whole body before answering; Expo's streams it.
import { fetch } from 'expo/fetch';

import type { StreamResponse } from './stream_fetch';

export type { StreamResponse } from './stream_fetch';

export function streamFetch(
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
): Promise<StreamResponse> {
  return fetch(url, init);
}
