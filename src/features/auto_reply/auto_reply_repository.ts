import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { isObject } from '@/lib/json';
import { apiPath } from '@/lib/path_segment';

import {
  autoReplyDraftFromJson,
  autoReplyItemToJson,
  type AutoReplyDraft,
  type AutoReplyItem,
} from './auto_reply_models';

/** The store's answer to a reply draft: confirm it, refuse it, or confirm it with corrected prices. */
export type DraftDecision =
  | { readonly action: 'confirm' | 'reject' }
  | { readonly action: 'edit'; readonly items: readonly AutoReplyItem[] };

/** The server's reply drafts that wait for the signed-in store. */
export class AutoReplyRepository {
  constructor(private readonly api: ApiClient) {}

  /** The drafts waiting for the store, in the server's order; entries that are no objects are skipped. */
  async pending(): Promise<AutoReplyDraft[]> {
    const { data } = await this.api.get('/my/auto-reply-drafts/pending');
    if (data === null || data === undefined || data === '') return [];
    if (!Array.isArray(data)) throw new TypeError('the pending drafts are no list');
    return data.filter(isObject).map(autoReplyDraftFromJson);
  }

  /** Gives the draft's new status, or null when the answer names none. */
  async decide(draftId: number, decision: DraftDecision): Promise<string | null> {
    const body = decision.action === 'edit' ? { items: decision.items.map(autoReplyItemToJson) } : {};
    const { data } = await this.api.post(apiPath`/my/auto-reply-drafts/${draftId}/${decision.action}`, body);
    return isObject(data) && typeof data.status === 'string' ? data.status : null;
  }
}

export const autoReplyRepositoryEntry = service(
  'autoReplyRepository',
  (c) => new AutoReplyRepository(c.read(apiClientEntry)),
);
