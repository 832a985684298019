import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { CabinetRole } from '@/core/auth/cabinet_role';
import { workRepository } from '@/features/work/work_repository';
import { ApiError } from '@/lib/api_error';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { BrigadeRepository, brigadeRepositoryEntry } from './brigade_repository';

const standin = standinForFile();
/**
 * Looked up on each call instead of being held in a variable, so after a reset and a new sign-in
 * the same helper gives the repository built over the new client.
 */
const brigades = () => read(brigadeRepositoryEntry);

/**
 * Logs in through a session of its own and makes that session's client the one the container hands
 * out. The repository takes its client in the constructor, so this has to run before a test's
 * first `brigades()`, or again after a `container.reset()`.
 */
async function signIn(account: keyof typeof demoAccounts): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

/**
 * Turns an expected rejection into a value, so a test can look at its status and body. A call that
 * succeeds yields null, which fails the `toBeInstanceOf` check, so a refusal that doesn't come
 * fails the test.
 */
async function refusal(call: Promise<unknown>): Promise<ApiError> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

/** A client that gives every call the same answer and notes the paths. */
function answering(data: unknown): { repository: BrigadeRepository; paths: string[] } {
  const paths: string[] = [];
  const call = async (path: string) => {
    paths.push(path);
    return { data };
  };
  // The cast lets four methods stand for the whole client. They share one function, so a path is
  // noted without its HTTP method, and a request body is ignored.
  const api = { get: call, post: call, delete: call, patch: call } as unknown as ApiClient;
  return { repository: new BrigadeRepository(api), paths };
}

describe('the own brigade', () => {
  it('is none while the server answers 404, and a 500 is a failure', async () => {
    await signIn('specialist');
    expect(await brigades().mine()).toBeNull();
    // Set on the same path that has just answered 404. `mine` turns only a 404 into null and
    // rethrows the rest, so a failing server is not taken for a user without a brigade.
    await standin().fault({ path: '/me/brigade', kind: 'server_error' });
    expect((await refusal(brigades().mine())).status).toBe(500);
  });

  it('a master creates a hidden brigade, edits and publishes it', async () => {
    await signIn('specialist');
    const created = await brigades().create({
      name: 'Бригада Соколова',
      tagline: null,
      city_name: 'Казань',
      city_slug: 'kazan',
      specialization_tags: ['Кровля'],
    });
    expect(created).toMatchObject({ name: 'Бригада Соколова', cityName: 'Казань', isActive: false });
    expect(created.slug).not.toBe('');
    // The maker counts as the first member.
    expect(created.membersCount).toBe(1);

    // Changing the price leaves `isActive` false: publishing takes a patch of its own, and each
    // patch sends only the fields it changes.
    const saved = await brigades().update({ price_from: 15000, price_unit: 'm2', guarantee_months: 12 });
    expect(saved).toMatchObject({ priceFrom: 15000, priceUnit: 'm2', guaranteeMonths: 12, isActive: false });
    expect((await brigades().update({ is_active: true })).isActive).toBe(true);
    expect((await brigades().mine())?.slug).toBe(created.slug);
  });

  it('the brigade gets its requests once published, for a foreman and for a master who made one', async () => {
    await signIn('foreman');
    // Asks for the work repository on each call, because the same `feed` is used again after the
    // reset, then for the second account.
    const feed = () => workRepository(CabinetRole.brigade).fetchFeed();
    expect(await feed()).toMatchObject({ eligible: false, reasonCode: 'brigade_inactive' });
    await brigades().update({ is_active: true });
    expect((await feed()).eligible).toBe(true);

    container.reset();
    await signIn('specialist');
    await brigades().create({
      name: 'Бригада Соколова',
      city_name: 'Казань',
      city_slug: 'kazan',
      specialization_tags: ['Кровля'],
    });
    await brigades().update({ is_active: true });
    expect((await feed()).items.length).toBeGreaterThan(0);
  });

  it('a refused change is the server own sentence and changes nothing', async () => {
    await signIn('foreman');
    // The new name is sent together with an INN of two digits. The patch is refused as a whole, so
    // the read at the end still finds the old name.
    const error = await refusal(brigades().update({ name: 'Новое имя', inn: '12' }));
    expect(error.status).toBe(422);
    expect(error.body).toEqual({ detail: 'ИНН — 10 или 12 цифр' });
    expect((await brigades().mine())?.name).toBe('Бригада Петрова');
  });
});

