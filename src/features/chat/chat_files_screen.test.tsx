/*
 * Renders the files screen of thread 7 for a signed-in user and answers its attachments request by
 * hand, then checks the sections, the empty block and what a press opens. `Linking.openURL` is
 * replaced by a spy, so tests see which address would leave the app and can make the opening fail.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  fakeRouter,
  pending,
  renderWithHosts,
  setUpScreenTests,
  settle,
  signInAs,
} from '../../../jest/app_test_kit';

import { ChatFilesScreen } from './chat_files_screen';

const calls = setUpScreenTests();
let openURL: jest.SpyInstance;

beforeEach(() => {
  fakeRouter({ canPop: true });
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  signInAs();
});

/**
 * `fields` is spread last, so a test names just what differs from a plain, unnamed document.
 */
const file = (fields: Record<string, unknown>) => ({
  attachment_url: 'https://files.vermiko.ru/1',
  sender_name: 'СтройДвор',
  created_at: '2026-12-20T09:05:00+03:00',
  attachment_kind: 'file',
  ...fields,
});

async function openFiles(items: unknown[]) {
  renderWithHosts(<ChatFilesScreen threadId={7} />);
  // The request must have gone out before `pending` can find and answer it; the second `settle`
  // lets the list render.
  await settle();
  await pending(calls(), 'GET', '/chat/threads/7/attachments').answer({ items });
  await settle();
}

describe('the thread files', () => {
  it('puts pictures by kind or type in the grid and the rest in the list, unnamed ones as "Файл"', async () => {
    // The second item keeps the kind "file" and counts as a picture by its content type alone,
    // hence two photos and two documents.
    await openFiles([
      file({ attachment_kind: 'image' }),
      file({ attachment_content_type: 'image/jpeg' }),
      file({ attachment_name: 'смета.pdf' }),
      file({}),
    ]);
    expect(screen.getAllByTestId('chat-file-photo')).toHaveLength(2);
    expect(screen.getByText('Фото · 2')).toBeOnTheScreen();
    expect(screen.getByText('Документы · 2')).toBeOnTheScreen();
    expect(screen.getByText('смета.pdf')).toBeOnTheScreen();
    expect(screen.getByText('Файл')).toBeOnTheScreen();
  });

  it.each([
    ['only documents', [file({})], 'Фото ·'],
    ['only photos', [file({ attachment_kind: 'image' })], 'Документы ·'],
  ])('with %s has no section for the other kind', async (_case, items, missing) => {
    await openFiles(items);
    // Matches the heading's start, so a section with any count, even 0, would fail the test.
    expect(screen.queryByText(new RegExp(`^${missing}`))).toBeNull();
  });

  it('shows the empty block for no files', async () => {
    await openFiles([]);
    expect(screen.getByText('В этом чате файлов пока нет')).toBeOnTheScreen();
  });

  it.each([
    ['a web address', 'https://files.vermiko.ru/1', 'https://files.vermiko.ru/1'],
    ['a script', 'javascript:alert(1)', null],
    ['a local file', 'file:///data/secret', null],
  ])('opens %s outside the app only when it is http(s)', async (_case, url, opened) => {
    await openFiles([file({ attachment_url: url, attachment_name: 'док' })]);
    fireEvent.press(screen.getByTestId('chat-file-row'));
    await settle();
    if (opened === null) {
      expect(openURL).not.toHaveBeenCalled();
      expect(screen.getByText('Не удалось открыть файл')).toBeOnTheScreen();
    } else {
      expect(openURL).toHaveBeenCalledWith(opened);
    }
  });

  it('says so when no app opens the file', async () => {
    // Overrides the resolved value from `beforeEach`: the address is accepted here, and the
    // message comes from the rejected promise.
    openURL.mockRejectedValue(new Error('no app'));
    await openFiles([file({ attachment_name: 'док' })]);
    fireEvent.press(screen.getByTestId('chat-file-row'));
    await settle();
    expect(screen.getByText('Не удалось открыть файл')).toBeOnTheScreen();
  });
});
