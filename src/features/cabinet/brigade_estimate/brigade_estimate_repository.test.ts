/*
 * Runs the estimate repository through a logged-in session, covering the capabilities, the upload
 * of a photo and the server's refusals. signIn must come before repository(), which takes the
 * current client from the container on each call.
 */
import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';

import { sessionAgainst, standinForFile } from '../../../../jest/standin_session';
import { demoAccounts } from '../../../../standin/testing';
import { BrigadeEstimateRepository } from './brigade_estimate_repository';

const standin = standinForFile();
const repository = () => new BrigadeEstimateRepository(read(apiClientEntry));

async function signIn(account: keyof typeof demoAccounts): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
}

/**
 * The type is written into the data URI because parse passes on only the uri and the name. The
 * size 7 is the length of 'picture' in bytes.
 */
const photo = (name: string, type = 'image/jpeg') => ({
  uri: `data:${type};base64,${Buffer.from('picture').toString('base64')}`,
  name,
  mimeType: type,
  size: 7,
  isImage: type.startsWith('image/'),
});

describe('reading a paper estimate on the server', () => {
  it('is open to a foreman, who gets the positions of a photo', async () => {
    await signIn('foreman');
    expect(await repository().capabilities()).toEqual({ tariff_allows: true, ocr_enabled: true });
    const items = await repository().parse(photo('estimate.jpg'));
    // The order matters: the positions are compared in the order the server sent them.
    expect(items.map((item) => item.rawTitle)).toEqual([
      'штукатурка гипс.',
      'Грунтовка глубокого проникн.',
      'Вывоз мусора',
    ]);
    expect(items[1].quantity).toBe(2.5);
  });

  it('refuses a document and an account without a brigade, with the reason', async () => {
    await signIn('foreman');
    // The repository does not look at the file's type, so this refusal is the server's own.
    await expect(repository().parse(photo('estimate.pdf', 'application/pdf'))).rejects.toMatchObject({
      status: 422,
      body: { detail: 'Пришлите фотографию, а не документ' },
    });
    // The 404 comes through as an error here, unlike in the availability repository, where loading
    // turns it into null.
    await signIn('specialist');
    await expect(repository().capabilities()).rejects.toMatchObject({ status: 404 });
  });
});
