import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { isApiError } from '@/lib/api_error';
import { asObject, isObject, readList, type JsonObject } from '@/lib/json';
import { apiPath } from '@/lib/path_segment';
import { tariffUsageFromJson, type TariffUsage } from '@/lib/tariff_usage';

import {
  brigadeInvitationFromJson,
  brigadeInviteLinkFromJson,
  brigadeInvitePreviewFromJson,
  brigadeMemberFromJson,
  brigadeOwnerFromJson,
  memberBrigadeFromJson,
  type BrigadeInvitation,
  type BrigadeInviteLink,
  type BrigadeInvitePreview,
  type BrigadeMember,
  type BrigadeOwner,
  type MemberBrigade,
} from './brigade_models';

/** An answer without a body reads as an empty object. */
const bodyOf = (data: unknown): JsonObject =>
  data === '' || data === null || data === undefined ? {} : asObject(data);

/** A bare list, or an object holding it under `items`; any other answer is no list. */
function looseList(data: unknown): JsonObject[] {
  const list = Array.isArray(data) ? data : isObject(data) ? data.items : undefined;
  return Array.isArray(list) ? list.filter(isObject) : [];
}

/** What an invitation by e-mail sends; empty optional parts are left out. */
export interface MemberInvite {
  readonly email: string;
  readonly displayName: string;
  readonly roleLabel: string;
}

/** Every call about brigades: the own brigade, its link and members, joining and invitations. */
export class BrigadeRepository {
  constructor(private readonly api: ApiClient) {}

  /** The own brigade, or none while the user has not made one (the server answers 404). */
  async mine(): Promise<BrigadeOwner | null> {
    try {
      const { data } = await this.api.get('/me/brigade');
      return brigadeOwnerFromJson(bodyOf(data));
    } catch (error) {
      if (isApiError(error) && error.status === 404) return null;
      throw error;
    }
  }

  async create(body: Readonly<Record<string, unknown>>): Promise<BrigadeOwner> {
    const { data } = await this.api.post('/me/brigade', body);
    return brigadeOwnerFromJson(bodyOf(data));
  }

  async update(body: Readonly<Record<string, unknown>>): Promise<BrigadeOwner> {
    const { data } = await this.api.patch('/me/brigade', body);
    return brigadeOwnerFromJson(bodyOf(data));
  }

  async inviteLink(): Promise<BrigadeInviteLink> {
    const { data } = await this.api.get('/me/brigade/invite-link');
    return brigadeInviteLinkFromJson(bodyOf(data));
  }

  /** A new link; the one before stops working. */
  async issueInviteLink(): Promise<BrigadeInviteLink> {
    const { data } = await this.api.post('/me/brigade/invite-link');
    return brigadeInviteLinkFromJson(bodyOf(data));
  }

  async revokeInviteLink(): Promise<BrigadeInviteLink> {
    const { data } = await this.api.delete('/me/brigade/invite-link');
    return brigadeInviteLinkFromJson(bodyOf(data));
  }

  async invitePreview(code: string): Promise<BrigadeInvitePreview> {
    const { data } = await this.api.get(apiPath`/brigade-invites/${code}`);
    return brigadeInvitePreviewFromJson(bodyOf(data));
  }

  async joinByInvite(code: string): Promise<void> {
    await this.api.post(apiPath`/brigade-invites/${code}/join`, undefined, ignoringAnswer());
  }

  /** The brigades the user is a member of, in the server's order. */
  async memberBrigades(): Promise<MemberBrigade[]> {
    const { data } = await this.api.get('/me/specialist/brigades');
    return looseList(data).map(memberBrigadeFromJson);
  }

  /** The own brigade's members and pending invitations; removed members are left out. */
  async members(): Promise<BrigadeMember[]> {
    const { data } = await this.api.get('/me/brigade/members');
    return readList(bodyOf(data), 'items', brigadeMemberFromJson).filter(
      (member) => member.status !== 'removed',
    );
  }

  async inviteMember(invite: MemberInvite): Promise<void> {
    const body: Record<string, string> = { email: invite.email.trim() };
    const name = invite.displayName.trim();
    const role = invite.roleLabel.trim();
    if (name !== '') body.display_name = name;
    if (role !== '') body.display_role_label = role;
    await this.api.post('/me/brigade/members', body, ignoringAnswer());
  }

  async removeMember(memberId: number): Promise<void> {
    await this.api.delete(apiPath`/me/brigade/members/${memberId}`, ignoringAnswer());
  }

  /** Invitations foremen sent the user, in the server's order. */
  async invitations(): Promise<BrigadeInvitation[]> {
    const { data } = await this.api.get('/me/specialist/brigade-invitations');
    return looseList(data).map(brigadeInvitationFromJson);
  }

  async answerInvitation(invitationId: number, accept: boolean): Promise<void> {
    const action = accept ? 'accept' : 'decline';
    await this.api.post(
      apiPath`/me/specialist/brigade-invitations/${invitationId}/${action}`,
      undefined,
      ignoringAnswer(),
    );
  }

  /** The brigade tariff's limits and this month's usage. */
  async tariffUsage(): Promise<TariffUsage> {
    const { data } = await this.api.get('/me/brigade/tariff-usage');
    return tariffUsageFromJson(bodyOf(data));
  }
}

export const brigadeRepositoryEntry = service(
  'brigadeRepository',
  (c) => new BrigadeRepository(c.read(apiClientEntry)),
);
