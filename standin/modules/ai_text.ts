/*
 * Serves the refine endpoint: a signed-in user's text is checked and returned through tidy, while
 * intent and context are validated but do not change the result.
 */
import { Hono } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv } from '../http';

/** What the stand-in's "AI" does to a text: blanks collapsed, a capital first letter, a closing full stop. */
function tidy(text: string): string {
  const collapsed = text.replace(/\s+/g, ' ').trim();
  const capital = collapsed.charAt(0).toUpperCase() + collapsed.slice(1);
  // Closing punctuation is kept, so "всё  готово" becomes "Всё готово." and "Готово!" stays as it
  // is.
  return /[.!?…]$/.test(capital) ? capital : `${capital}.`;
}

export const aiTextModule = new Hono<StandinEnv>().post('/me/ai/text/refine', async (c) => {
  const user = requireUser(c);
  if (user instanceof Response) return user;
  // A missing body object becomes an empty one and ends in the 422 for text.
  const body = (await readJsonObject(c)) ?? {};
  const { text, intent, context } = body;
  if (typeof text !== 'string' || text.trim() === '') return detail(c, 422, 'Текст пустой');
  if (typeof intent !== 'string' || intent === '') return detail(c, 422, 'Не указано, что сделать с текстом');
  if (context !== undefined && typeof context !== 'string')
    return detail(c, 422, 'context должен быть строкой');
  return c.json({ text: tidy(text) });
});