describe('the invite link', () => {
  it('a reissued link replaces the old one; a revoked one opens nothing', async () => {
    await signIn('foreman');
    // The order of steps carries the test: the first token, its replacement, then none. Whether a
    // token still works is seen by opening its preview, where a dead one gives 404. The answer to
    // a revocation still reads as a link, with a null token.
    const first = await brigades().inviteLink();
    expect(first).toMatchObject({ membersCount: 2, maxMembers: 5 });
    const issued = await brigades().issueInviteLink();
    expect(issued.token).not.toBe(first.token);
    expect((await brigades().inviteLink()).token).toBe(issued.token);

    expect((await refusal(brigades().invitePreview(first.token!))).status).toBe(404);
    expect((await brigades().invitePreview(issued.token!)).brigadeName).toBe('Бригада Петрова');

    expect((await brigades().revokeInviteLink()).token).toBeNull();
    expect((await refusal(brigades().invitePreview(issued.token!))).status).toBe(404);
  });

  it('a guest sees what a code opens; joining needs a signed-in master', async () => {
    // There is no sign-in before this call, so it runs as a guest: the preview is answered, while
    // joining with the same code gives 401.
    const preview = await brigades().invitePreview('remont-komanda-2026');
    expect(preview).toMatchObject({
      brigadeSlug: 'remont-pod-klyuch',
      brigadeName: 'Ремонт под ключ',
      verificationStatus: 'approved',
      blockedReason: null,
    });
    expect((await refusal(brigades().joinByInvite('remont-komanda-2026'))).status).toBe(401);

    // A new session: the repository is built afresh over its client.
    container.reset();
    await signIn('brigade_master');
    await brigades().joinByInvite('remont-komanda-2026');
    expect(await brigades().memberBrigades()).toEqual([
      { slug: 'remont-pod-klyuch', name: 'Ремонт под ключ', rating: 5, membersCount: 2 },
    ]);
    // The code still opens after joining. What changes is `blockedReason`: null for the guest, a
    // sentence for someone already in the brigade.
    expect((await brigades().invitePreview('remont-komanda-2026')).blockedReason).toBe(
      'Вы уже в этой бригаде.',
    );
  });

  it('a code goes into the API path as one encoded segment, a space as %20', async () => {
    const { repository, paths } = answering({});
    // The slash becomes `%2F`; left bare, it would add a segment to the path and cut the code in
    // two. The fixed answer `{}` is enough here, as only the noted paths are compared.
    await repository.invitePreview('a b/c');
    await repository.joinByInvite('a b/c');
    expect(paths).toEqual(['/brigade-invites/a%20b%2Fc', '/brigade-invites/a%20b%2Fc/join']);
  });
});

describe('members', () => {
  it('lists the members without the removed ones, invites by e-mail and removes', async () => {
    await signIn('foreman');
    const names = async () => (await brigades().members()).map((m) => [m.displayName, m.status]);
    expect(await names()).toEqual([
      ['Алексей Петров', 'active'],
      ['Иван Кузьмин', 'active'],
      ['Сергей', 'pending'],
      ['Алексей Смирнов', 'pending'],
    ]);

    // Each field is trimmed first. The address loses its outer spaces, the name of one space
    // becomes empty, and the role is empty already, so the body sent holds `email` alone.
    await brigades().inviteMember({ email: ' master@demo.vermiko.test ', displayName: ' ', roleLabel: '' });
    const [sent] = await sentTo(standin(), 'POST', '/me/brigade/members');
    expect(sent.body).toEqual({ email: 'master@demo.vermiko.test' });
    // `inviteMember` returns nothing, so the new entry and its id are taken from the end of a
    // fresh list.
    const invited = (await brigades().members()).at(-1)!;
    expect(invited).toMatchObject({ status: 'pending', invitedEmail: 'master@demo.vermiko.test' });

    await brigades().removeMember(invited.id);
    expect((await names()).map(([name]) => name)).not.toContain(invited.displayName);
  });

  it('an invitation of someone already invited is refused with the server own sentence', async () => {
    await signIn('foreman');
    // This account already holds an invitation from the foreman's brigade, the first one in the
    // list of incoming invitations tested below.
    const error = await refusal(
      brigades().inviteMember({ email: 'specialist@demo.vermiko.test', displayName: '', roleLabel: '' }),
    );
    expect(error.body).toEqual({ detail: 'Этот мастер уже в составе или приглашён' });
  });

  it('keeps the server order and drops removed members from a bare answer', async () => {
    // Only the status `removed` drops an item, so the one without a status stays: ids 3, 1, 2
    // become 1, 2.
    const { repository } = answering({
      items: [{ id: 3, status: 'removed' }, { id: 1 }, { id: 2, status: 'pending' }],
    });
    expect((await repository.members()).map((m) => m.id)).toEqual([1, 2]);
    // An empty string is an answer without a body; it reads as an empty object, and the missing
    // `items` gives an empty list.
    expect(await answering('').repository.members()).toEqual([]);
  });
});

describe('incoming invitations', () => {
  it('an accepted invitation makes a membership; a declined one is gone', async () => {
    await signIn('specialist');
    const invitations = await brigades().invitations();
    expect(invitations.map((i) => [i.brigadeName, i.roleLabel])).toEqual([
      ['Бригада Петрова', 'Электрик'],
      ['Ремонт под ключ', 'Электрик'],
    ]);
    // Both answers use ids from the list read before either was given, so the second doesn't
    // depend on how the first changed the list.
    await brigades().answerInvitation(invitations[0].id, true);
    await brigades().answerInvitation(invitations[1].id, false);
    expect(await brigades().invitations()).toEqual([]);
    expect((await brigades().memberBrigades()).map((b) => b.name)).toEqual(['Бригада Петрова']);
    // The slash after `invitations` keeps out the reads of the list itself, whose path ends with
    // that word.
    const paths = (await standin().requests()).map((r) => r.path).filter((p) => p.includes('invitations/'));
    expect(paths).toEqual([
      `/me/specialist/brigade-invitations/${invitations[0].id}/accept`,
      `/me/specialist/brigade-invitations/${invitations[1].id}/decline`,
    ]);
  });

  it.each([
    ['a bare list', [{ member_id: 1, brigade_name: 'А' }]],
    ['a list under items', { items: [{ member_id: 1, brigade_name: 'А' }] }],
  ])('reads %s the same; any other answer is no invitation', async (_name, data) => {
    expect(await answering(data).repository.invitations()).toEqual([
      { id: 1, brigadeName: 'А', roleLabel: null },
    ]);
    // The array sits under `list`, not `items`, so even a well-formed entry in it is not read.
    expect(await answering({ list: [{ member_id: 1 }] }).repository.invitations()).toEqual([]);
    expect(await answering({ list: [] }).repository.memberBrigades()).toEqual([]);
  });
});
