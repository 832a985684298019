/*
 * Lets performers keep a calendar of busy periods and tells them whether they are busy today and
 * when they become free. Days are handled as YYYY-MM-DD strings in UTC, which makes text order the
 * same as date order. The routes read and change one list per user in the shared state, created on
 * first use.
 */
import { Hono } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv } from '../http';
import type { StandinBusyPeriod } from '../seed/availability';
import type { StandinState, StandinUser } from '../state';

const PERFORMER_ROLES = new Set(['specialist', 'service', 'foreman']);
const NOTE_LIMIT = 200;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

const isoDay = (day: Date) => day.toISOString().slice(0, 10);

/**
 * The pattern checks only the shape. For 2023-02-30 an engine may give an invalid date or roll
 * over to March 2: the NaN test catches the first and must come before isoDay, which would throw;
 * the comparison catches the second.
 */
function isRealDay(text: string): boolean {
  if (!DAY.test(text)) return false;
  const day = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && isoDay(day) === text;
}

const nextDay = (text: string) => isoDay(new Date(new Date(`${text}T00:00:00Z`).getTime() + 86_400_000));

/** Busy today, and the first day after the run of periods that covers today. */
function busyState(periods: readonly StandinBusyPeriod[]): { busy_now: boolean; free_from: string | null } {
  let day = isoDay(new Date());
  let busy = false;
  for (;;) {
    // Both ends are inclusive. With today the 10th and periods 9–11 and 12–14, day moves to the
    // 12th, then to the 15th, which nothing covers, so free_from is the 15th. Each step moves day
    // forward, so the loop ends.
    const covering = periods.find((period) => period.dateFrom <= day && day <= period.dateTo);
    if (!covering) break;
    busy = true;
    day = nextDay(covering.dateTo);
  }
  return { busy_now: busy, free_from: busy ? day : null };
}

/**
 * Returns the stored array itself, so a push or splice by the caller changes the state.
 */
function periodsOf(state: StandinState, user: StandinUser): StandinBusyPeriod[] {
  let list = state.availability.get(user.id);
  if (!list) {
    list = [];
    state.availability.set(user.id, list);
  }
  return list;
}

const performer = (user: StandinUser) => PERFORMER_ROLES.has(user.role);

export const availabilityModule = new Hono<StandinEnv>()
  .get('/me/availability', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    if (!performer(user)) return detail(c, 403, 'Календарь занятости есть у мастеров, бригад и сервисов');
    // Sorted as a copy, because sort works in place and would reorder the stored list.
    const periods = [...periodsOf(c.var.state, user)].sort((a, b) => a.dateFrom.localeCompare(b.dateFrom));
    return c.json({
      periods: periods.map((period) => ({
        id: period.id,
        date_from: period.dateFrom,
        date_to: period.dateTo,
        note: period.note,
      })),
      ...busyState(periods),
    });
  })
  .post('/me/availability', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    if (!performer(user)) return detail(c, 403, 'Календарь занятости есть у мастеров, бригад и сервисов');
    const body = await readJsonObject(c);
    if (!body) return detail(c, 400, 'Ожидался JSON-объект');
    const { date_from: from, date_to: to, note } = body;
    if (typeof from !== 'string' || typeof to !== 'string' || !isRealDay(from) || !isRealDay(to)) {
      return detail(c, 422, 'Укажите даты в виде ГГГГ-ММ-ДД');
    }
    // Equal dates pass and make a period of one day.
    if (to < from) return detail(c, 422, 'Конец периода раньше начала');
    if (note !== undefined && note !== null && typeof note !== 'string') {
      return detail(c, 422, 'Заметка — текст');
    }
    if (typeof note === 'string' && note.length > NOTE_LIMIT) {
      return detail(c, 422, `Заметка длиннее ${NOTE_LIMIT} символов`);
    }
    // Ids are unique across users, not per calendar: existing 2 and 5 give 6, and an empty state
    // gives 1.
    const all = [...c.var.state.availability.values()].flat();
    const id = Math.max(0, ...all.map((period) => period.id)) + 1;
    const period = { id, dateFrom: from, dateTo: to, note: typeof note === 'string' ? note : null };
    periodsOf(c.var.state, user).push(period);
    return c.json({ id, date_from: from, date_to: to, note: period.note }, 201);
  })
  .delete('/me/availability/:id{[0-9]+}', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const list = periodsOf(c.var.state, user);
    // The search covers the caller's own list, so another user's period id answers 404.
    const index = list.findIndex((period) => period.id === Number(c.req.param('id')));
    if (index < 0) return detail(c, 404, 'Период не найден');
    list.splice(index, 1);
    return c.body(null, 204);
  });
