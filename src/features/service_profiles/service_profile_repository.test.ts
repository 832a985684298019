import { apiClientProvider } from '@/core/api/api_client';
import { AuthController, authControllerProvider } from '@/core/auth/auth_controller';
import { container, read } from '@/core/container';
import type { PushService } from '@/core/push/push_service';

import { sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { serviceProfileRepositoryProvider } from './service_profile_repository';

const standin = standinForFile();
const noPush: PushService = {
  registerDevice: async () => undefined,
  unregisterDevice: async () => undefined,
};

let auth: AuthController;

async function signIn(account: keyof typeof demoAccounts): Promise<void> {
  const session = sessionAgainst(standin());
  auth = new AuthController(session.repository, noPush, session.hits);
  container.override(apiClientProvider, session.api);
  container.override(authControllerProvider, auth);
  await auth.login(demoAccounts[account].email, demoAccounts[account].password);
}

const repository = () => read(serviceProfileRepositoryProvider);

describe('the performer’s service profiles', () => {
  it('come from the server in its order', async () => {
    await signIn('service');
    const profiles = await repository().listMine();
    expect(profiles.length).toBeGreaterThan(0);
    expect(profiles[0].slug).not.toBe('');
  });

  it('skip entries that are no object and fail on a profile without an id', async () => {
    await signIn('service');
    const body = [{ id: 1, type: 'movers' }, 'брак', { id: 2, type: 'clean' }];
    await standin().fault({ path: '/me/service-profiles', kind: 'status', status: 200, body });
    expect((await repository().listMine()).map((profile) => profile.type)).toEqual(['movers', 'clean']);

    await standin().fault({
      path: '/me/service-profiles',
      kind: 'status',
      status: 200,
      body: [{ type: 'x' }],
    });
    await expect(repository().listMine()).rejects.toThrow();
  });

  it('give the specialist’s own profile as an empty object when the server sends none', async () => {
    await signIn('customer');
    expect(await repository().specialistProfile()).toEqual({});
  });
});
