// The listing editor's AI helpers: guesses from a title, a written description and advantage lines.
// Answers are canned from the words of the title, so tests know what comes back.
import { Hono } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv } from '../http';

/** What the stand-in writes for any listing with a title. */
export const AI_DESCRIPTION = 'Надёжный материал для ремонта: держит форму, легко монтируется.';
export const AI_ADVANTAGES = ['Быстрая доставка', 'Сертифицировано', 'Гарантия качества'];

function titleOf(body: Record<string, unknown> | null): string | null {
  const title = body?.title;
  return typeof title === 'string' && title.trim() !== '' ? title.trim() : null;
}

export const listingAiModule = new Hono<StandinEnv>()
  .post('/my/listings/autofill', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const title = titleOf(await readJsonObject(c));
    if (title === null) return detail(c, 422, 'Нужно название');
    // Portland cement is the one kind it recognises, so other journeys typing titles get no guess.
    if (!/портландцемент/i.test(title)) return c.json({});
    return c.json({
      category_id: 101,
      category_name: 'Цемент и смеси',
      category_path: 'Кладочные материалы и бетон / Цемент и смеси',
      unit: 'меш',
      attributes: [
        { name: 'Марка', value: /500/.test(title) ? 'М500' : 'М400' },
        { name: 'Вес', value: '50 кг' },
      ],
    });
  })
  .post('/my/ai/listing-description', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const title = titleOf(await readJsonObject(c));
    if (title === null) return detail(c, 422, 'Нужно название');
    return c.json({ description: ` ${title}. ${AI_DESCRIPTION} ` });
  })
  .post('/my/ai/listing-advantages', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const title = titleOf(await readJsonObject(c));
    if (title === null) return detail(c, 422, 'Нужно название');
    return c.json({ advantages: AI_ADVANTAGES });
  });
