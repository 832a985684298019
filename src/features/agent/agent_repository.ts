import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { isApiError } from '@/lib/api_error';
import { asObject, isObject, JsonReadError, type JsonObject } from '@/lib/json';
import { apiPath } from '@/lib/path_segment';

import {
  agentMeFromJson,
  agentPayoutFromJson,
  agentReferralFromJson,
  agentRewardFromJson,
  agentStatsFromJson,
  agentTaskFromJson,
  agentTeamFromJson,
  innLookupFromJson,
  issuedAccessFromOnboard,
  issuedAccessFromTeamInvite,
  parseMoney,
  type AgentLedger,
  type AgentMe,
  type AgentPayout,
  type AgentReferral,
  type AgentReward,
  type AgentStats,
  type AgentTask,
  type AgentTeam,
  type InnLookup,
  type IssuedAccess,
  type OnboardKind,
} from './agent_models';

/** A whole answer; an empty body counts as an empty object. */
function wholeObject(data: unknown): JsonObject {
  return data === '' || data === undefined || data === null ? {} : asObject(data);
}

/** The answer's `items`: absent or null is empty, and every element must be an object. */
function items<T>(data: unknown, read: (json: JsonObject) => T): T[] {
  const list = wholeObject(data).items;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new JsonReadError('"items": expected a list');
  return list.map((element) => read(asObject(element)));
}

function ledger<T>(data: unknown, read: (json: JsonObject) => T): AgentLedger<T> {
  return { items: items(data, read), total: parseMoney(wholeObject(data).total) };
}

/** The agent programme's client of the API: the cabinet's figures, onboarding, the team and chats. */
export class AgentRepository {
  constructor(private readonly api: ApiClient) {}

  /** None when the user takes no part in the programme. */
  async fetchMe(): Promise<AgentMe | null> {
    try {
      const { data } = await this.api.get('/agents/me');
      return agentMeFromJson(wholeObject(data));
    } catch (error) {
      if (isApiError(error) && error.status === 404) return null;
      throw error;
    }
  }

  async fetchStats(): Promise<AgentStats> {
    const { data } = await this.api.get('/agents/me/stats');
    return agentStatsFromJson(wholeObject(data));
  }

  async fetchReferrals(onlyStuck: boolean): Promise<AgentReferral[]> {
    const { data } = await this.api.get(
      '/agents/me/referrals',
      onlyStuck ? { params: { only_stuck: true } } : undefined,
    );
    return items(data, agentReferralFromJson);
  }

  async fetchTasks(): Promise<AgentTask[]> {
    const { data } = await this.api.get('/agents/me/tasks');
    return items(data, agentTaskFromJson);
  }

  async fetchRewards(): Promise<AgentLedger<AgentReward>> {
    const { data } = await this.api.get('/agents/me/rewards');
    return ledger(data, agentRewardFromJson);
  }

  async fetchPayouts(): Promise<AgentLedger<AgentPayout>> {
    const { data } = await this.api.get('/agents/me/payouts');
    return ledger(data, agentPayoutFromJson);
  }

  async fetchTeam(): Promise<AgentTeam> {
    const { data } = await this.api.get('/agents/me/team');
    return agentTeamFromJson(wholeObject(data));
  }

  async onboard(kind: OnboardKind, body: JsonObject): Promise<IssuedAccess> {
    const { data } = await this.api.post(apiPath`/agents/me/onboard/${kind}`, body);
    return issuedAccessFromOnboard(data);
  }

  async inviteAssistant(
    code: string | null,
    email: string | null,
    fullName: string | null,
    phone: string | null,
  ): Promise<IssuedAccess> {
    const { data } = await this.api.post('/agents/me/team', { email, code, full_name: fullName, phone });
    return issuedAccessFromTeamInvite(data);
  }

  /**
   * A person's INN is first tried as self-employed, which confirms at once; otherwise, and always
   * for an organisation's 10 digits, the registry's answer for a legal entity is the result.
   */
  async lookupInn(inn: string): Promise<InnLookup> {
    if (inn.length !== 10) {
      const person = await this.askRegistry('self_employed', inn);
      if (person.autoVerified) return person;
    }
    return this.askRegistry('legal', inn);
  }

  private async askRegistry(recipientType: string, inn: string): Promise<InnLookup> {
    const { data } = await this.api.post('/verification/inn-lookup', { recipient_type: recipientType, inn });
    return innLookupFromJson(wholeObject(data));
  }

  /**
   * The free months of the marketplace's launch offer, from the public home summary: a whole number of
   * at least 1, else none. The memo only decorates the tools tab, so a failure is none as well.
   */
  async fetchLaunchOfferMonths(): Promise<number | null> {
    try {
      const { data } = await this.api.get('/stats/public/home-summary', {
        params: { top_categories_limit: 1, top_listings_limit: 1, top_specialists_limit: 1 },
      });
      const offer = isObject(data) ? data.launch_offer : undefined;
      const months = isObject(offer) ? offer.free_months : undefined;
      return typeof months === 'number' && Number.isInteger(months) && months >= 1 ? months : null;
    } catch {
      return null;
    }
  }

  /** The chat thread between the agent and the client; its id. */
  async openClientThread(chatUserId: number): Promise<number> {
    const { data } = await this.api.post(apiPath`/chat/threads/agent-client/${chatUserId}`, {
      initial_message: null,
    });
    const id = isObject(data) ? data.id : undefined;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new JsonReadError('"id": expected an integer');
    return id;
  }
}

export const agentRepositoryEntry = service(
  'agentRepository',
  (c) => new AgentRepository(c.read(apiClientEntry)),
);
