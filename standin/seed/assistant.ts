export interface StandinAiMessage {
  id: number;
  role: 'user' | 'assistant' | 'system';
  content: string;
}

/** One dialog of a user with the assistant in one area. */
export interface StandinAiThread {
  id: number;
  userId: number;
  area: string;
  title: string | null;
  createdAt: string;
  updatedAt: string;
  messages: StandinAiMessage[];
}

/** How a task ends: answered after a few polls, never, or failed without a reason. */
export type AiTaskFate = 'answer' | 'never' | 'fail';

export interface StandinAiTask {
  /** The family its polls must come through. */
  family: string;
  question: string;
  fate: AiTaskFate;
  polls: number;
}

export interface AiRecords {
  threads: StandinAiThread[];
  tasks: Map<string, StandinAiTask>;
  /** What the next task does; tests set it and it applies once. */
  nextFate: AiTaskFate;
  nextId: number;
}

// The master has talked to the assistant before; the buyer starts without dialogs.
export function createAiRecords(): AiRecords {
  return {
    threads: [
      {
        id: 7101,
        userId: 4,
        area: 'specialist',
        title: 'Продвижение профиля',
        createdAt: '2026-03-02T09:00:00Z',
        updatedAt: '2026-03-02T09:01:00Z',
        messages: [
          { id: 1, role: 'system', content: 'Ты помощник мастеров маркетплейса.' },
          { id: 2, role: 'user', content: 'Как поднять профиль в топ?' },
          { id: 3, role: 'assistant', content: 'Заполните портфолио и включите продвижение в кабинете.' },
        ],
      },
    ],
    tasks: new Map(),
    nextFate: 'answer',
    nextId: 7200,
  };
}
