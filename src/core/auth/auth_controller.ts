import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { mustChangePasswordHitEntry } from '@/core/api/must_change_password';
import { read, service } from '@/core/container';
import { pushServiceEntry, type PushService } from '@/core/push/push_service';

import {
  authRepositoryEntry,
  type AuthRepository,
  type CustomerRegistration,
  type SellerRegistration,
  type ServiceRegistration,
  type SpecialistRegistration,
} from './auth_repository';
import type { User } from './user';

/** `unknown` until the start-up restore has ended, then `guest` or `authenticated`. */
export type AuthStatus = 'unknown' | 'guest' | 'authenticated';

/** The session as the whole app sees it: a user exactly when authenticated. */
export type AuthState =
  | { readonly status: 'unknown' | 'guest'; readonly user: null }
  | { readonly status: 'authenticated'; readonly user: User };

const GUEST: AuthState = { status: 'guest', user: null };

/** The one place that changes the session; the router and every user-dependent screen watch it. */
export class AuthController {
  readonly store: StoreApi<AuthState>;
  // Grows whenever the session ends or passes to another user: an answer awaited across a change
  // belongs to a session that is over and changes nothing.
  private sessions = 0;

  constructor(
    private readonly repository: AuthRepository,
    private readonly push: PushService,
    mustChangePasswordHits: StoreApi<number>,
  ) {
    this.store = createStore<AuthState>()(() => ({ status: 'unknown', user: null }));
    // The first "change your password" answer brings the flag into the user, and the router's
    // redirect takes over; while the user carries it, further answers need nothing.
    mustChangePasswordHits.subscribe(() => {
      const { user } = this.state;
      if (user && !user.mustChangePassword) this.refreshUser().catch(() => undefined);
    });
  }

  get state(): AuthState {
    return this.store.getState();
  }

  /** Restores the session through the session cookie; ends as authenticated or guest. */
  async bootstrap(): Promise<void> {
    let user: User | null;
    try {
      user = await this.repository.tryRestore();
    } catch {
      // An answer that cannot be read (say, "/auth/me" is no user) must not leave the app
      // undecided for good: without a readable session the user is a guest.
      user = null;
    }
    // A sign-in that finished meanwhile knows better than the restore.
    if (this.state.status !== 'unknown') return;
    this.set(user === null ? GUEST : { status: 'authenticated', user });
  }

  async login(email: string, password: string): Promise<void> {
    this.signIn(await this.repository.login(email, password));
  }

  async loginByPhone(code: string, phone: string): Promise<void> {
    this.signIn(await this.repository.loginByPhoneConfirm(code, phone));
  }

  async loginWithTwoFactor(code: string, loginToken: string): Promise<void> {
    this.signIn(await this.repository.loginWithTwoFactor(code, loginToken));
  }

  async register(registration: CustomerRegistration): Promise<void> {
    this.signIn(await this.repository.registerCustomer(registration));
  }

  async registerService(registration: ServiceRegistration): Promise<void> {
    this.signIn(await this.repository.registerService(registration));
  }

  async registerSpecialist(registration: SpecialistRegistration): Promise<void> {
    this.signIn(await this.repository.registerSpecialist(registration));
  }

  async registerSeller(registration: SellerRegistration): Promise<void> {
    this.signIn(await this.repository.registerSeller(registration));
  }

  /** Reads the signed-in user again; a guest sends nothing. */
  async refreshUser(): Promise<void> {
    if (this.state.status !== 'authenticated') return;
    const session = this.sessions;
    const user = await this.repository.me();
    if (this.sessions === session) this.signIn(user);
  }

  /** Takes the user an account update answered with. */
  applyUser(user: User): void {
    this.signIn(user);
  }

  async logout(): Promise<void> {
    await this.push.unregisterDevice();
    await this.repository.logout();
    this.set(GUEST);
  }

  /** Ends every session of the account; the device leaves push first, while its session still counts. */
  async logoutEverywhere(): Promise<void> {
    const session = this.sessions;
    await this.push.unregisterDevice();
    try {
      await this.repository.logoutAll();
    } catch (e) {
      if (this.sessions === session) void this.push.registerDevice();
      throw e;
    }
    await this.repository.logout();
    this.set(GUEST);
  }

  async deleteAccount(password: string): Promise<void> {
    const session = this.sessions;
    await this.push.unregisterDevice();
    try {
      await this.repository.deleteAccount(password);
    } catch (e) {
      // The account and the session stay (a wrong password, say): so does push for this device,
      // unless the session ended meanwhile.
      if (this.sessions === session) void this.push.registerDevice();
      throw e;
    }
    await this.repository.logout();
    this.set(GUEST);
  }

  private signIn(user: User): void {
    this.set({ status: 'authenticated', user });
  }

  private set(state: AuthState): void {
    if (state.user?.id !== this.state.user?.id) this.sessions += 1;
    this.store.setState(state, true);
  }
}

export const authControllerEntry = service(
  'authController',
  (c) =>
    new AuthController(
      c.read(authRepositoryEntry),
      c.read(pushServiceEntry),
      c.read(mustChangePasswordHitEntry),
    ),
);

export function useAuthState(): AuthState {
  return useStore(read(authControllerEntry).store);
}
