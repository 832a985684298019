import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import type { CabinetRole } from '@/core/auth/cabinet_role';
import { service } from '@/core/container';
import { isApiError } from '@/lib/api_error';
import { asObject, isObject } from '@/lib/json';
import { apiPath } from '@/lib/path_segment';

import {
  cabinetEventsFromJson,
  capabilitiesFromJson,
  insightsFromJson,
  telegramLinkFromJson,
  vkLinkFromJson,
  whatsNewFromJson,
  type CabinetEvent,
  type Capabilities,
  type Insight,
  type WhatsNew,
} from './cabinet_info_models';

// The cards only decorate a cabinet: a refused or failed call is no data. An answer that cannot be
// read still fails.
async function orNothing<T>(load: () => Promise<T>, nothing: T): Promise<T> {
  try {
    return await load();
  } catch (e) {
    if (isApiError(e)) return nothing;
    throw e;
  }
}

// An answer without a body reads as an empty object.
const bodyOf = (data: unknown) => (data === null || data === undefined || data === '' ? {} : data);

/** The cabinets' information cards: news, the checklist, the event feed and the AI's advice. */
class CabinetInfoRepository {
  constructor(private readonly api: ApiClient) {}

  whatsNew(): Promise<WhatsNew | null> {
    return orNothing(async () => {
      const { data } = await this.api.get<unknown>('/my/whats-new');
      return whatsNewFromJson(asObject(bodyOf(data)));
    }, null);
  }

  async markWhatsNewSeen(): Promise<void> {
    await this.api.post('/my/whats-new/seen', undefined, ignoringAnswer());
  }

  capabilities(): Promise<Capabilities | null> {
    return orNothing(async () => {
      const { data } = await this.api.get<unknown>('/my/capabilities');
      return isObject(data) ? capabilitiesFromJson(data) : null;
    }, null);
  }

  /** What happened lately in the role's cabinet; failures reach the card. */
  async events(role: CabinetRole): Promise<CabinetEvent[]> {
    const { data } = await this.api.get<unknown>('/my/feed', { params: { role: role.value } });
    return cabinetEventsFromJson(asObject(bodyOf(data)));
  }

  insights(area: string): Promise<Insight[]> {
    return orNothing(async () => {
      const { data } = await this.api.get<unknown>(apiPath`/me/ai/insights/${area}`);
      return insightsFromJson(asObject(bodyOf(data)));
    }, []);
  }

  /** The bot's start link in Telegram, or null when the server gave none. */
  async telegramLink(): Promise<string | null> {
    const { data } = await this.api.post<unknown>('/my/telegram/link');
    return isObject(data) ? telegramLinkFromJson(data) : null;
  }

  /** The code for the VK community and its address, or null unless both came. */
  async vkLink(): Promise<{ code: string; communityUrl: string } | null> {
    const { data } = await this.api.post<unknown>('/my/vk/link');
    return isObject(data) ? vkLinkFromJson(data) : null;
  }
}

export const cabinetInfoRepositoryEntry = service(
  'cabinetInfoRepository',
  (c) => new CabinetInfoRepository(c.read(apiClientEntry)),
);
