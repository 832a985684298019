import { apiClientEntry, UPLOAD_TIMEOUT_MS, type ApiClient } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { JsonReadError } from '@/lib/json';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { VerificationRepository, verificationRepositoryEntry } from './verification_repository';

const standin = standinForFile();
/**
 * Read at each use instead of once at load, so that no repository is taken before signIn has put
 * its client in the container.
 */
const verification = () => read(verificationRepositoryEntry);

/**
 * Logs in before the override, so the client the tests get already belongs to a signed-in session.
 * A second call within a test replaces the account set by beforeEach.
 */
async function signIn(account: keyof typeof demoAccounts = 'store_manager'): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

/**
 * A data URI takes the place of a picked file's path. `bytes` is the size before base64, which is
 * the size the server counts: 2048 here is listed as 2048 later.
 */
const fileOf = (bytes: number, type: string) =>
  `data:${type};base64,${Buffer.alloc(bytes, 7).toString('base64')}`;

describe('the store’s requisites', () => {
  beforeEach(() => signIn());

  // The seeded store starts out rejected, so the test can show that a submit both moves the status
  // to pending and clears the old note.
  it('reads the seeded rejection with its note, and a submit puts the store on review', async () => {
    expect(await verification().fetchStore()).toMatchObject({
      status: 'rejected',
      legalName: null,
      note: expect.stringContaining('свидетельство ИНН'),
    });

    await verification().submit('ООО «СтройДвор»', ' 7704-123-450 ', '1027700123450');

    // Looks at the request itself, since the stored value alone would not tell whether the client
    // or the server trimmed the INN.
    const [sent] = await sentTo(standin(), 'POST', '/stores/me/verification');
    // Sent as typed: the server reads the digits.
    expect(sent.body).toEqual({
      legal_name: 'ООО «СтройДвор»',
      inn: ' 7704-123-450 ',
      ogrn_or_ogrnip: '1027700123450',
    });
    // The server dropped the outer spaces but kept the hyphens.
    expect(await verification().fetchStore()).toEqual({
      status: 'pending',
      legalName: 'ООО «СтройДвор»',
      inn: '7704-123-450',
      ogrnOrOgrnip: '1027700123450',
      note: null,
    });
  });

  // Most rows take an accepted set and spoil one thing, such as the last digit 0 turned into 1.
  // The length of the INN decides which registration number fits: 10 digits call for a 13-digit
  // OGRN, 12 digits for a 15-digit OGRNIP.
  it.each([
    ['an empty name', ['  ', '7704123450', '1027700123450'], 'Заполните все три поля'],
    [
      'too few INN digits',
      ['ООО', '770412345', '1027700123450'],
      'ИНН — это 10 цифр у организации или 12 у ИП',
    ],
    [
      'letters in the INN',
      ['ООО', '77041234AB', '1027700123450'],
      'ИНН — это 10 цифр у организации или 12 у ИП',
    ],
    [
      'a wrong INN check digit',
      ['ООО', '7704123451', '1027700123450'],
      'ИНН не проходит проверку контрольных цифр',
    ],
    ['an OGRNIP for a company', ['ООО', '7704123450', '319502700123459'], 'ОГРН организации — 13 цифр'],
    ['an OGRN for a person', ['ИП', '500312345614', '1027700123450'], 'ОГРНИП предпринимателя — 15 цифр'],
    [
      'a wrong OGRN check digit',
      ['ООО', '7704123450', '1027700123451'],
      'ОГРН не проходит проверку контрольной цифры',
    ],
  ])('the server refuses %s with its reason', async (_case, [name, inn, ogrn], reason) => {
    await expect(verification().submit(name, inn, ogrn)).rejects.toMatchObject({
      status: 422,
      body: { detail: reason },
    });
    // A refused submit must leave the store as it was, not move it to pending.
    expect((await verification().fetchStore()).status).toBe('rejected');
  });

  it('an approved store cannot change its requisites', async () => {
    // Replaces the store manager from beforeEach. The numbers sent are valid ones, so the 409
    // comes from the store's state and not from the fields.
    await signIn('landlord');
    await expect(verification().submit('ООО «Другое»', '7704123450', '1027700123450')).rejects.toMatchObject({
      status: 409,
    });
  });

  it('a user without a store is refused', async () => {
    await signIn('customer');
    await expect(verification().fetchStore()).rejects.toMatchObject({ status: 404 });
  });
});

