import { Hono } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv } from '../http';
import { filledValues } from './service_requests';

/** What the stand-in "hears" in any recording that holds sound. */
export const TRANSCRIBED_TEXT = 'Нужно положить плитку в ванной, примерно двенадцать квадратов';

const FORM_KEYS = ['description', 'full_name', 'city_name', 'phone', 'experience_years', 'tags_csv'];

export const voiceModule = new Hono<StandinEnv>()
  .get('/me/voice/capabilities', (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    return c.json({ transcribe_enabled: c.var.state.voice.transcribeEnabled });
  })
  .post('/me/voice/transcribe', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const voice = c.var.state.voice;
    if (!voice.transcribeEnabled) return detail(c, 403, 'Расшифровка голоса выключена');
    const form = await c.req.parseBody().catch(() => null);
    const audio = form?.audio;
    if (!(audio instanceof File)) return detail(c, 422, 'Запись не приложена');
    voice.uploads.push({ name: audio.name, type: audio.type, size: audio.size });
    if (audio.size === 0) return detail(c, 422, 'Запись пустая — попробуйте ещё раз');
    return c.json({ text: ` ${TRANSCRIBED_TEXT} ` });
  })
  .post('/me/voice/fill-form', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const { message, schema } = (await readJsonObject(c)) ?? {};
    if (typeof message !== 'string' || message.trim() === '') return detail(c, 422, 'Текст пустой');
    if (!Array.isArray(schema)) return detail(c, 422, 'schema должна быть списком');
    const asked = new Set(schema.map((field: unknown) => (field as { key?: unknown } | null)?.key));
    // The request form asks with its own schema.
    if (asked.has('request_type')) return c.json({ values: filledValues(message) });
    const found: Record<string, unknown> = {
      description: message.trim(),
      full_name: null,
      city_name: 'Москва',
      phone: null,
      experience_years: 7,
      tags_csv: 'плитка, ванная',
    };
    return c.json({
      values: Object.fromEntries(FORM_KEYS.filter((key) => asked.has(key)).map((key) => [key, found[key]])),
    });
  });
