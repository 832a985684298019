/*
 * Turns sign-in, session, account and registration calls into HTTP requests and reads the answers
 * into typed values. Password and phone sign-ins meet in `_completeLogin`, which either throws a
 * demand for a second factor or goes on to `signInWith`; that stores the token and only then loads
 * the user. Registration creates the account and runs the same password sign-in. The token store
 * and the cookie jar are the state shared with the API client. Calls whose answer carries nothing
 * of use return nothing, so callers read the user again to see the effect.
 */
import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import { cookieJarEntry, type CookieStore } from '@/core/api/cookie_store';
import { ApiError, isApiError } from '@/lib/api_error';
import { apiPath } from '@/lib/path_segment';
import { tokenStoreEntry, type TokenStore } from '@/core/api/token_store';
import { service } from '@/core/container';
import {
  asObject,
  isObject,
  JsonReadError,
  numberOrText,
  optString,
  readTexts,
  trueOnly,
  type JsonObject,
} from '@/lib/json';

import type { RegistrationConsents } from './registration_consents';
import { userFromJson, type User } from './user';

/** A sign-in that was right so far but needs the second factor, or its set-up first. */
export class TwoFactorRequiredException extends Error {
  /**
   * The login token goes to `loginWithTwoFactor`, the setup token to the two bootstrap methods.
   * Either is null when the server didn't send it.
   */
  constructor(
    readonly loginToken: string | null,
    readonly setupToken: string | null,
  ) {
    super('Нужен второй фактор');
    this.name = 'TwoFactorRequiredException';
  }
}

/** The signed-in user's e-mail and the change waiting for its code, if any. */
export interface EmailChangeState {
  /**
   * Empty, not null, when the answer has no e-mail.
   */
  readonly email: string;
  readonly emailVerified: boolean;
  readonly pendingEmail: string | null;
  /**
   * A whole number, or null when the server sent no count; null is not the same as 0 attempts
   * left.
   */
  readonly pendingAttemptsLeft: number | null;
}

function emailChangeStateFromJson(json: JsonObject): EmailChangeState {
  // The count may come as a number or as text. `Math.trunc` cuts the fraction, so 2.9 gives 2 and
  // an attempt is not promised that isn't there.
  const attempts = numberOrText(json, 'pending_attempts_left');
  return {
    email: optString(json, 'email') ?? '',
    emailVerified: trueOnly(json, 'email_verified'),
    pendingEmail: optString(json, 'pending_email') ?? null,
    pendingAttemptsLeft: attempts === undefined ? null : Math.trunc(attempts),
  };
}

/** A social login linked to the account. */
export interface LinkedIdentity {
  readonly provider: string;
  readonly providerEmail: string | null;
  readonly providerUsername: string | null;
}

function linkedIdentityFromJson(json: JsonObject): LinkedIdentity {
  return {
    provider: optString(json, 'provider') ?? '',
    providerEmail: optString(json, 'provider_email') ?? null,
    providerUsername: optString(json, 'provider_username') ?? null,
  };
}

/** The key of a new authenticator entry; screens show the secret for typing in. */
export interface TwoFactorSetup {
  readonly otpauthUri: string | null;
  /**
   * Empty when the answer has no secret, so a screen should check it before showing it.
   */
  readonly secret: string;
}

function twoFactorSetupFromJson(json: JsonObject): TwoFactorSetup {
  return { otpauthUri: optString(json, 'otpauth_uri') ?? null, secret: optString(json, 'secret') ?? '' };
}

interface RegistrationBase {
  readonly consents: RegistrationConsents;
  readonly email: string;
  readonly password: string;
  readonly fullName: string;
  readonly phone?: string | null;
  /**
   * Null or undefined leaves the key out of the request; an empty text is still sent.
   */
  readonly referralCode?: string | null;
}

export type CustomerRegistration = RegistrationBase;

export interface SellerRegistration extends RegistrationBase {
  readonly storeName: string;
  readonly storeSlug: string;
  /** "shop" or "landlord". */
  readonly storeKind: string;
  readonly cityName: string;
  readonly citySlug: string;
}

export interface ServiceRegistration extends RegistrationBase {
  readonly cityName: string;
  readonly citySlug: string;
}

export interface SpecialistRegistration extends RegistrationBase {
  readonly title: string;
  readonly slug: string;
  readonly cityName: string;
  readonly citySlug: string;
  readonly specialization: string;
}

