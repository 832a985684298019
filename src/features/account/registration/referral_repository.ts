import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { normalizeReferralCode } from '@/core/auth/referral_code_store';
import { service } from '@/core/container';
import { asObject, optString, trueOnly } from '@/lib/json';

/** The server's word on agents' referral codes. */
class ReferralRepository {
  constructor(private readonly api: ApiClient) {}

  /** The server's form of the code when it knows the code, else null. */
  async validate(code: string): Promise<string | null> {
    const { data } = await this.api.get<unknown>('/agents/validate-code', { params: { code } });
    const body = data == null ? {} : asObject(data);
    if (!trueOnly(body, 'valid')) return null;
    return normalizeReferralCode(optString(body, 'code')) ?? code;
  }
}

export const referralRepositoryEntry = service(
  'referralRepository',
  (c) => new ReferralRepository(c.read(apiClientEntry)),
);
