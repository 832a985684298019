import { apiClientEntry } from '@/core/api/api_client';
import { AuthController, authControllerEntry } from '@/core/auth/auth_controller';
import { CabinetRole } from '@/core/auth/cabinet_role';
import { serviceTypeQuery, setServiceActiveType } from '@/core/auth/service_direction';
import { container, read } from '@/core/container';
import type { PushService } from '@/core/push/push_service';
import { portfolioRepositoryEntry } from '@/features/portfolio/portfolio_repository';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { workRepository } from './work_repository';

const standin = standinForFile();
/**
 * Registration does nothing, so signing in and out needs no push service.
 */
const noPush: PushService = {
  registerDevice: async () => undefined,
  unregisterDevice: async () => undefined,
};

let auth: AuthController;

/**
 * The overrides come before the login, so code that reads the container during it finds this
 * session's client and controller.
 */
async function signIn(account: keyof typeof demoAccounts): Promise<void> {
  const session = sessionAgainst(standin());
  auth = new AuthController(session.repository, noPush, session.hits);
  container.override(apiClientEntry, session.api);
  container.override(authControllerEntry, auth);
  await auth.login(demoAccounts[account].email, demoAccounts[account].password);
}

describe('the chosen service direction', () => {
  // The choice is held outside the test, so it is cleared lest it leak into the next one.
  afterEach(() => setServiceActiveType(null));

  it('goes as type with a service’s feed and every portfolio call, and with nothing else', async () => {
    await signIn('service');
    setServiceActiveType('movers');
    await workRepository(CabinetRole.service).fetchFeed();
    // A service account may be refused this feed. The failure is swallowed because the test needs
    // just the query that was sent.
    await workRepository(CabinetRole.specialist)
      .fetchFeed()
      .catch(() => undefined);
    await read(portfolioRepositoryEntry(CabinetRole.service)).fetchWorks();

    const [serviceFeed] = await sentTo(standin(), 'GET', '/me/service-profile/requests');
    expect(serviceFeed.query).toMatchObject({ type: 'movers' });
    const [specialistFeed] = await sentTo(standin(), 'GET', '/my/service-responses/feed');
    expect(specialistFeed.query).not.toHaveProperty('type');
    const [works] = await sentTo(standin(), 'GET', '/me/service-profile/portfolio/works');
    // An exact match: type is the one parameter of this call.
    expect(works.query).toEqual({ type: 'movers' });
  });

  it('is none until chosen, and belongs to the user who chose it', async () => {
    await signIn('service');
    expect(serviceTypeQuery()).toBeNull();
    await workRepository(CabinetRole.service).fetchFeed();
    const [first] = await sentTo(standin(), 'GET', '/me/service-profile/requests');
    expect(first.query).not.toHaveProperty('type');

    setServiceActiveType('clean');
    expect(serviceTypeQuery()).toBe('clean');
    // Logging out must clear the choice by itself, before another account signs in.
    await auth.logout();
    expect(serviceTypeQuery()).toBeNull();
    await signIn('specialist');
    expect(serviceTypeQuery()).toBeNull();
  });
});
