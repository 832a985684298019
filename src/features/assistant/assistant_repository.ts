/*
 * Lists, reads, creates and deletes dialogs over the API client and carries a question through to
 * its answer. Posting a question yields a task id; `ask` then polls that task under the area's own
 * path until it succeeds, fails or the polls run out. A successful reply is stored back in the
 * dialog before it is returned. Answers about dialogs pass through the parsers of the models,
 * while the task's answer is checked here field by field.
 */
import { apiClientEntry, ignoringAnswer, type ApiClient } from '@/core/api/api_client';
import { service } from '@/core/container';
import { ApiError, isApiError } from '@/lib/api_error';
import { russianText } from '@/lib/error_text';
import { isObject, type JsonObject } from '@/lib/json';
import { apiPath } from '@/lib/path_segment';
import { UserMessage } from '@/lib/user_message';

import {
  AI_TASK_FAMILY,
  createdThreadFromJson,
  parseThreadMessages,
  parseThreads,
  type AiArea,
  type AiMessage,
  type AiThread,
} from './assistant_models';

/**
 * Together with the limit of 30 polls this makes 45 s of waiting at most, plus the time the
 * requests take.
 */
export const ASK_POLL_INTERVAL_MS = 1500;
export const ASK_MAX_POLLS = 30;

const NOT_ACCEPTED = 'Помощник не принял сообщение';
export const FAILED = 'Помощник не смог ответить';
const TOO_LONG = 'Помощник долго думает — попробуйте ещё раз';
/**
 * The reply of a task that succeeded without usable text, so the user still gets a message.
 */
const DONE = 'Готово.';

const cancelled = () => new ApiError('Запрос отменён', 'cancel');

/** Waits `ms`, or fails at once when `signal` is aborted. */
function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    // A signal that is already aborted fires no further event, so the listener below would let the
    // whole wait run.
    if (signal?.aborted) {
      reject(cancelled());
      return;
    }
    // `timer` is declared further down, but `stop` can run only after the listener is added, when
    // it is set.
    const stop = () => {
      clearTimeout(timer);
      reject(cancelled());
    };
    const timer = setTimeout(() => {
      // `once` removes the listener only when it fires. Without this line every finished wait
      // would leave one behind on the caller's signal, up to 30 for one question.
      signal?.removeEventListener('abort', stop);
      resolve();
    }, ms);
    signal?.addEventListener('abort', stop, { once: true });
  });
}

/**
 * Blank text counts as missing, but a kept value is not trimmed: ' ' gives null, ' a ' stays as it
 * is.
 */
const text = (json: JsonObject, key: string): string | null => {
  const value = json[key];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
};

function taskReply(task: JsonObject): { reply: string; warnings: string[] } {
  // A result of any other shape is read as an empty object, which gives the `DONE` text and no
  // warnings.
  const result = isObject(task.result) ? task.result : {};
  const warnings = Array.isArray(result.warnings) ? result.warnings : [];
  return {
    reply: text(result, 'reply') ?? DONE,
    warnings: warnings.filter((warning): warning is string => typeof warning === 'string'),
  };
}

/** The assistant's dialogs, kept on the server per user and area. */
export class AiAssistantRepository {
  constructor(private readonly api: ApiClient) {}

  async threads(area: AiArea): Promise<AiThread[]> {
    const { data } = await this.api.get<unknown>('/me/ai-chat/threads', { params: { area, limit: 50 } });
    return parseThreads(data);
  }

  async messages(threadId: number): Promise<AiMessage[]> {
    const { data } = await this.api.get<unknown>(apiPath`/me/ai-chat/threads/${threadId}`);
    return parseThreadMessages(data);
  }

  async createThread(area: AiArea): Promise<AiThread> {
    const { data } = await this.api.post<unknown>('/me/ai-chat/threads', { area, title: null });
    return createdThreadFromJson(data);
  }

  async deleteThread(threadId: number): Promise<void> {
    await this.api.delete(apiPath`/me/ai-chat/threads/${threadId}`, ignoringAnswer());
  }

  /**
   * Posts the question, polls its task until the server has the answer, and stores the answer in
   * the dialog. Aborting `signal` stops the polling: nothing more is sent, and the call fails with a
   * cancelled `ApiError`.
   */
  async ask(area: AiArea, threadId: number, question: string, signal?: AbortSignal): Promise<AiMessage> {
    const { data } = await this.api.post<unknown>(
      apiPath`/me/ai-chat/threads/${threadId}/messages`,
      { content: question, attachments: null },
      { signal },
    );
    const taskId = isObject(data) ? text(data, 'task_id') : null;
    // Without a task id there is nothing to poll, so the call ends before the first wait.
    if (taskId === null) throw new UserMessage(NOT_ACCEPTED);
    const taskPath = AI_TASK_FAMILY[area] + apiPath`/chat/tasks/${taskId}`;
    for (let poll = 0; poll < ASK_MAX_POLLS; poll++) {
      await pause(ASK_POLL_INTERVAL_MS, signal);
      const { data: answer } = await this.api.get<unknown>(taskPath, { signal });
      // An answer that is no object counts as one without a status and leads to the next poll. A
      // request that fails is not caught here and ends the call.
      const task = isObject(answer) ? answer : {};
      if (task.status === 'succeeded') {
        const { reply, warnings } = taskReply(task);
        await this.storeReply(threadId, reply, warnings);
        return { id: null, role: 'assistant', content: reply };
      }
      // The task's own reason reaches the user only as a Russian sentence.
      if (task.status === 'failed') throw new UserMessage(russianText(task.error) ?? FAILED);
    }
    // The call ends only on the phone's side: no request tells the server to drop the task.
    throw new UserMessage(TOO_LONG);
  }

  // The reply is already the user's; a dialog that missed storing it only lacks it on a later visit.
  private async storeReply(threadId: number, content: string, warnings: string[]): Promise<void> {
    try {
      await this.api.post(
        apiPath`/me/ai-chat/threads/${threadId}/assistant-messages`,
        {
          content,
          llm_provider: null,
          warnings,
        },
        ignoringAnswer(),
      );
    } catch (error) {
      // Only API failures are swallowed; any other error still makes `ask` fail.
      if (!isApiError(error)) throw error;
    }
  }
}

export const aiAssistantRepositoryEntry = service(
  'aiAssistantRepository',
  (c) => new AiAssistantRepository(c.read(apiClientEntry)),
);
