/*
 * Answers a foreman's two requests about estimate photos: whether reading them is available, and
 * what a given photo holds. No picture is examined: an accepted upload gets the fixed RECOGNISED
 * rows, and a file whose name starts with "blank" gets an empty list. Both handlers turn away
 * other roles with a 404 and keep no state between calls.
 */
import { Hono } from 'hono';

import { detail, requireUser, type StandinEnv, formFile } from '../http';

const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

// What the recogniser reads off the demo estimate: a clean title, one without, a bare line.
const RECOGNISED = [
  {
    position_index: 0,
    raw_title: 'штукатурка гипс.',
    normalized_title: 'Штукатурка гипсовая',
    quantity: 12,
    unit: 'мешок',
  },
  {
    position_index: 1,
    raw_title: 'Грунтовка глубокого проникн.',
    normalized_title: '',
    quantity: '2.5',
    unit: 'л',
  },
  { position_index: 2, raw_title: 'Вывоз мусора', normalized_title: 'Вывоз мусора' },
];

export const brigadeEstimateModule = new Hono<StandinEnv>()
  .get('/me/brigade/estimate-ocr/capabilities', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    if (user.role !== 'foreman') return detail(c, 404, 'Бригада не найдена');
    return c.json({ tariff_allows: true, ocr_enabled: true });
  })
  .post('/me/brigade/estimate-ocr/parse', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    if (user.role !== 'foreman') return detail(c, 404, 'Бригада не найдена');
    const file = await formFile(c);
    if (file === null) return detail(c, 422, 'Нужна фотография сметы');
    // The kind is checked before the size, so a 12 MB PDF is answered 422, not 413. A photo of
    // exactly 10,485,760 bytes still passes.
    if (!file.type.startsWith('image/')) return detail(c, 422, 'Пришлите фотографию, а не документ');
    if (file.size > MAX_PHOTO_BYTES) return detail(c, 413, 'Фото больше 10 МБ');
    // A blank picture, as a test sends, has nothing on it to read.
    if (file.name.startsWith('blank')) return c.json({ items: [], warnings: [], source_kind: 'photo' });
    return c.json({ items: RECOGNISED, warnings: [], source_kind: 'photo', source_file_name: file.name });
  });
