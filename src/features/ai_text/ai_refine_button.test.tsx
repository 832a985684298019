/*
 * Drives the text-refining button through a real query client and snack bar, with only the API
 * client replaced. Each post is recorded and left pending until the test answers or fails it by
 * hand, which makes the busy state observable. A small parent component owns the text, so the
 * tests see what the button writes back as well as what it sends.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { apiClientEntry, type ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/lib/api_error';
import { container, read } from '@/core/container';
import { queryClientEntry } from '@/core/query_client';
import { hideSnackBar, SnackBarHost } from '@/ui/snack_bar';

import { renderThemed } from '../../../jest/render_themed';
import { AiRefineButton } from './ai_refine_button';

/**
 * One recorded request together with the handles that finish it.
 */
interface PendingPost {
  path: string;
  body: unknown;
  /**
   * Wraps the value as { data }, the shape in which the button gets a response, and resolves
   * inside act so that React handles the resulting updates.
   */
  answer(data: unknown): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/**
 * Requests in the order they were made; emptied before each test, so posts[0] is that test's first
 * request.
 */
let posts: PendingPost[];

// Answers are given by hand, so a test can look at the busy button in between.
function fakeApi(): ApiClient {
  // The entry is pushed synchronously during the call, while the returned promise stays open until
  // answer or fail is used.
  const post = (path: string, body: unknown) =>
    new Promise((resolve, reject) => {
      posts.push({
        path,
        body,
        answer: (data) => act(async () => resolve({ data })),
        fail: (error) => act(async () => reject(error)),
      });
    });
  // Only post exists on this object, so the cast hides that calling any other client method would
  // throw.
  return { post } as unknown as ApiClient;
}

/**
 * Holds the value as a real form would. The text node shows the current state, so an unchanged
 * node means onChange brought no different text.
 */
function Field({ initial, context }: { initial: string; context?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <Text testID="field">{value}</Text>
      <AiRefineButton value={value} onChange={setValue} intent="listing_description" context={context} />
    </>
  );
}

/**
 * The override comes before rendering, so the button finds the fake client from the start.
 * SnackBarHost is included because failures are looked up as text on the screen.
 */
function renderField(initial: string, context?: string) {
  container.override(apiClientEntry, fakeApi());
  renderThemed(
    <QueryClientProvider client={read(queryClientEntry)}>
      <Field initial={initial} context={context} />
      <SnackBarHost />
    </QueryClientProvider>,
  );
}

// A change starts, and its pending state is drawn, a turn after the tap.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function tap() {
  fireEvent.press(button());
  await settle();
}

/**
 * A function rather than a stored element, so every check looks at the button as currently drawn.
 */
const button = () => screen.getByRole('button', { name: 'Причесать текст' });
const field = () => screen.getByTestId('field');

beforeEach(() => {
  posts = [];
});

afterEach(() => {
  // The host may still be mounted here, so hiding the message can update React state and is
  // wrapped in act.
  act(() => hideSnackBar());
  container.reset();
});

describe('AiRefineButton', () => {
  it('sends the trimmed text with its intent and context, and puts the answer into the field', async () => {
    renderField('  плитка  хорошая ', 'Керамогранит 60×60');
    // Two presses with no settling between them: the button is not yet drawn as disabled, so the
    // single recorded post shows that the second press is dropped in some other way. The inner
    // double space in the text is kept, since only the ends are trimmed.
    fireEvent.press(button());
    fireEvent.press(button());
    await settle();

    // The second tap came before the first's pending state was drawn.
    expect(posts.map(({ path, body }) => ({ path, body }))).toEqual([
      {
        path: '/me/ai/text/refine',
        body: { text: 'плитка  хорошая', intent: 'listing_description', context: 'Керамогранит 60×60' },
      },
    ]);
    // Still waiting: the post has been recorded but not answered.
    expect(button()).toBeDisabled();

    await posts[0].answer({ text: 'Хорошая плитка.' });
    await settle();
    expect(field()).toHaveTextContent('Хорошая плитка.');
    expect(button()).toBeEnabled();
  });

  it('sends no context key when none is given', async () => {
    renderField('текст');
    await tap();
    expect(posts[0].body).toEqual({ text: 'текст', intent: 'listing_description' });
    // Finishes the request so that no pending change outlives the test.
    await posts[0].answer({ text: 'Текст.' });
  });

  // Whitespace and line breaks alone count as blank. The tap settles first, so a late request
  // would be caught too.
  it.each(['', '   \n '])('sends nothing for the blank text %j', async (blank) => {
    renderField(blank);
    await tap();
    expect(posts).toEqual([]);
  });

  // A missing, empty or null text and a null body all mean there is nothing to put in: no change
  // to the field and no message.
  it.each([
    ['no text', { result: 'ok' }],
    ['an empty text', { text: '' }],
    ['a null text', { text: null }],
    ['no body', null],
  ])('leaves the field as it was and shows nothing for an answer with %s', async (_case, data) => {
    renderField('как есть');
    await tap();
    await posts[0].answer(data);
    await settle();
    expect(field()).toHaveTextContent('как есть');
    expect(screen.queryByText(/Попробуйте/)).toBeNull();
    expect(button()).toBeEnabled();
  });

  // The first case rejects the request; the second answers it with a number where text belongs.
  // Unlike a null text above, 42 counts as a failure and brings up the general message.
  it.each<[string, (post: PendingPost) => Promise<void>, string]>([
    [
      'no connection',
      (post) => post.fail(new ApiError('Network Error', 'connectionError')),
      'Нет связи с сервером. Проверьте интернет.',
    ],
    [
      'an answer whose text is no text',
      (post) => post.answer({ text: 42 }),
      'Не загрузилось. Попробуйте ещё раз.',
    ],
  ])('shows the failure in a snack bar on %s and keeps the field', async (_case, finish, message) => {
    renderField('как есть');
    await tap();
    await finish(posts[0]);
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(field()).toHaveTextContent('как есть');
    // The button is usable again after a failure, so the user can retry with the text intact.
    expect(button()).toBeEnabled();
  });
});
