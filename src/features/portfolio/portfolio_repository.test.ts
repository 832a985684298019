import { apiClientEntry, UPLOAD_TIMEOUT_MS, type ApiClient } from '@/core/api/api_client';
import { CabinetRole } from '@/core/auth/cabinet_role';
import { container, read } from '@/core/container';
import type { PickedFile } from '@/core/media/media_types';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { PortfolioRepository, portfolioRepositoryEntry } from './portfolio_repository';

const standin = standinForFile();
/**
 * Looked up at each call rather than once at load, because signIn overrides the API client only
 * after this module has loaded.
 */
const repository = (role: CabinetRole) => read(portfolioRepositoryEntry(role));

/**
 * The login is awaited before the client goes into the container, so a failed login rejects here
 * and stops the test before any portfolio call.
 */
async function signIn(account: keyof typeof demoAccounts): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

/**
 * The content travels inside a data: address, so no file on disk is needed. isImage follows from
 * the type: 'text/plain' gives false.
 */
const photo = (bytes: string, type = 'image/jpeg', name = 'photo.jpg'): PickedFile => ({
  uri: `data:${type};base64,${Buffer.from(bytes).toString('base64')}`,
  name,
  mimeType: type,
  size: bytes.length,
  isImage: type.startsWith('image/'),
});

/**
 * The nulls stand for fields that createWork leaves out of the body; tests spread this object and
 * replace just what they are about.
 */
const NEW_WORK = { title: 'Санузел под ключ', description: null, category: null, priceLabel: null };

describe('a performer’s own portfolio on the server', () => {
  // The account decides who is signed in and the role decides the path, so each row must pair the
  // two correctly: the foreman goes with the brigade. "as const" keeps the account names literal,
  // as signIn's parameter type requires.
  it.each([
    ['specialist', '/specialists/me/portfolio/works', CabinetRole.specialist],
    ['service', '/me/service-profile/portfolio/works', CabinetRole.service],
    ['foreman', '/me/brigade/portfolio', CabinetRole.brigade],
  ] as const)('of a %s takes a work, its photos and their deletion under %s', async (account, base, role) => {
    await signIn(account);
    // The ids found beforehand are compared again at the end, so the test needs no knowledge of
    // the seeded works.
    const before = (await repository(role).fetchWorks()).map((work) => work.id);
    const id = await repository(role).createWork({ ...NEW_WORK, priceLabel: '45000' });
    await repository(role).uploadImage(id, photo('первое'));
    await repository(role).uploadImage(id, photo('второе'));

    // createWork gives back just an id, so the moderation states have to be read from a fresh
    // list.
    const created = (await repository(role).fetchWorks()).find((work) => work.id === id);
    expect(created).toMatchObject({
      title: 'Санузел под ключ',
      priceLabel: '45000',
      moderationStatus: 'pending',
    });
    expect(created?.images.map((image) => image.moderationStatus)).toEqual(['pending', 'pending']);
    // Fetching the second picture back and finding the second text proves both that the bytes
    // arrived intact and that the photos kept their upload order.
    expect(await (await fetch(created!.images[1].url)).text()).toBe('второе');
    expect((await sentTo(standin(), 'POST', `${base}/${id}/images`)).length).toBe(2);

    await repository(role).deleteImage(id, created!.images[0].id);
    expect((await repository(role).fetchWorks()).find((work) => work.id === id)?.images).toHaveLength(1);
    await repository(role).deleteWork(id);
    expect((await repository(role).fetchWorks()).map((work) => work.id)).toEqual(before);
  });

  it('sends only the fields that are given, the price as text', async () => {
    await signIn('specialist');
    await repository(CabinetRole.specialist).createWork({
      ...NEW_WORK,
      category: 'Плитка',
      priceLabel: '45000',
    });
    // The null description is absent from the body instead of being sent as null, and the price
    // stays the string '45000', not a number.
    const [sent] = await sentTo(standin(), 'POST', '/specialists/me/portfolio/works');
    expect(sent.body).toEqual({ title: 'Санузел под ключ', category: 'Плитка', price_label: '45000' });
  });

  it('reads the seed with the moderation of each photo on its own', async () => {
    await signIn('foreman');
    const [work] = await repository(CabinetRole.brigade).fetchWorks();
    expect(work).toMatchObject({ title: 'Фартук на кухне', moderationStatus: 'approved' });
    expect(work.images[0].url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/categories\/plitka\.webp$/);
  });

  // The last row is 10 * 1024 * 1024 + 1 = 10485761 bytes, a single byte over the limit; 'x'
  // encodes to one byte, so the count is exact.
  it.each([
    ['an empty photo', photo(''), 422],
    ['a file that is no picture', photo('смета', 'text/plain', 'смета.txt'), 415],
    ['a photo over 10 MB', photo('x'.repeat(10 * 1024 * 1024 + 1)), 413],
  ])('refuses %s', async (_case, file, status) => {
    await signIn('specialist');
    // A work of the specialist's own is created first, so the refusal concerns the file and not a
    // work that cannot be reached, which would answer 404.
    const id = await repository(CabinetRole.specialist).createWork(NEW_WORK);
    await expect(repository(CabinetRole.specialist).uploadImage(id, file)).rejects.toMatchObject({ status });
  });

  it.each([
    ['a customer', 'customer', CabinetRole.specialist],
    ['a specialist in the brigade’s portfolio', 'specialist', CabinetRole.brigade],
  ] as const)('refuses %s', async (_case, account, role) => {
    await signIn(account);
    await expect(repository(role).fetchWorks()).rejects.toMatchObject({ status: 404 });
  });

  it('does not reach another performer’s work', async () => {
    await signIn('specialist');
    // Work 2 belongs to another master.
    await expect(repository(CabinetRole.specialist).deleteWork(2)).rejects.toMatchObject({ status: 404 });
    await expect(repository(CabinetRole.specialist).uploadImage(2, photo('чужое'))).rejects.toMatchObject({
      status: 404,
    });
  });

  it('refuses a work without a title of two letters', async () => {
    await signIn('specialist');
    await expect(
      repository(CabinetRole.specialist).createWork({ ...NEW_WORK, title: 'А' }),
    ).rejects.toMatchObject({ status: 422 });
  });
});

