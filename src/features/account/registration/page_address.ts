import { isApiError } from '@/lib/api_error';
import { TRANSLIT } from '@/lib/format';
import { isObject } from '@/lib/json';
import { UserMessage } from '@/lib/user_message';

// Not `slugify`: page addresses write ц as "c" and have their own fallback.
const LATIN: Readonly<Record<string, string>> = { ...TRANSLIT, ц: 'c' };

// A base character with its marks and anything joined to it by a zero-width joiner: the
// user-perceived characters as far as they matter here, alike on every JS engine.
const CHARACTER = /\P{M}\p{M}*(?:\u200D\P{M}\p{M}*)*|\p{M}+/gsu;

/** The page address a (trimmed) name gets: Latin letters, digits and single hyphens, else "profile". */
export function _slug(name: string): string {
  let out = '';
  for (const ch of name.toLowerCase().match(CHARACTER) ?? []) {
    const latin = LATIN[ch];
    if (latin !== undefined) out += latin;
    else if (/[a-z0-9]/.test(ch)) out += ch;
    else if (/^[\s-]+$/u.test(ch)) out += '-';
  }
  const slug = out.replace(/-+/g, '-').replace(/^-/, '').replace(/-$/, '');
  return slug === '' ? 'profile' : slug;
}

const ATTEMPTS = 5;

/** The server's way of saying a page address belongs to someone else. */
function isAddressTaken(e: unknown): boolean {
  if (!isApiError(e) || e.status !== 400) return false;
  const detail = isObject(e.body) ? e.body.detail : null;
  return typeof detail === 'string' && detail.includes('адресом страницы');
}

/** Runs `register` with base, base-2 … base-5 until an address is free; any other refusal ends it. */
export async function withFreeSlug(register: (slug: string) => Promise<void>, base: string): Promise<void> {
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    try {
      await register(attempt === 1 ? base : `${base}-${attempt}`);
      return;
    } catch (e) {
      if (!isAddressTaken(e)) throw e;
    }
  }
  throw new UserMessage('Не удалось подобрать свободный адрес страницы');
}
