/*
 * Keeps the assistant dialogs of signed-in users in the shared state and imitates an answer that
 * takes time. Posting a message stores it and creates a task; the client then polls that task
 * through the family of the dialog's area until it succeeds or fails. The reply comes back in the
 * poll answer and is not written to the dialog there: a separate assistant-messages request
 * appends it. The fate planned in the state decides how the next task ends.
 */
import { Hono, type Context } from 'hono';

import { detail, intParam, readJsonObject, requireUser, type StandinEnv } from '../http';
import type { StandinAiThread } from '../seed/assistant';
import type { StandinUser } from '../state';

/**
 * Areas a dialog may be opened in, each with the family its tasks are polled under. Several areas
 * share one family, so a family cannot be turned back into an area.
 */
const FAMILY_OF_AREA: Readonly<Record<string, string>> = {
  buyer: 'buyer-ai-assistant',
  specialist: 'specialist-ai-assistant',
  service: 'specialist-ai-assistant',
  brigade: 'specialist-ai-assistant',
  seller_catalog: 'ai-assistant',
};

/** Polls a task answers "running" to before its answer is ready. */
const POLLS_BEFORE_ANSWER = 2;

/**
 * System messages are left out of the count, so a dialog with one system, one user and one
 * assistant message reports 2.
 */
function threadJson(thread: StandinAiThread) {
  return {
    id: thread.id,
    area: thread.area,
    title: thread.title,
    created_at: thread.createdAt,
    updated_at: thread.updatedAt,
    message_count: thread.messages.filter((message) => message.role !== 'system').length,
  };
}

/** The stand-in's "model": a short answer that names what was asked. */
function replyTo(question: string): string {
  return `Разберём по шагам: «${question}». Опишите задачу в заявке — исполнители сами пришлют отклики с ценой и сроками.`;
}

/** The signed-in user's own dialog of the path, or the refusal. */
function ownThread(c: Context<StandinEnv>): { user: StandinUser; thread: StandinAiThread } | Response {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  const id = Number(c.req.param('id'));
  // Matching id and owner together makes someone else's dialog answer 404, just like one that does
  // not exist.
  const thread = c.var.state.ai.threads.find((item) => item.id === id && item.userId === user.id);
  return thread ? { user, thread } : detail(c, 404, 'Диалог не найден');
}

export const assistantModule = new Hono<StandinEnv>()
  .get('/me/ai-chat/threads', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const area = c.req.query('area');
    const limit = intParam(c.req.query('limit'), 20, 1, 100);
    // The filter builds a new array, so sorting leaves the stored order alone. ISO timestamps in
    // UTC sort correctly as text; dialogs with the same timestamp fall back to the higher id
    // first.
    const threads = c.var.state.ai.threads
      .filter((thread) => thread.userId === user.id && (area === undefined || thread.area === area))
      .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt) || b.id - a.id)
      .slice(0, limit);
    return c.json({ threads: threads.map(threadJson) });
  })
  .post('/me/ai-chat/threads', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const body = (await readJsonObject(c)) ?? {};
    const { area, title } = body;
    // The own-key test keeps inherited names such as "toString" from passing as an area. The
    // family lookup for a new task relies on this check.
    if (typeof area !== 'string' || !Object.hasOwn(FAMILY_OF_AREA, area)) {
      return detail(c, 422, 'Неизвестный раздел помощника');
    }
    const ai = c.var.state.ai;
    const now = new Date().toISOString();
    const thread: StandinAiThread = {
      id: ai.nextId++,
      userId: user.id,
      area,
      title: typeof title === 'string' ? title : null,
      createdAt: now,
      updatedAt: now,
      messages: [],
    };
    ai.threads.push(thread);
    return c.json(threadJson(thread), 201);
  })
  .get('/me/ai-chat/threads/:id{[0-9]+}', (c) => {
    const own = ownThread(c);
    if (own instanceof Response) return own;
    return c.json({ ...threadJson(own.thread), messages: own.thread.messages });
  })
  .delete('/me/ai-chat/threads/:id{[0-9]+}', (c) => {
    const own = ownThread(c);
    if (own instanceof Response) return own;
    const ai = c.var.state.ai;
    ai.threads = ai.threads.filter((thread) => thread !== own.thread);
    return c.json({ ok: true });
  })
  .post('/me/ai-chat/threads/:id{[0-9]+}/messages', async (c) => {
    const own = ownThread(c);
    if (own instanceof Response) return own;
    const { content } = (await readJsonObject(c)) ?? {};
    if (typeof content !== 'string' || content.trim() === '') return detail(c, 422, 'Сообщение пустое');
    const ai = c.var.state.ai;
    const { thread } = own;
    const messageId = ai.nextId++;
    thread.messages.push({ id: messageId, role: 'user', content });
    thread.updatedAt = new Date().toISOString();
    // Dialogs, messages and tasks draw on one counter: with nextId at 7 the message gets 7, the
    // task becomes task-8 and the next id is 9.
    const taskId = `task-${ai.nextId++}`;
    // The fate is copied into the task, so changing nextFate later does not affect a task that
    // already exists.
    ai.tasks.set(taskId, {
      family: FAMILY_OF_AREA[thread.area],
      question: content,
      fate: ai.nextFate,
      polls: 0,
    });
    // A planned fate covers one message; the one after it is answered normally unless another fate
    // is set.
    ai.nextFate = 'answer';
    return c.json({ task_id: taskId, message_id: messageId }, 202);
  })
  .post('/me/ai-chat/threads/:id{[0-9]+}/assistant-messages', async (c) => {
    const own = ownThread(c);
    if (own instanceof Response) return own;
    const { content } = (await readJsonObject(c)) ?? {};
    if (typeof content !== 'string') return detail(c, 422, 'content должен быть строкой');
    const ai = c.var.state.ai;
    own.thread.messages.push({ id: ai.nextId++, role: 'assistant', content });
    own.thread.updatedAt = new Date().toISOString();
    return c.json({ ok: true }, 201);
  })
  .get('/my/:family{[a-z-]+}/chat/tasks/:taskId', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const task = c.var.state.ai.tasks.get(c.req.param('taskId'));
    // A task is found only through the family of its dialog's area.
    if (!task || task.family !== c.req.param('family')) return detail(c, 404, 'Задача не найдена');
    // The poll is counted before the test: with the constant at 2 the first poll sees 1 and
    // answers running, the second sees 2 and gets the reply.
    task.polls += 1;
    // A failing task says so on its first poll, whatever the count.
    if (task.fate === 'fail') return c.json({ status: 'failed' });
    if (task.fate === 'never' || task.polls < POLLS_BEFORE_ANSWER) return c.json({ status: 'running' });
    return c.json({ status: 'succeeded', result: { reply: replyTo(task.question), warnings: [] } });
  });
