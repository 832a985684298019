/*
 * Tests performer badges from the raw answer to the drawn result. The first group checks the
 * parser directly; the other two mount the public row and the cabinet card, catch the request each
 * one sends and finish it with an answer or a failure. Both components read the same kind of
 * endpoint but differ on an empty list: the row disappears, while the card stays and says so.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { screen } from '@testing-library/react-native';

import { read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';

import { noConnection, pending, renderWithHosts, settle, setUpScreenTests } from '../../../jest/app_test_kit';
import { MyPerformerBadgesCard, PerformerBadges } from './performer_badges';
import { performerBadgesFromJson } from './profile_models';

const calls = setUpScreenTests();
// The badges' icons repeat their labels, so screen readers do not see them.
const hidden = { includeHiddenElements: true };

describe('reading badges', () => {
  it('skips elements without a text key and label and takes neutral as the default tone', () => {
    // Only the first element survives: the second has a number for a key, the third is not an
    // object and the fourth has no label. One bad element does not cost the good ones.
    const answer = {
      items: [{ key: 'verified', label: 'Проверен' }, { key: 5, label: 'Пять' }, 'x', { key: 'a' }],
    };
    expect(performerBadgesFromJson(answer)).toEqual([
      { key: 'verified', label: 'Проверен', tone: 'neutral' },
    ]);
  });

  it.each([
    ['items that are an object', { items: { key: 'verified', label: 'Проверен' } }],
    ['a plain list', [{ key: 'verified', label: 'Проверен' }]],
    ['null', null],
  ])('gives none for %s', (_, answer) => {
    expect(performerBadgesFromJson(answer)).toEqual([]);
  });

  it('fails on a tone that is not text', () => {
    // Unlike a bad key or label, a bad tone rejects the whole answer instead of skipping the
    // element.
    expect(() =>
      performerBadgesFromJson({ items: [{ key: 'active', label: 'Активен', tone: 1 }] }),
    ).toThrow();
  });
});

describe('the badge row', () => {
  function show() {
    renderWithHosts(
      <QueryClientProvider client={read(queryClientEntry)}>
        <PerformerBadges kind="brigade" id={12} />
      </QueryClientProvider>,
    );
    // Returned unanswered, so each test decides how the request ends.
    return pending(calls(), 'GET', '/performers/brigade/12/badges');
  }

  it('draws each badge with its icon, an unknown key with the circled check', async () => {
    await show().answer({
      items: [
        { key: 'verified', label: 'Проверен', tone: 'positive' },
        { key: 'top_rated', label: 'В топе', tone: 'info' },
      ],
    });
    await settle();
    expect(screen.getByText('Проверен')).toBeTruthy();
    expect(screen.getByTestId('badge-icon-shield-check-outline', hidden)).toBeTruthy();
    // `top_rated` gets this icon although its tone is given, so the icon here follows the key.
    expect(screen.getByTestId('badge-icon-check-circle-outline', hidden)).toBeTruthy();
  });

  it.each([
    ['a failed request', (call: ReturnType<typeof show>) => call.fail(noConnection())],
    ['an empty list', (call: ReturnType<typeof show>) => call.answer({ items: [] })],
    [
      'a tone that is not text',
      (call: ReturnType<typeof show>) => call.answer({ items: [{ key: 'a', label: 'b', tone: 2 }] }),
    ],
  ])('takes no space after %s', async (_, finish) => {
    await finish(show());
    await settle();
    // The pattern matches the chips and their icons alike, since both test ids start with
    // `badge-`.
    expect(screen.queryByTestId(/^badge-/)).toBeNull();
  });
});

describe('the cabinet card', () => {
  const HINT = 'Отвечайте быстрее — получите бейдж.';

  function show() {
    renderWithHosts(<MyPerformerBadgesCard kind="specialist" id={7} hint={HINT} />);
    return pending(calls(), 'GET', '/performers/specialist/7/badges');
  }

  it('shows nothing while the badges load and after a failure', async () => {
    const call = show();
    await settle();
    // Checked twice, because a pending request and a failed one both leave the card without data.
    expect(screen.queryByTestId('my-badges-card')).toBeNull();
    await call.fail(noConnection());
    await settle();
    expect(screen.queryByTestId('my-badges-card')).toBeNull();
  });

  it.each([
    ['none yet', [], ['Пока ни одного.']],
    ['the badges', [{ key: 'repeat_buyers', label: 'Возвращаются', tone: 'positive' }], ['Возвращаются']],
  ])('titles %s and gives the hint', async (_, items, texts) => {
    await show().answer({ items });
    await settle();
    expect(screen.getByText('Ваши бейджи в карточке')).toBeTruthy();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(HINT)).toBeTruthy();
    // Ties the "none yet" line to the empty list in both directions, so the row with a badge also
    // proves that the line is gone.
    expect(screen.queryByText('Пока ни одного.') !== null).toBe(items.length === 0);
  });
});
