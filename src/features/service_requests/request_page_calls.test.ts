/*
 * Runs the requests repository against a local test server over HTTP and checks the server's rules
 * for hiring, closing, files and disputes. signIn comes first in every test: it logs in through a
 * new session and puts that session's client into the container, where later repository reads pick
 * it up. Most tests then change a request and fetch it again, so they check what the server stored
 * rather than what a call returned. Refusals are compared by HTTP status and by the exact reason
 * text.
 */
import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';

import { sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { acceptedResponse, hireActive } from './request_models';
import { requestsRepositoryEntry } from './requests_repository';

/**
 * Several tests hire on 511 and expect its offers untouched at the start, so changes made by one
 * test must not reach the next.
 */
const standin = standinForFile();
/**
 * A function, not a constant: the repository has to be read after signIn has overridden the
 * client, not while the module loads.
 */
const requests = () => read(requestsRepositoryEntry);

// The buyer with three offers on 511 and a running hire on 512.
async function signIn(account: keyof typeof demoAccounts = 'requests_buyer'): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

/**
 * The subset of a rejected call's error that toMatchObject compares; other fields of the error do
 * not matter.
 */
const refusedWith = (status: number, detail: string) => ({ status, body: { detail } });
const file = (text: string) => `data:text/plain;base64,${Buffer.from(text).toString('base64')}`;

describe('hiring on the server', () => {
  it('takes one performer, closes the other offers and opens a chat that exists', async () => {
    await signIn();
    const threadId = await requests().acceptResponse(511, 7102);
    const request = await requests().fetchDetail(511);
    expect(request.status).toBe('matched');
    expect(acceptedResponse(request)?.performerName).toBe('Ремонт под ключ');
    // The whole list is compared, so a wrong order fails as well as a wrong status.
    expect(request.responses.map((response) => [response.id, response.status])).toEqual([
      [7101, 'rejected'],
      [7102, 'accepted'],
      [7103, 'rejected'],
    ]);
    expect(request.responses[1].chatThreadId).toBe(threadId);
    const thread = await read(apiClientEntry).get(`/chat/threads/${threadId}`);
    expect(thread.data).toMatchObject({ title: 'Ремонт под ключ' });
    // The chat call for the same performer finds the same thread.
    await expect(requests().openChatWithResponder(511, 7102)).resolves.toBe(threadId);
  });

  it('opens the offers again when the hire is called off', async () => {
    await signIn();
    await requests().acceptResponse(511, 7101);
    await requests().cancelHire(511, 7101);
    const request = await requests().fetchDetail(511);
    expect(request.status).toBe('open');
    expect(hireActive(request)).toBe(false);
    // The cancelled offer keeps status accepted and is told apart by its hireStatus, while the
    // offers it had closed return to sent. That is why hireActive is false although an accepted
    // offer still exists.
    expect(request.responses.map((response) => [response.status, response.hireStatus])).toEqual([
      ['accepted', 'cancelled'],
      ['sent', undefined],
      ['sent', undefined],
    ]);
    // Hiring a different performer proves that the request can be matched again, not just that its
    // status reads open.
    await expect(requests().acceptResponse(511, 7103)).resolves.toEqual(expect.any(Number));
  });

  it('closes with the accepted work', async () => {
    await signIn();
    await requests().complete(512);
    const request = await requests().fetchDetail(512);
    expect([request.status, acceptedResponse(request)?.hireStatus]).toEqual(['closed', 'fulfilled']);
    expect(request.closedAt).toBeInstanceOf(Date);
  });

  it.each([
    ['a second hire', () => requests().acceptResponse(512, 7202), 409, 'Исполнитель уже выбран'],
    ['a hire of an unknown offer', () => requests().acceptResponse(511, 9999), 404, 'Отклик не найден'],
    ['accepting work nobody was hired for', () => requests().complete(511), 409, 'Исполнитель ещё не выбран'],
    [
      'cancelling a hire that is not',
      () => requests().cancelHire(511, 7101),
      409,
      'Этот исполнитель не нанят',
    ],
    [
      'a dispute before any hire',
      () => requests().openDispute(511, '', 'quality'),
      409,
      'Спор можно открыть, только когда исполнитель выбран',
    ],
    [
      'a dispute without a known reason',
      () => requests().openDispute(512, '', 'price'),
      422,
      'Выберите причину спора',
    ],
    ['another buyer’s request', () => requests().fetchDetail(501), 404, 'Заявка не найдена'],
  ])('refuses %s with its reason', async (_, call, status, detail) => {
    // The table holds functions because Jest builds it before any test runs; the calls have to
    // wait for this sign-in.
    await signIn();
    await expect(call()).rejects.toMatchObject(refusedWith(status, detail));
  });

  it('refuses a closed request every further step', async () => {
    await signIn();
    await requests().cancel(511);
    await expect(requests().cancel(511)).rejects.toMatchObject(refusedWith(409, 'Заявка уже закрыта'));
    // A closed request refuses a hire with the same status and reason as one that already has a
    // performer.
    await expect(requests().acceptResponse(511, 7101)).rejects.toMatchObject(
      refusedWith(409, 'Исполнитель уже выбран'),
    );
  });
});

describe('the work order on the server', () => {
  it('keeps the buyer’s files beside the performer’s and deletes only the buyer’s own', async () => {
    await signIn();
    const plan = await requests().uploadAttachment(512, file('план'), 'план.png');
    // The data URL declares text/plain, yet the kind comes back as photo, so the declared type
    // does not decide it here.
    expect(plan).toMatchObject({ kind: 'photo', fileName: 'план.png', uploadedByUserId: 11 });
    expect(plan.fileUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/work-orders\/512\/files\//);
    // A plain fetch without the session's client: the returned address must be absolute and
    // readable by itself.
    const served = await fetch(plan.fileUrl);
    expect(await served.text()).toBe('план');

    const files = await requests().fetchAttachments(512);
    expect(files.map((item) => item.fileName)).toEqual(['смета-балкон.pdf', 'план.png']);
    // The first file is the performer's estimate. The buyer can list it but not delete it, and the
    // last check finds it still there.
    await expect(requests().deleteAttachment(512, files[0].id)).rejects.toMatchObject(
      refusedWith(403, 'Удалить можно только свой файл'),
    );
    await requests().deleteAttachment(512, plan.id);
    expect((await requests().fetchAttachments(512)).map((item) => item.id)).toEqual([files[0].id]);
  });

  it('takes one dispute per request, with or without a text', async () => {
    await signIn();
    // An empty text is enough for the first dispute. The second is refused although it carries a
    // text, so the limit is per request.
    await requests().openDispute(512, '', 'timing');
    await expect(requests().openDispute(512, 'Сроки сорваны', 'timing')).rejects.toMatchObject(
      refusedWith(409, 'Спор по этой заявке уже открыт'),
    );
  });

  it('leaves another buyer’s work order to whoever answers for it', async () => {
    await signIn('customer');
    // The answer is 404, not 403, so a buyer without a part in the order is not told that it
    // exists.
    await expect(requests().fetchAttachments(512)).rejects.toMatchObject({ status: 404 });
  });
});