const NO_TOKEN = 'Сервер не вернул токен доступа';

/**
 * Treats an empty answer as an object without keys, so the readers fall back to their defaults.
 * `me` and `patchMe` don't use it, because a user can't be built from defaults.
 */
function bodyOf(data: unknown): JsonObject {
  return data == null ? {} : asObject(data);
}

/**
 * Both sides are encoded because "&", "=" and "+" have a meaning in a form body: the password
 * "a&b+c" goes out as "a%26b%2Bc". Unencoded, it would end at the "&".
 */
function formBody(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The keys every registration ends with: the phone and referral code when given, then the consents. */
function registrationTail(
  registration: RegistrationBase,
  { skipEmptyPhone }: { skipEmptyPhone: boolean },
): Record<string, unknown> {
  const { phone, referralCode, consents } = registration;
  // A null phone is left out for all roles. An empty one is left out only with `skipEmptyPhone`,
  // which customers use; the other roles send it as "".
  const sendPhone = phone != null && !(skipEmptyPhone && phone === '');
  return {
    ...(sendPhone ? { phone } : {}),
    ...(referralCode != null ? { referral_code: referralCode } : {}),
    ...consents.toJson(),
  };
}

/** The session and the account over HTTP; the only code that writes the token and empties the cookies. */
export class AuthRepository {
  /**
   * The client has to work with the same token store: `signInWith` writes the token there and then
   * calls `me` without passing it along.
   */
  constructor(
    private readonly api: ApiClient,
    private readonly tokens: TokenStore,
    private readonly cookies: CookieStore,
  ) {}

  // --- Sign-in and session ---

  async login(username: string, password: string): Promise<User> {
    // The body is a ready string, so the content type has to be set by hand. The e-mail travels
    // under the key `username`.
    const { data } = await this.api.post<unknown>('/auth/login', formBody({ username, password }), {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    return this._completeLogin(data);
  }

  // Phone numbers go out as the caller gives them. Callers pass the E.164 form of `ruPhoneE164`
  // ("+7" and ten digits), the one form the app sends a phone in everywhere.
  async loginByPhoneStart(phone: string): Promise<void> {
    await this.api.post('/auth/login/phone/start', { phone }, ignoringAnswer());
  }

  /**
   * Takes the code first and the phone second. Both are strings, so the compiler won't notice a
   * swap; the same goes for the other methods that take a code.
   */
  async loginByPhoneConfirm(code: string, phone: string): Promise<User> {
    const { data } = await this.api.post<unknown>('/auth/login/phone/confirm', { phone, code });
    return this._completeLogin(data);
  }

  async loginWithTwoFactor(code: string, loginToken: string): Promise<User> {
    const { data } = await this.api.post<unknown>('/auth/login/2fa', { login_token: loginToken, code });
    // Skips the check for a second-factor demand, since this call answers one; an answer without a
    // token is an error here.
    return this.signInWith(bodyOf(data));
  }

  async bootstrapTwoFactorSetup(setupToken: string): Promise<TwoFactorSetup> {
    const { data } = await this.api.post<unknown>('/auth/2fa/bootstrap/setup', { setup_token: setupToken });
    return twoFactorSetupFromJson(bodyOf(data));
  }

  /**
   * Returns the recovery codes and stores no token. The caller signs in again, now with a second
   * factor.
   */
  async bootstrapTwoFactorConfirm(code: string, setupToken: string): Promise<string[]> {
    const { data } = await this.api.post<unknown>('/auth/2fa/bootstrap/confirm', {
      setup_token: setupToken,
      code,
    });
    return readTexts(bodyOf(data), 'recovery_codes');
  }

  /** The session restored through the session cookie, or null when there is none or no connection. */
  async tryRestore(): Promise<User | null> {
    try {
      const token = await this.api.renewAccessToken();
      // The `await` is needed inside the `try`: returning the bare promise would let a failure of
      // `me` slip past the `catch` below.
      return token ? await this.me() : null;
    } catch (e) {
      // Covers a refused refresh, a lost connection and an `ApiError` from `me` alike. Other
      // errors, such as an unreadable user, go on to the caller.
      if (isApiError(e)) return null;
      throw e;
    }
  }

  async me(): Promise<User> {
    const { data } = await this.api.get<unknown>('/auth/me');
    return userFromJson(asObject(data));
  }

  /** Tells the server when it can; the token and every cookie are gone afterwards either way. */
  async logout(): Promise<void> {
    // The request goes out before the token and cookies are cleared, because they tell the server
    // which session to end. A failed call is tolerated when it is an `ApiError`.
    try {
      await this.api.post('/auth/logout', undefined, ignoringAnswer());
    } catch (e) {
      if (!isApiError(e)) throw e;
    }
    this.tokens.accessToken = null;
    await this.cookies.deleteAll();
  }

  /** Ends every session at the server; the caller then signs out here. */
  async logoutAll(): Promise<void> {
    await this.api.post('/auth/logout-all', undefined, ignoringAnswer());
  }

  /** The end of a password or phone sign-in: a second-factor demand, or the token and the user. */
  async _completeLogin(data: unknown): Promise<User> {
    const body = bodyOf(data);
    // Checked before the token is looked at, so nothing is stored when a second factor is due.
    // Only a real `true` counts, not the text "true".
    if (trueOnly(body, 'requires_two_factor') || trueOnly(body, 'requires_two_factor_setup')) {
      throw new TwoFactorRequiredException(
        optString(body, 'login_token') ?? null,
        optString(body, 'setup_token') ?? null,
      );
    }
    return this.signInWith(body);
  }

  private async signInWith(body: JsonObject): Promise<User> {
    const token = optString(body, 'access_token');
    // An empty token is refused like a missing one.
    if (!token) throw new ApiError(NO_TOKEN, 'unknown');
    // Has to come before `me`, whose request needs the new token.
    this.tokens.accessToken = token;
    return this.me();
  }

  // --- The signed-in user's account ---

  async updateProfile(fullName: string): Promise<User> {
    return this.patchMe({ full_name: fullName });
  }

  async updatePhone(phone: string): Promise<User> {
    return this.patchMe({ phone });
  }

  async updateNotificationPrefs(prefs: Readonly<Record<string, boolean>>): Promise<User> {
    // Only the given switches are sent, as a copy; the caller's object isn't handed on.
    return this.patchMe({ notification_prefs: { ...prefs } });
  }

  /**
   * The body holds just the changed keys, and the answer is read as the complete user.
   */
  private async patchMe(changes: Record<string, unknown>): Promise<User> {
    const { data } = await this.api.patch<unknown>('/auth/me', changes);
    return userFromJson(asObject(data));
  }

  async deleteAccount(password: string): Promise<void> {
    // The request body goes through the config's `data`, since an axios `delete` has no body
    // parameter.
    await this.api.delete('/auth/me', ignoringAnswer({ data: { password, confirm: true } }));
  }

  async verifyEmail(code: string, email: string): Promise<void> {
    await this.api.post('/auth/verify-email', { email, code }, ignoringAnswer());
  }

  async resendEmailVerification(): Promise<void> {
    await this.api.post('/auth/me/email/resend-verification', undefined, ignoringAnswer());
  }

  async emailChangeState(): Promise<EmailChangeState> {
    const { data } = await this.api.get<unknown>('/auth/me/email/change');
    return emailChangeStateFromJson(bodyOf(data));
  }

  /**
   * Only registers the wish: the address changes once `confirmEmailChange` gets the code. Reading,
   * starting and cancelling share one path and differ in the HTTP method.
   */
  async startEmailChange(currentPassword: string, newEmail: string): Promise<EmailChangeState> {
    const { data } = await this.api.post<unknown>('/auth/me/email/change', {
      new_email: newEmail,
      current_password: currentPassword,
    });
    return emailChangeStateFromJson(bodyOf(data));
  }

  async cancelEmailChange(): Promise<EmailChangeState> {
    const { data } = await this.api.delete<unknown>('/auth/me/email/change');
    return emailChangeStateFromJson(bodyOf(data));
  }

  async confirmEmailChange(code: string): Promise<EmailChangeState> {
    const { data } = await this.api.post<unknown>('/auth/me/email/change/confirm', { code });
    return emailChangeStateFromJson(bodyOf(data));
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    await this.api.post(
      '/auth/me/password',
      {
        current_password: currentPassword,
        new_password: newPassword,
      },
      ignoringAnswer(),
    );
  }

  async requestPasswordReset(email: string): Promise<void> {
    await this.api.post('/auth/password-reset/request', { email }, ignoringAnswer());
  }

  async confirmPasswordReset(newPassword: string, token: string): Promise<void> {
    await this.api.post(
      '/auth/password-reset/confirm',
      { token, new_password: newPassword },
      ignoringAnswer(),
    );
  }

  async startPhoneVerification(): Promise<void> {
    await this.api.post('/auth/me/phone/verification/start', undefined, ignoringAnswer());
  }

  async confirmPhoneVerification(code: string): Promise<void> {
    await this.api.post('/auth/me/phone/verification/confirm', { code }, ignoringAnswer());
  }

  /**
   * First of two steps for a signed-in user: this gives the secret, and `twoFactorConfirm` with a
   * code made from it turns two-factor on.
   */
  async twoFactorSetup(): Promise<TwoFactorSetup> {
    const { data } = await this.api.post<unknown>('/auth/2fa/setup');
    return twoFactorSetupFromJson(bodyOf(data));
  }

  async twoFactorConfirm(code: string): Promise<string[]> {
    const { data } = await this.api.post<unknown>('/auth/2fa/confirm', { code });
    return readTexts(bodyOf(data), 'recovery_codes');
  }

  async twoFactorDisable(code: string, password: string): Promise<void> {
    await this.api.post('/auth/2fa/disable', { password, code }, ignoringAnswer());
  }

  async linkedIdentities(): Promise<LinkedIdentity[]> {
    const { data } = await this.api.get<unknown>('/me/oauth/identities');
    if (data == null) return [];
    // A missing body means no linked logins, but a body of another shape is an error, so a broken
    // answer isn't shown as an empty list.
    if (!Array.isArray(data)) throw new JsonReadError('identities: expected a list');
    // Unlike most lists, a stray non-object entry is skipped rather than failing the whole answer.
    return data.filter(isObject).map(linkedIdentityFromJson);
  }

  async unlinkIdentity(provider: string): Promise<void> {
    // The tag receives the provider apart from the fixed text, so the value is handled as a path
    // segment of its own.
    await this.api.delete(apiPath`/me/oauth/identities/${provider}`, ignoringAnswer());
  }

  // --- Registration: each creates the account, then signs in with it ---

  async registerCustomer(registration: CustomerRegistration): Promise<User> {
    // The body lists its fields one by one, in a fixed order that ends with the shared tail. A new
    // field on the type isn't sent until it is added here.
    const { email, password, fullName } = registration;
    return this.registerThenLogin(registration, '/auth/register-customer', {
      email,
      password,
      full_name: fullName,
      ...registrationTail(registration, { skipEmptyPhone: true }),
    });
  }

  async registerSeller(registration: SellerRegistration): Promise<User> {
    const { email, password, storeName, storeSlug, storeKind, cityName, citySlug, fullName } = registration;
    return this.registerThenLogin(registration, '/auth/register-seller', {
      email,
      password,
      store_name: storeName,
      store_slug: storeSlug,
      store_kind: storeKind,
      city_name: cityName,
      city_slug: citySlug,
      full_name: fullName,
      ...registrationTail(registration, { skipEmptyPhone: false }),
    });
  }

  async registerService(registration: ServiceRegistration): Promise<User> {
    const { email, password, fullName, cityName, citySlug } = registration;
    return this.registerThenLogin(registration, '/auth/register-service', {
      email,
      password,
      full_name: fullName,
      city_name: cityName,
      city_slug: citySlug,
      ...registrationTail(registration, { skipEmptyPhone: false }),
    });
  }

  async registerSpecialist(registration: SpecialistRegistration): Promise<User> {
    const { email, password, fullName, title, slug, cityName, citySlug, specialization } = registration;
    return this.registerThenLogin(registration, '/auth/register-specialist', {
      email,
      password,
      full_name: fullName,
      title,
      slug,
      city_name: cityName,
      city_slug: citySlug,
      specialization,
      ...registrationTail(registration, { skipEmptyPhone: false }),
    });
  }

  private async registerThenLogin(
    registration: RegistrationBase,
    path: string,
    body: Record<string, unknown>,
  ): Promise<User> {
    // A refusal rejects here, so the sign-in below isn't tried.
    await this.api.post(path, body, ignoringAnswer());
    // The account exists by now. If this sign-in fails, registering again with the same e-mail
    // would be refused, so the user has to sign in instead.
    return this.login(registration.email, registration.password);
  }
}

/**
 * Takes the client, the token store and the jar from the container, so the repository works on the
 * instances registered there.
 */
export const authRepositoryEntry = service(
  'authRepository',
  (c) => new AuthRepository(c.read(apiClientEntry), c.read(tokenStoreEntry), c.read(cookieJarEntry)),
);
