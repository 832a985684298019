// What the account endpoints remember besides the users themselves.
import { seedExpiredResetTokens, seedIdentities, seedPageSlugs, type LinkedIdentityRecord } from './users';

interface PendingCode {
  userId: number;
  code: string;
  attemptsLeft: number;
  /** Epoch milliseconds; the code is refused from this moment on. */
  expiresAt: number;
}

/** A password-reset link: refused once used or past its time. */
interface ResetTokenRecord {
  userId: number;
  expiresAt: number;
  used: boolean;
}

interface PendingEmailChange {
  newEmail: string;
  code: string;
  attemptsLeft: number;
}

/** The codes a test reads back as the user would from an SMS, a letter or an authenticator. */
export interface SentCodes {
  sms?: string;
  email?: string;
  reset_token?: string;
}

export interface AuthRecords {
  /** Phone sign-ins waiting for their SMS code, keyed by the phone's national digits. */
  phoneLogins: Map<string, PendingCode>;
  /** Sign-ins that passed the password and wait for the second factor. */
  loginTokens: Map<string, number>;
  /** Sign-ins of users who must set up the second factor first. */
  setupTokens: Map<string, number>;
  /** Authenticator keys handed out and not yet confirmed with a first code. */
  pendingSecrets: Map<number, string>;
  recoveryCodes: Map<number, string[]>;
  emailVerifications: Map<number, string>;
  emailChanges: Map<number, PendingEmailChange>;
  phoneVerifications: Map<number, string>;
  resetTokens: Map<string, ResetTokenRecord>;
  identities: Map<number, LinkedIdentityRecord[]>;
  /** How often each user gets the letter of new requests; "daily" until changed. */
  emailDigests: Map<number, string>;
  /** Addresses of store and specialist pages already in use. */
  pageSlugs: Set<string>;
  sentCodes: Map<number, SentCodes>;
}

export function createAuthRecords(): AuthRecords {
  return {
    phoneLogins: new Map(),
    loginTokens: new Map(),
    setupTokens: new Map(),
    pendingSecrets: new Map(),
    recoveryCodes: new Map(),
    emailVerifications: new Map(),
    emailChanges: new Map(),
    phoneVerifications: new Map(),
    resetTokens: new Map(
      seedExpiredResetTokens.map(({ token, userId }) => [token, { userId, expiresAt: 0, used: false }]),
    ),
    identities: new Map(
      Object.entries(seedIdentities).map(([id, list]) => [Number(id), list.map((item) => ({ ...item }))]),
    ),
    emailDigests: new Map(),
    pageSlugs: new Set(seedPageSlugs),
    sentCodes: new Map(),
  };
}
