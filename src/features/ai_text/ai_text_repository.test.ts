import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { aiTextRepositoryEntry } from './ai_text_repository';

const standin = standinForFile();
const refine = (text: string, context?: string) =>
  read(aiTextRepositoryEntry).refine(text, 'listing_description', context);

async function signIn(): Promise<void> {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts.customer.email, demoAccounts.customer.password);
  container.override(apiClientEntry, session.api);
}

describe('refining a text', () => {
  it('sends the text with its intent, the context only when given, and reads the answer', async () => {
    await signIn();
    expect(await refine('плитка  хорошая', 'Керамогранит')).toBe('Плитка хорошая.');
    await refine('ещё');
    const sent = await sentTo(standin(), 'POST', '/me/ai/text/refine');
    // The double space arrives unchanged, since the repository does not tidy its input, and the
    // second body has no `context` key at all.
    expect(sent.map((request) => request.body)).toEqual([
      { text: 'плитка  хорошая', intent: 'listing_description', context: 'Керамогранит' },
      { text: 'ещё', intent: 'listing_description' },
    ]);
  });

  // Both answers have status 200, so the null comes from reading the body.
  it.each([
    ['an empty text', { text: '' }],
    ['no text', {}],
  ])('gives none for an answer with %s', async (_, body) => {
    await signIn();
    await standin().fault({ path: '/me/ai/text/refine', kind: 'status', status: 200, body });
    expect(await refine('текст')).toBeNull();
  });

  it('is refused to a guest', async () => {
    await expect(refine('текст')).rejects.toMatchObject({ status: 401 });
  });
});
