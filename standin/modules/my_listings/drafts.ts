// Drafts: what the body may carry and how a draft goes out.
import { isObject } from '../../http';
import type { OwnDraft } from '../../seed/my_listings';
import { MAX_DRAFT_BYTES } from './own';

/** The draft's title and payload from the body, or the refusal's text. */
export function draftInput(
  body: Record<string, unknown> | null,
): { title: string | null; payload: Record<string, unknown> } | string {
  if (body === null) return 'Ожидался JSON-объект';
  const { title, payload } = body;
  if (title !== undefined && title !== null && typeof title !== 'string') return 'Название — текстом';
  if (!isObject(payload)) return 'Черновик — объект';
  if (JSON.stringify(payload).length > MAX_DRAFT_BYTES) return 'Черновик слишком большой';
  const trimmed = typeof title === 'string' ? title.trim() : '';
  return { title: trimmed === '' ? null : trimmed.slice(0, 200), payload };
}

export function draftJson(draft: OwnDraft): Record<string, unknown> {
  return { id: draft.id, title: draft.title, updated_at: draft.updatedAt };
}