describe('the registry lookup', () => {
  beforeEach(() => signIn());

  // The recipient type stays 'legal' even for the entrepreneur's 12-digit INN. A number missing
  // from the registry is an ordinary answer with null fields, not an error.
  it.each([
    [
      'a company',
      '7704123450',
      { found: true, name: 'ООО «СтройДвор»', ogrn: '1027700123450', status: 'ACTIVE' },
    ],
    [
      'an entrepreneur',
      '500312345614',
      { found: true, name: 'ИП Кузнецов Олег Игоревич', ogrn: '319502700123459', status: 'ACTIVE' },
    ],
    ['a number the registry lacks', '5003123458', { found: false, name: null, ogrn: null, status: null }],
  ])('finds %s and always asks as a legal recipient', async (_case, inn, expected) => {
    expect(await verification().lookupInn(inn)).toEqual(expected);
    const [sent] = await sentTo(standin(), 'POST', '/verification/inn-lookup');
    expect(sent.body).toEqual({ recipient_type: 'legal', inn });
  });

  // The empty text is read as an empty object, so registry_found is absent and the result is "not
  // found" instead of a read error.
  it('an answer without a body is not found', async () => {
    const api = { post: async () => ({ data: '' }) } as unknown as ApiClient;
    expect((await new VerificationRepository(api).lookupInn('7704123450')).found).toBe(false);
  });
});

describe('documents', () => {
  beforeEach(() => signIn());

  it('uploads with the type in the query, lists in order and deletes by id', async () => {
    await verification().uploadDocument('legal_entity_card', 'карточка.pdf', fileOf(2048, 'application/pdf'));
    const [upload] = await sentTo(standin(), 'POST', '/stores/me/verification-documents');
    expect(upload.query).toEqual({ document_type: 'legal_entity_card' });

    const listed = await verification().fetchDocuments();
    // The first row is the seeded document, and the upload lands after it.
    expect(listed.map((d) => [d.fileName, d.documentType, d.sizeBytes])).toEqual([
      ['svidetelstvo-inn.jpg', 'inn_certificate', 348_160],
      ['карточка.pdf', 'legal_entity_card', 2048],
    ]);

    await verification().deleteDocument(listed[0].id);
    expect((await verification().fetchDocuments()).map((d) => d.fileName)).toEqual(['карточка.pdf']);
    // Deleting the same id twice is refused the second time, so a repeated delete does not pass as
    // a success.
    await expect(verification().deleteDocument(listed[0].id)).rejects.toMatchObject({ status: 404 });
  });

  // The size limit is tested one byte over: 10 × 1024 × 1024 + 1 = 10485761. Size, type and
  // content each have their own status code.
  it.each([
    ['an unknown type', 'passport', 10, 'application/pdf', 422],
    ['an empty file', 'other', 0, 'application/pdf', 422],
    ['a file over 10 MB', 'other', 10 * 1024 * 1024 + 1, 'application/pdf', 413],
    ['a text file', 'other', 10, 'text/plain', 415],
  ])('the server refuses %s', async (_case, type, bytes, mime, status) => {
    await expect(verification().uploadDocument(type, 'файл', fileOf(bytes, mime))).rejects.toMatchObject({
      status,
      body: { detail: expect.any(String) },
    });
    // The one document left is the seeded one, so the refused upload stored nothing.
    expect(await verification().fetchDocuments()).toHaveLength(1);
  });

  it('another store’s document cannot be deleted', async () => {
    // A separate session that is not put into the container, so `verification()` still speaks for
    // the store manager and the last check reads the owner's list.
    const landlord = sessionAgainst(standin());
    await landlord.repository.login(demoAccounts.landlord.email, demoAccounts.landlord.password);
    await expect(new VerificationRepository(landlord.api).deleteDocument(501)).rejects.toMatchObject({
      status: 404,
    });
    expect((await verification().fetchDocuments()).map((d) => d.id)).toEqual([501]);
  });

  it('uploads wait the long time-out and the id goes into the path encoded', async () => {
    const calls: { method: string; path: string; timeout?: number }[] = [];
    // Both stub methods share one recorder, though delete takes its options as the second
    // argument, where post has the body. The third argument is therefore meaningful only for post,
    // and delete's time-out is recorded as undefined.
    const record =
      (method: string) => async (path: string, _body?: unknown, config?: { timeout?: number }) => {
        calls.push({ method, path, timeout: method === 'delete' ? undefined : config?.timeout });
        return { data: null };
      };
    const api = { post: record('post'), delete: record('delete') } as unknown as ApiClient;
    const repository = new VerificationRepository(api);
    await repository.uploadDocument('other', 'скан.png', fileOf(4, 'image/png'));
    await repository.deleteDocument(-3);
    expect(calls).toEqual([
      { method: 'post', path: '/stores/me/verification-documents', timeout: UPLOAD_TIMEOUT_MS },
      { method: 'delete', path: '/stores/me/verification-documents/-3', timeout: undefined },
    ]);
  });

  // The error raised while reading the list must reach the caller as a rejection, not turn into an
  // empty list that looks like a store without documents.
  it('a list whose items are no objects fails the load', async () => {
    const api = { get: async () => ({ data: { items: ['скан'] } }) } as unknown as ApiClient;
    await expect(new VerificationRepository(api).fetchDocuments()).rejects.toThrow(JsonReadError);
  });
});
