import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { isApiError } from '@/lib/api_error';
import { asObject, type JsonObject } from '@/lib/json';

/** The signed-in user's agent profile; the profile tab only asks whether there is one. */
export type AgentMe = JsonObject;

export class AgentRepository {
  constructor(private readonly api: ApiClient) {}

  /** None when the server says the user is no agent (404); any other failure is passed on. */
  async fetchMe(): Promise<AgentMe | null> {
    try {
      const { data } = await this.api.get<unknown>('/agents/me');
      return data === null ? {} : asObject(data);
    } catch (e) {
      if (isApiError(e) && e.status === 404) return null;
      throw e;
    }
  }
}

export const agentRepositoryProvider = service(
  'agentRepository',
  (c) => new AgentRepository(c.read(apiClientProvider)),
);
