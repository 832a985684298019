// The listing editor's AI helpers: guesses from a title, a written description and advantage lines.
// Answers are canned: the title autofill knows the demo's own goods, so tests know what comes back.
import { Hono } from 'hono';

import { detail, readJsonObject, requireUser, type StandinEnv } from '../http';
import { findCategory } from '../seed/categories';
import { seedListings } from '../seed/catalog';
import type { StandinState } from '../state';
import { categoryPathOf, templatesOf } from './my_listings/categories';

/** What the stand-in writes for any listing with a title. */
export const AI_DESCRIPTION = 'Надёжный материал для ремонта: держит форму, легко монтируется.';
export const AI_ADVANTAGES = ['Быстрая доставка', 'Сертифицировано', 'Гарантия качества'];

function titleOf(body: Record<string, unknown> | null): string | null {
  const title = body?.title;
  return typeof title === 'string' && title.trim() !== '' ? title.trim() : null;
}

/** One of the demo's goods as the autofill knows it: its own fields (title, category_id, unit…). */
type Good = Readonly<Record<string, unknown>>;

const plain = (text: string) => text.toLowerCase().replace(/ё/g, 'е').replace(/\s+/g, ' ').trim();

/** The good a title names: the one of that very title, else the first whose title it begins. */
function goodOf(state: StandinState, title: string): Good | undefined {
  const goods: Good[] = [
    ...state.myListings.listings.map((listing) => listing.fields),
    ...seedListings.filter((listing) => !listing.is_rent).map((listing) => ({ ...listing })),
  ];
  const wanted = plain(title);
  const named = (good: Good) => (typeof good.title === 'string' ? plain(good.title) : '');
  return goods.find((good) => named(good) === wanted) ?? goods.find((good) => named(good).startsWith(wanted));
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A characteristic of the good under a template, as its fields or its title tell it; none when they do not. */
function valueOf(good: Good, template: Readonly<Record<string, unknown>>): string | null {
  const title = plain(String(good.title));
  const label = String(template.label);
  switch (template.value_type) {
    case 'enum': {
      const options = (template.enum_options as { label: string }[] | undefined) ?? [];
      return options.find((option) => title.includes(plain(option.label)))?.label ?? null;
    }
    case 'number': {
      const own = good[String(template.attribute_key)];
      if (typeof own === 'number') return String(own);
      if (typeof template.unit_label !== 'string') return null;
      const written = new RegExp(
        `(\\d+(?:[.,]\\d+)?)\\s*${escaped(plain(template.unit_label))}(?!\\p{L})`,
        'u',
      );
      return written.exec(title)?.[1].replace(',', '.') ?? null;
    }
    case 'boolean':
      // "Аккумуляторный" is told by "аккумуляторная" in the title.
      return title.includes(plain(label).slice(0, -2)) ? 'да' : null;
    default:
      return null;
  }
}

function guessFor(good: Good): Record<string, unknown> {
  const categoryId = Number(good.category_id);
  const attributes = templatesOf(categoryId).flatMap((template) => {
    const value = valueOf(good, template);
    return value === null ? [] : [{ name: template.label, value }];
  });
  return {
    category_id: categoryId,
    category_name: findCategory(categoryId)?.name,
    category_path: categoryPathOf(categoryId),
    unit: good.unit,
    attributes,
  };
}

export const listingAiModule = new Hono<StandinEnv>()
  .post('/my/listings/autofill', async (c) => {
    const user = requireUser(c);
    if (user instanceof Response) return user;
    const title = titleOf(await readJsonObject(c));
    if (title === null) return detail(c, 422, 'Нужно название');
    const good = goodOf(c.var.state, title);
    if (good !== undefined) return c.json(guessFor(good));
    // Portland cement is the one kind it knows beyond the demo's goods; other titles get no guess.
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