describe('reading the list of works', () => {
  beforeEach(() => signIn('specialist'));
  // Limited to GET on the list's path and sent with status 200, so a failure in these tests comes
  // from reading the body and not from an HTTP error.
  const answer = (body: unknown) =>
    standin().fault({
      path: '/specialists/me/portfolio/works',
      method: 'GET',
      kind: 'status',
      status: 200,
      body,
    });

  // The empty body returns before it is treated as an object; the other two reach the check for
  // missing items, where undefined and null are treated alike.
  it.each([
    ['an object without items', {}],
    ['items of null', { items: null }],
    ['an empty body', ''],
  ])('gives no works for %s', async (_case, body) => {
    await answer(body);
    expect(await repository(CabinetRole.specialist).fetchWorks()).toEqual([]);
  });

  // In the last row the number 7 as a title fails the whole list, instead of that one work being
  // skipped.
  it.each([
    ['a bare list', [{ id: 1 }]],
    ['items that are no list', { items: { id: 1 } }],
    ['a work of the wrong shape', { items: [{ id: 1, title: 7 }] }],
  ])('fails on %s', async (_case, body) => {
    await answer(body);
    await expect(repository(CabinetRole.specialist).fetchWorks()).rejects.toThrow();
  });
});

describe('uploads', () => {
  it('go as one file part under the photo’s own name, with the upload time-out', async () => {
    // Built directly with a recording client, the repository needs neither the container nor a
    // sign-in here.
    const posts: { path: string; form: FormData; timeout?: number }[] = [];
    const api = {
      post: async (path: string, form: FormData, config?: { timeout?: number }) =>
        posts.push({ path, form, timeout: config?.timeout }),
    } as unknown as ApiClient;
    await new PortfolioRepository(api, CabinetRole.brigade).uploadImage(
      12,
      photo('фото', 'image/png', 'дом.png'),
    );

    expect(posts.map(({ path, timeout }) => [path, timeout])).toEqual([
      ['/me/brigade/portfolio/12/images', UPLOAD_TIMEOUT_MS],
    ]);
    const parts = [...posts[0].form.entries()];
    expect(parts.map(([field, value]) => [field, (value as File).name])).toEqual([['file', 'дом.png']]);
  });
});
