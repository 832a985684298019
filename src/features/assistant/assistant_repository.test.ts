import type { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/lib/api_error';
import { errorText } from '@/lib/error_text';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { AI_AREAS, AI_TASK_FAMILY, type AiArea } from './assistant_models';
import { AiAssistantRepository, ASK_MAX_POLLS, ASK_POLL_INTERVAL_MS } from './assistant_repository';

/** A client whose task polls answer `polls` in turn (the last one again once they run out). */
function scriptedClient(
  polls: unknown[],
  { taskAnswer = { task_id: 't-1' } as unknown, storeFails = false } = {},
) {
  // Filled in call order; the length also tells `get` which scripted answer is due.
  const gets: string[] = [];
  const posts: { path: string; body: unknown }[] = [];
  const api = {
    post: async (path: string, body: unknown) => {
      posts.push({ path, body });
      // The question's path ends in `/messages`. The path that stores a reply ends in
      // `/assistant-messages`, which does not match because of the slash, so only that post
      // reaches the `storeFails` branch.
      if (path.endsWith('/messages')) return { data: taskAnswer };
      if (storeFails) throw new ApiError('HTTP 500', 'badResponse', 500);
      return { data: { ok: true } };
    },
    get: async (path: string) => {
      gets.push(path);
      // The path is pushed first, so the first poll sees a length of 1 and reads index 0. With two
      // scripted answers the third poll takes min(3, 2) - 1 = 1, the second answer again.
      return { data: polls[Math.min(gets.length, polls.length) - 1] };
    },
  } as unknown as ApiClient;
  return { repository: new AiAssistantRepository(api), gets, posts };
}

describe('asking: how the polling ends', () => {
  // The fake clock must be in place before `ask` sets its first wait.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** What `ask` ended with, worded as the screen shows a failure. */
  const ending = (run: Promise<unknown>) =>
    run.then(
      (value) => ({ value }),
      (error: unknown) => ({ error: errorText(error) }),
    );

  /** Runs `ask` to its end with the clock moved as far as it may need. */
  async function outcome(run: Promise<unknown>): Promise<unknown> {
    // The handlers go on before the clock moves, so a failure in the middle of the advance is
    // already handled when it happens.
    const settled = ending(run);
    // 1500 * 31 = 46,500 ms, one interval past the last possible poll at 45,000 ms. The async form
    // lets promise callbacks run between timers; without that the next wait would not be set.
    await jest.advanceTimersByTimeAsync(ASK_POLL_INTERVAL_MS * (ASK_MAX_POLLS + 1));
    return settled;
  }

  // The id is null because `ask` builds this message itself instead of reading it from the server.
  const answered = (content: string) => ({ value: { id: null, role: 'assistant', content } });

  // Each row holds a name, the poll answers in turn and the expected ending. Only `succeeded` and
  // `failed` end the polling, so the last two rows run through all 30 polls.
  it.each<[string, unknown[], unknown]>([
    [
      'succeeded after running',
      [{ status: 'running' }, { status: 'succeeded', result: { reply: 'Ответ' } }],
      answered('Ответ'),
    ],
    ['an empty reply', [{ status: 'succeeded', result: { reply: '' } }], answered('Готово.')],
    ['a result that is no object', [{ status: 'succeeded', result: 'Ответ' }], answered('Готово.')],
    ['no result at all', [{ status: 'succeeded' }], answered('Готово.')],
    [
      'failed with a reason',
      [{ status: 'failed', error: 'Лимит запросов исчерпан' }],
      { error: 'Лимит запросов исчерпан' },
    ],
    ['failed without a reason', [{ status: 'failed' }], { error: 'Помощник не смог ответить' }],
    [
      'failed with a blank reason',
      [{ status: 'failed', error: ' ' }],
      { error: 'Помощник не смог ответить' },
    ],
    ['never finished', [{ status: 'running' }], { error: 'Помощник долго думает — попробуйте ещё раз' }],
    [
      'answers without a status',
      [null, 'текст', {}],
      { error: 'Помощник долго думает — попробуйте ещё раз' },
    ],
  ])('%s', async (_, polls, expected) => {
    const { repository } = scriptedClient(polls);
    expect(await outcome(repository.ask('buyer', 1, 'Вопрос'))).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['no task id', {}],
    ['an empty task id', { task_id: '' }],
    ['a task id that is no text', { task_id: 12 }],
    ['no answer', null],
  ])('a question answered with %s was not taken', async (_, taskAnswer) => {
    // The scripted `running` answer would keep the polling going to its limit, so the empty `gets`
    // below shows that it never began.
    const { repository, gets } = scriptedClient([{ status: 'running' }], { taskAnswer });
    expect(await outcome(repository.ask('buyer', 1, 'Вопрос'))).toEqual({
      error: 'Помощник не принял сообщение',
    });
    expect(gets).toEqual([]);
  });

  it('polls at most 30 times, each after a wait of 1.5 s, the first one too', async () => {
    const { repository, gets } = scriptedClient([{ status: 'running' }]);
    const run = ending(repository.ask('buyer', 1, 'Вопрос'));
    // At 1499 ms nothing has been requested yet; the next millisecond brings the first poll.
    await jest.advanceTimersByTimeAsync(ASK_POLL_INTERVAL_MS - 1);
    expect(gets).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(gets).toHaveLength(1);
    // The 29 polls left need 29 intervals and the clock moves 30, so a poll beyond the limit would
    // be counted.
    await jest.advanceTimersByTimeAsync(ASK_POLL_INTERVAL_MS * ASK_MAX_POLLS);
    expect(await run).toEqual({ error: 'Помощник долго думает — попробуйте ещё раз' });
    expect(gets).toHaveLength(ASK_MAX_POLLS);
  });

  it('keeps the warnings that are texts and still answers when storing the reply fails', async () => {
    const { repository, posts } = scriptedClient(
      [{ status: 'succeeded', result: { reply: 'Ответ', warnings: ['Проверьте цены', 3, null] } }],
      { storeFails: true },
    );
    expect(await outcome(repository.ask('buyer', 9, 'Вопрос'))).toEqual(answered('Ответ'));
    // `posts[0]` is the question and `posts[1]` the stored reply. Of the three warnings, 3 and
    // null are dropped and the text stays.
    expect(posts[1]).toEqual({
      path: '/me/ai-chat/threads/9/assistant-messages',
      body: { content: 'Ответ', llm_provider: null, warnings: ['Проверьте цены'] },
    });
  });

  it('stops polling once its signal is aborted, and sends nothing more', async () => {
    const { repository, gets, posts } = scriptedClient([
      { status: 'running' },
      { status: 'succeeded', result: { reply: 'Поздно' } },
    ]);
    const abort = new AbortController();
    const run = ending(repository.ask('buyer', 1, 'Вопрос', abort.signal));
    // The first poll answers `running`, so the abort falls into the second wait. The next scripted
    // answer would succeed, and a poll sent after the abort would therefore show up as a reply.
    await jest.advanceTimersByTimeAsync(ASK_POLL_INTERVAL_MS);
    abort.abort();
    await jest.advanceTimersByTimeAsync(ASK_POLL_INTERVAL_MS * ASK_MAX_POLLS);
    // `errorText` gives a cancelled call this general wording, not the message the error was built
    // with.
    expect(await run).toEqual({ error: 'Не загрузилось. Попробуйте ещё раз.' });
    expect(gets).toHaveLength(1);
    // The one post is the question itself.
    expect(posts).toHaveLength(1);
  });

  it.each(AI_AREAS.map((area) => [area, AI_TASK_FAMILY[area]] as [AiArea, string]))(
    '%s polls under %s',
    async (area, family) => {
      // The slash in the task id shows that it is encoded as a single path segment, and `failed`
      // ends the call after one poll.
      const { repository, gets } = scriptedClient([{ status: 'failed' }], { taskAnswer: { task_id: 'a/b' } });
      await outcome(repository.ask(area, 1, 'Вопрос'));
      expect(gets).toEqual([`${family}/chat/tasks/a%2Fb`]);
    },
  );
});

describe('against the stand-in', () => {
  const standin = standinForFile();

  // Each call builds its own session, so one test can hold two users side by side.
  async function signIn(account = demoAccounts.customer) {
    const session = sessionAgainst(standin());
    await session.repository.login(account.email, account.password);
    return session;
  }

  // This group uses real timers, so each poll costs a real 1.5 s; the limit of 10 s leaves room
  // for six such waits.
  it('a question in a new dialog is answered, stored, and listed with its count', async () => {
    const session = await signIn();
    const repository = new AiAssistantRepository(session.api);
    expect(await repository.threads('buyer')).toEqual([]);
    const thread = await repository.createThread('buyer');
    const answer = await repository.ask('buyer', thread.id, 'Как найти бригаду?');
    expect(answer.content).toContain('Как найти бригаду?');
    expect(await repository.messages(thread.id)).toEqual([
      expect.objectContaining({ role: 'user', content: 'Как найти бригаду?' }),
      expect.objectContaining({ role: 'assistant', content: answer.content }),
    ]);
    const [listed] = await repository.threads('buyer');
    // The count of 2 is the question plus the stored reply.
    expect(listed).toMatchObject({ id: thread.id, messageCount: 2 });
    expect(await repository.threads('specialist')).toEqual([]);
    const [list] = await sentTo(standin(), 'GET', '/me/ai-chat/threads');
    // The repository passes the limit as the number 50; in the recorded query it is text.
    expect(list.query).toEqual({ area: 'buyer', limit: '50' });
  }, 10_000);

  it('a deleted dialog is gone, and another user cannot reach one', async () => {
    const master = await signIn(demoAccounts.specialist);
    const [thread] = await new AiAssistantRepository(master.api).threads('specialist');
    expect(thread.title).toBe('Продвижение профиля');
    const buyer = new AiAssistantRepository((await signIn()).api);
    // The dialog still exists at this point, so the 404 comes from asking as another user and not
    // from the deletion below.
    await expect(buyer.messages(thread.id)).rejects.toMatchObject({ status: 404 });
    await new AiAssistantRepository(master.api).deleteThread(thread.id);
    expect(await new AiAssistantRepository(master.api).threads('specialist')).toEqual([]);
  });
});
