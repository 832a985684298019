/*
 * Serves voice input to signed-in users: a capability flag, a transcription that notes the upload
 * and answers with a fixed phrase, and a form filler that turns a message into field values. The
 * filler picks its kind of answer by the keys found in the schema. The flag in the state gates
 * only the transcription, so filling a form from text works while it is off.
 */
import { Hono } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv, formFile } from '../http';
import { filledValues } from './service_requests';

/** What the stand-in "hears" in any recording that holds sound. */
export const TRANSCRIBED_TEXT = 'Нужно положить плитку в ванной, примерно двенадцать квадратов';

const FORM_KEYS = ['description', 'full_name', 'city_name', 'phone', 'experience_years', 'tags_csv'];

/** The listing fields in a seller's story: the words before the first number as the title. */
function listingValues(message: string): Record<string, unknown> {
  // Only a number followed by руб or ₽ is a price, and it stays a string as said: "450,50 руб"
  // gives "450,50". matchAll throws without the g flag.
  const numbers = [...message.matchAll(/(\d+(?:[.,]\d+)?)\s*(руб|₽)/gi)];
  const stock = /на складе\s+(\d+)/i.exec(message);
  // The cut is at the first comma: "Фанера 18 мм, 900 руб" gives "Фанера 18 мм", and a message
  // without a comma becomes the title whole.
  const title = message.split(/,/)[0].trim();
  return {
    title: title === '' ? null : title,
    description: null,
    price: numbers.length > 0 ? numbers[0][1] : null,
    unit: /лист/i.test(message) ? 'лист' : null,
    qty: stock === null ? null : Number(stock[1]),
  };
}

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
    const audio = await formFile(c, 'audio');
    if (audio === null) return detail(c, 422, 'Запись не приложена');
    // Noted before the size check, so an empty recording is in the uploads too, though its answer
    // is a 422.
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
    // A null entry or one without a key adds undefined to the set, which matches no field name.
    const asked = new Set(schema.map((field: unknown) => (field as { key?: unknown } | null)?.key));
    // The request form asks with its own schema.
    if (asked.has('request_type')) return c.json({ values: filledValues(message) });
    // So does the listing editor: a price and a stock are found in the numbers said.
    if (asked.has('qty')) return c.json({ values: listingValues(message) });
    const found: Record<string, unknown> = {
      description: message.trim(),
      full_name: null,
      city_name: 'Москва',
      phone: null,
      experience_years: 7,
      tags_csv: 'плитка, ванная',
    };
    // Only known keys that were asked for come back; a known field with nothing found is null, an
    // unknown key is left out.
    return c.json({
      values: Object.fromEntries(FORM_KEYS.filter((key) => asked.has(key)).map((key) => [key, found[key]])),
    });
  });
