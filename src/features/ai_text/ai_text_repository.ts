import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { asObject, optString } from '@/lib/json';

/** What a text is for, as the server names it. */
export type RefineIntent =
  'improve' | 'request_description' | 'reply_review' | 'listing_description' | 'service_offer';

/** The server's rewriting of texts users type. */
class AiTextRepository {
  constructor(private readonly api: ApiClient) {}

  /** The rewritten text; null when the answer holds none worth using. */
  async refine(text: string, intent: RefineIntent, context: string | undefined): Promise<string | null> {
    const { data } = await this.api.post<unknown>('/me/ai/text/refine', {
      text,
      intent,
      ...(context !== undefined ? { context } : {}),
    });
    const refined = optString(data == null ? {} : asObject(data), 'text');
    return refined ? refined : null;
  }
}

export const aiTextRepositoryEntry = service(
  'aiTextRepository',
  (c) => new AiTextRepository(c.read(apiClientEntry)),
);
