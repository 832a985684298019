// Reading a buyer's list of positions from a text or a sent file.
import type { Context } from 'hono';

import type { StandinEnv } from '../../http';

// Positions on lines, or after ";" or a comma; "name — qty unit" or "name qty unit"; a work when it names one.
const LINE = /^(.*?)\s+[—–-]\s+(\d+(?:[.,]\d+)?)\s*(.*)$/;
// "цемент 10 мешков", "плитка 12 м2": a one-word unit, or none, after the number.
const BARE_LINE = /^(.*?\p{L}.*?)\s+(\d+(?:[.,]\d+)?)\s*(\p{L}[\p{L}\p{N}.²³/]*)?$/u;
// A comma between two digits is a decimal one ("2,5 т"), not a break between positions.
const POSITION_BREAK = /\r?\n|;|,(?!\d)|(?<!\d),/;
const WORK =
  /^(монтаж|демонтаж|укладка|кладка|покраска|установка|штукатурка стен|работ|электрик|сантехник|плиточник|сварщик)/i;

interface ParsedLine {
  position_index: number;
  raw_title: string;
  normalized_title: string;
  quantity: number | null;
  unit: string | null;
  item_kind: 'material' | 'work';
  source_fragment: string;
}

export function parseLines(lines: readonly string[]): ParsedLine[] {
  const items: ParsedLine[] = [];
  for (const line of lines) {
    const text = line.replace(/\s+/g, ' ').trim();
    if (!/\p{L}/u.test(text)) continue;
    const parts = LINE.exec(text) ?? BARE_LINE.exec(text);
    const name = (parts?.[1] ?? text).trim();
    items.push({
      position_index: items.length,
      raw_title: name,
      normalized_title: name.charAt(0).toUpperCase() + name.slice(1),
      quantity: parts ? Number(parts[2].replace(',', '.')) : null,
      unit: parts?.[3] ? parts[3] : null,
      item_kind: WORK.test(name) ? 'work' : 'material',
      source_fragment: text,
    });
  }
  return items;
}

export const preview = (items: ParsedLine[], extra: Record<string, unknown>) => ({
  items,
  warnings:
    items.length > 0 && items.every((item) => item.quantity === null) ? ['Количество не указано'] : [],
  ...extra,
});

export const textPreview = (text: string) =>
  preview(parseLines(text.split(POSITION_BREAK)), { raw_input_text: text, source_kind: 'text' });

export async function formOf(c: Context<StandinEnv>): Promise<Record<string, string | File> | null> {
  try {
    const body = await c.req.parseBody();
    const form: Record<string, string | File> = {};
    for (const [key, value] of Object.entries(body)) {
      if (typeof value === 'string' || value instanceof File) form[key] = value;
    }
    return form;
  } catch {
    return null;
  }
}
