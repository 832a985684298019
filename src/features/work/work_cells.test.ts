import { apiClientEntry } from '@/core/api/api_client';
import { CabinetRole } from '@/core/auth/cabinet_role';
import { container, read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';

import { sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { boardRequestsEntry, feedRequestProvider } from './work_cells';
import { feedRequestFromJson } from './work_models';

const standin = standinForFile();

beforeEach(async () => {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts.foreman.email, demoAccounts.foreman.password);
  container.override(apiClientEntry, session.api);
});

const lookUp = (requestId: number) =>
  read(queryClientEntry).fetchQuery(feedRequestProvider(6, CabinetRole.brigade, requestId));

const workCalls = async () =>
  (await standin().requests()).map((call) => call.path).filter((path) => !path.startsWith('/auth/'));

describe('one request for its work page', () => {
  it('comes from the board’s copy without asking the server', async () => {
    const copy = feedRequestFromJson({ id: 2001, title: 'Как на доске', created_at: '2026-05-01T10:00:00Z' });
    read(boardRequestsEntry).set(2001, copy);
    expect(await lookUp(2001)).toBe(copy);
    expect(await workCalls()).toEqual([]);
  });

  it('comes from the first feed page, else from the brigade’s lookup, which ends in words', async () => {
    const page = { items: [{ id: 7, title: 'Из ленты', created_at: '2026-05-01T10:00:00Z' }] };
    await standin().fault({
      path: '/me/brigade/requests',
      kind: 'status',
      status: 200,
      body: page,
      times: 1,
    });
    expect((await lookUp(7)).title).toBe('Из ленты');
    await expect(lookUp(8)).rejects.toThrow('Заявка не найдена: она закрыта или не для вас.');
    expect(await workCalls()).toEqual([
      '/me/brigade/requests',
      '/me/brigade/requests',
      '/me/brigade/responses',
    ]);
  });
});
