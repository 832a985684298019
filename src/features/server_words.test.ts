/*
 * Checks the Russian wording that several features give to raw server values, from roles and
 * statuses to rates and failed tasks. Small builders turn a value into the model or error its
 * feature expects, and one table compares the resulting texts. The failed assistant task needs
 * more: a fake API and a clock moved by hand. A separate test covers the keys given to list rows.
 */
import type { ApiClient } from '@/core/api/api_client';
import { roleLabel, userFromJson } from '@/core/auth/user';
import { ApiError } from '@/lib/api_error';
import { errorText } from '@/lib/error_text';
import { listKeys } from '@/lib/list_keys';

import { agentMeFromJson, agentRatesFromJson, agentSubtitle, agentTeamFromJson } from './agent/agent_models';
import { rateEntries, teamSplitText } from './agent/agent_texts';
import { AiAssistantRepository } from './assistant/assistant_repository';
import { fleetStatusLabel } from './cabinet/fleet/fleet_models';
import { chatDealFromJson, dealStatusLabel } from './deals/deal_models';
import { publishErrorText } from './service_profiles/publish_error_text';
import { contactMethodLabel } from './service_requests/request_form';

// What the server sends as a code or in another language, and the words the user reads for it.

const user = (role: string) => userFromJson({ id: 1, email: 'a@b.ru', role });
const deal = (status: string) => chatDealFromJson({ response_id: 1, store_id: 2, status });
/**
 * Nests the fields under detail.missing_fields, the shape in which publishErrorText looks for
 * them.
 */
const missing = (fields: unknown[]) =>
  publishErrorText(new ApiError('refused', 'badResponse', 422, {}, { detail: { missing_fields: fields } }));
/**
 * A title that matches no entry gives undefined, so the row fails on the comparison and not with a
 * thrown error.
 */
const rate = (json: Record<string, unknown>, title: string) =>
  rateEntries(agentRatesFromJson(json)).find((entry) => entry.title === title)?.value;

/** How the assistant's failed task reads on its screen. */
async function failedTask(error: unknown): Promise<string> {
  // The post hands out a task id and each get reports that task as failed. The cast is needed
  // because just these two methods of the client exist here.
  const api = {
    post: async () => ({ data: { task_id: 't-1' } }),
    get: async () => ({ data: { status: 'failed', error } }),
  } as unknown as ApiClient;
  // Both outcomes become text, and the handlers are attached before the clock moves, so the
  // rejection is never left unhandled. An unexpected success reads "answered" and fails the
  // comparison.
  const asked = new AiAssistantRepository(api).ask('buyer', 1, 'Вопрос').then(
    () => 'answered',
    (e: unknown) => errorText(e),
  );
  // Fake timers stand still until advanced, so this has to come before asked is awaited; otherwise
  // a wait inside ask would never end.
  await jest.advanceTimersByTimeAsync(2000);
  return asked;
}

describe('a code or a foreign word from the server', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The middle column holds functions because the table is built before beforeEach runs, and the
  // failed tasks must start under fake timers. Numbers out of range lose their figure: a factor of
  // 0.6 reads 60%, while 3 would be 300% and reads as a dash. A team size of 1e21 is left out of
  // the subtitle altogether.
  it.each<[string, () => string | undefined | Promise<string>, string]>([
    ['an unknown role', () => roleLabel(user('agent')), 'Пользователь'],
    ['a known role', () => roleLabel(user('foreman')), 'Бригадир'],
    ['an unknown deal status', () => dealStatusLabel(deal('on_hold')), 'Статус уточняется'],
    ['an unknown way of contact', () => contactMethodLabel('viber'), 'другой способ'],
    [
      'an English reason of a failed AI task',
      () => failedTask('Rate limit exceeded'),
      'Помощник не смог ответить',
    ],
    ['a coded reason of a failed AI task', () => failedTask('LLM_TIMEOUT'), 'Помощник не смог ответить'],
    [
      'a Russian reason of a failed AI task',
      () => failedTask('Лимит запросов исчерпан'),
      'Лимит запросов исчерпан',
    ],
    [
      'an unknown missing field',
      () => missing(['phone', 'description']),
      'Чтобы опубликовать, заполните: описание, другие обязательные поля',
    ],
    ['an unknown fleet status', () => fleetStatusLabel('sold'), 'Статус уточняется'],
    [
      'a team size past any real one',
      () => agentSubtitle(agentMeFromJson({ team_size: 1e21 })),
      'Партнёр площадки',
    ],
    [
      'a team size written as a huge whole number',
      () => agentSubtitle(agentMeFromJson({ team_size: '1000000000000000000000' })),
      'Партнёр площадки',
    ],
    [
      'an assistant factor past any real one',
      () => teamSplitText(0, agentTeamFromJson({ assistant_factor: -1.7e308 })),
      'Ставка делится: помощник получает — ставки, остальное идёт вам.',
    ],
    [
      'an assistant factor above the whole rate',
      () => teamSplitText(0, agentTeamFromJson({ assistant_factor: 3 })),
      'Ставка делится: помощник получает — ставки, остальное идёт вам.',
    ],
    [
      'a real assistant factor',
      () => teamSplitText(0, agentTeamFromJson({ assistant_factor: 0.6 })),
      'Ставка делится: помощник получает 60% ставки, остальное идёт вам.',
    ],
    ['a share above 100%', () => rate({ revshare_percent: 1e308 }, 'Процент с денег клиента'), '—'],
    ['a negative share', () => rate({ revshare_demand_percent: -5 }, 'Доля с заявок заказчика'), '—'],
    ['a real share', () => rate({ revshare_percent_after: '7.5' }, 'Процент после первого года'), '7.5%'],
  ])('%s reads in Russian', async (_case, shown, text) => {
    // Awaiting a plain string just returns it, so the same line serves the immediate texts and the
    // failed tasks.
    expect(await shown()).toBe(text);
  });

  it('gives rows whose ids repeat or could not be read keys of their own', () => {
    // The text id "0#1" is there on purpose: it equals the key that the second 0 gets, so a plain
    // counter suffix would collide.
    const rows = [{ id: 0 }, { id: 0 }, { id: 5 }, { id: '0#1' }, { id: 0 }];
    const keys = listKeys(rows, (row) => row.id);
    // A Set drops repeats, so its size reaches 5 only when no two keys are equal.
    expect(new Set(keys).size).toBe(rows.length);
    // A first id keeps its plain text and a repeat gets a suffix. The last two keys are held only
    // to being unique.
    expect(keys.slice(0, 3)).toEqual(['0', '0#1', '5']);
  });
});
