import type { RequestResponse } from '@/features/service_requests/request_models';
import { isApiError } from '@/lib/api_error';
import { refusalText } from '@/lib/error_text';
import { formatChatTime } from '@/lib/format';
import type { JsonObject } from '@/lib/json';
import { webAddress } from '@/lib/web_link';

import {
  canAskConfirm,
  isSupport,
  isWithPerformer,
  sizeLabel,
  type ChatThread,
  type ChatThreadAttachment,
  type HireConfirmAsked,
} from './chat_models';

export type MenuAction = 'info' | 'files' | 'fulfill' | 'ask' | 'report' | 'block' | 'unblock';

const MENU_TEXTS: Readonly<Record<MenuAction, string>> = {
  info: 'Информация',
  files: 'Файлы и фото',
  fulfill: 'Работа выполнена',
  ask: 'Попросить подтвердить работу',
  report: 'Пожаловаться',
  block: 'Заблокировать собеседника',
  unblock: 'Разблокировать',
};

export const menuText = (action: MenuAction): string => MENU_TEXTS[action];

/**
 * The conversation menu's rows, in order. Before the thread has loaded it could be anybody's, so
 * report and block are offered; a support thread is never reported or blocked.
 */
export function menuActions(thread: ChatThread | null): MenuAction[] {
  const actions: MenuAction[] = [];
  if (thread !== null) actions.push('info');
  actions.push('files');
  if (thread !== null && isWithPerformer(thread)) actions.push('fulfill');
  if (thread !== null && canAskConfirm(thread)) actions.push('ask');
  if (thread === null || !isSupport(thread)) {
    actions.push('report', thread?.isBlockedByViewer === true ? 'unblock' : 'block');
  }
  return actions;
}

/** The number for the dialler: digits and "+" only; null when nothing is left to dial. */
export function dialUri(phone: string): string | null {
  const number = phone.replace(/[^0-9+]/g, '');
  return number === '' ? null : `tel:${number}`;
}

export const REPORT_REASONS: readonly (readonly [code: string, label: string])[] = [
  ['spam', 'Спам / навязчивые сообщения'],
  ['abuse', 'Оскорбления, агрессия'],
  ['fraud', 'Мошенничество'],
  ['off_platform', 'Вывод сделки вне платформы'],
  ['wrong_person', 'Это не я / не моя заявка'],
  ['other', 'Другое'],
];

export function askConfirmText(answer: HireConfirmAsked): string {
  if (answer.sent) return 'Попросили заказчика отметить работу';
  if (answer.reason === 'already_confirmed') return 'Работа уже отмечена выполненной';
  return 'Напоминание уже отправляли — подождите пару дней';
}

/** Only web addresses leave the app; anything else a server sends is not opened. */
export function externalUrl(text: string | null): string | null {
  return text === null ? null : webAddress(text);
}

/** The safe-deal button's label and in-app path, or null when the thread offers no deal. */
export function dealButton(safeDeal: JsonObject | null): { label: string; path: string } | null {
  if (safeDeal === null || safeDeal.available === false) return null;
  const { label, target_href: target } = safeDeal;
  if (typeof label !== 'string' || typeof target !== 'string' || target === '') return null;
  // A link with a scheme gives its path; a bare one is its text up to any query or fragment.
  let path = target.split(/[?#]/)[0];
  if (/^[a-z][a-z0-9+.-]*:/i.test(target)) {
    try {
      path = new URL(target).pathname;
    } catch {
      path = target;
    }
  }
  return { label, path: path.startsWith('/') ? `/home${path}` : '/home' };
}

/** A product card's title and price as the card draws them. */
export function listingCard(payload: JsonObject): {
  title: string;
  price: number | null;
  imageUrl: string | null;
  categoryId: number | null;
} {
  const { title, price, image_url: imageUrl, category_id: categoryId } = payload;
  let amount: number | null = null;
  if (typeof price === 'number' && Number.isFinite(price)) amount = price;
  else if (typeof price === 'string' && price.trim() !== '' && Number.isFinite(Number(price))) {
    amount = Number(price);
  }
  return {
    title: typeof title === 'string' && title !== '' ? title : 'Товар',
    price: amount,
    imageUrl: typeof imageUrl === 'string' && imageUrl !== '' ? imageUrl : null,
    categoryId: typeof categoryId === 'number' ? Math.trunc(categoryId) : null,
  };
}

export const REACTIONS = ['👍', '🔥', '👌', '❓', '❤️'] as const;

/** Whether choosing `emoji` adds the viewer's reaction (true) or takes it back. */
export function addsReaction(reactions: readonly { emoji: string; mine: boolean }[], emoji: string): boolean {
  return !reactions.some((reaction) => reaction.emoji === emoji && reaction.mine);
}

const NOT_SENT = 'Не отправилось. Проверьте интернет.';

/**
 * A send that got no answer blames the connection; a refusal tells the server's Russian reason, else
 * the send's own words.
 */
export function sendFailureText(error: unknown, { file }: { file: boolean }): string {
  if (isApiError(error) && error.status === null) return NOT_SENT;
  return refusalText(error, file ? 'Не удалось отправить файл' : NOT_SENT);
}

/** A document row's subtitle: who sent it, its size and when, the empty parts left out. */
export function fileSubtitle(attachment: ChatThreadAttachment, now?: Date): string {
  return [
    attachment.isMine ? 'Вы' : attachment.senderName,
    sizeLabel(attachment),
    formatChatTime(attachment.createdAt, now),
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * The performer of a thread as the review sheet takes a hired response: the id for a specialist, the
 * page's slug for a service or a brigade.
 */
export function reviewedPerformer(thread: ChatThread): RequestResponse {
  const base = {
    id: 0,
    comment: '',
    status: 'accepted',
    performerName: thread.counterpartName ?? thread.title,
  };
  // Without the page's slug the kind still decides the form; the sheet then says it cannot send.
  const slug = thread.counterpartSlug ?? '';
  if (thread.counterpartType === 'service') return { ...base, serviceProfileSlug: slug };
  if (thread.counterpartType === 'brigade') return { ...base, brigadeSlug: slug };
  return { ...base, specialistId: thread.counterpartId };
}
