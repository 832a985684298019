/*
 * Works out what a request's page shows: its menu, the hired performer's card, the other offers,
 * and the texts for dates and areas. The functions read only their arguments, with the current
 * time passed in, so the same input gives the same page. `requestPageParts` looks up the accepted
 * response first, since the hire decides which offers are dimmed, which can be hired and whether
 * sorting is offered. Questions about the request's own state go to the predicates in
 * `request_models`.
 */
import { formatClock } from '@/lib/format';

import {
  acceptedResponse,
  hireActive,
  isAccepted,
  isEditable,
  isFulfilled,
  personalInvite,
  sortResponses,
  type RequestResponse,
  type ResponseSort,
  type ServiceRequest,
} from './request_models';

export type RequestMenuAction = 'edit' | 'repeat' | 'dispute' | 'close';

/**
 * A status outside this set, including one the app does not know, gets no `close` item.
 */
const CLOSABLE = new Set(['open', 'pending_moderation', 'draft', 'matched']);

/** The page menu's items, in the order shown. */
export function requestMenuActions(request: ServiceRequest): RequestMenuAction[] {
  const actions: RequestMenuAction[] = [];
  if (isEditable(request)) actions.push('edit');
  actions.push('repeat');
  if (request.acceptedResponseId !== undefined) actions.push('dispute');
  if (CLOSABLE.has(request.status)) actions.push('close');
  return actions;
}

/**
 * Being a `Record` over the union, this must have a text for each action: adding an action without
 * one fails to compile.
 */
export const REQUEST_MENU_TEXT: Readonly<Record<RequestMenuAction, string>> = {
  edit: 'Редактировать',
  repeat: 'Повторить заявку',
  dispute: 'Открыть спор',
  close: 'Закрыть заявку',
};

export const RESPONSE_SORTS: readonly (readonly [ResponseSort, string])[] = [
  ['price', 'Дешевле'],
  ['days', 'Быстрее'],
  ['rating', 'По рейтингу'],
  ['newest', 'Новее'],
];

/** What one response card offers. */
export interface ResponseCardOffer {
  readonly response: RequestResponse;
  /** Greyed: another performer is hired. */
  readonly dimmed: boolean;
  /**
   * Needs three things at once: nobody hired, the response still `sent`, and the request `open`.
   */
  readonly canHire: boolean;
  readonly canReview: boolean;
}

/** Which parts of the page show for the request as it is now. */
export interface RequestPageParts {
  readonly invite: { readonly name: string; readonly until: Date } | undefined;
  /** The running hire's response, for the hire panel. */
  readonly hirePanel: RequestResponse | undefined;
  /** The hired response's card, first and apart from the others. */
  readonly hired: ResponseCardOffer | undefined;
  /**
   * Tells only whether the chips show; `others` is sorted either way.
   */
  readonly sortChips: boolean;
  readonly others: readonly ResponseCardOffer[];
  /** The note in place of responses, when there are none. */
  readonly emptyNote: string | undefined;
}

/**
 * Read through `Object.hasOwn`, so a status that matches a built-in property name, such as
 * `constructor`, still falls back to `NO_RESPONSES_YET`.
 */
const EMPTY_NOTES: Readonly<Record<string, string>> = {
  cancelled: 'Заявка закрыта — отклики не принимаются.',
  rejected: 'Заявка закрыта — отклики не принимаются.',
  closed: 'Заявка завершена.',
  pending_moderation: 'Заявка на проверке — после неё уйдёт исполнителям.',
  draft: 'Черновик — заявка ещё не опубликована.',
};
const NO_RESPONSES_YET = 'Пока никто не откликнулся. Мы пришлём пуш, когда появится первый отклик.';

/**
 * One of the three is enough. A hired response with none of them gets a card but no review, even
 * on a closed request.
 */
const identified = (response: RequestResponse) =>
  response.specialistId !== undefined ||
  response.serviceProfileSlug !== undefined ||
  response.brigadeSlug !== undefined;

/** The page's parts for a request, its responses in the chosen order, at `now`. */
export function requestPageParts(request: ServiceRequest, sort: ResponseSort, now: Date): RequestPageParts {
  // This object is also compared by identity below to keep the hired response out of `others`. It
  // has to be the very element of `request.responses`; an equal copy would show the performer
  // twice.
  const accepted = acceptedResponse(request);
  const hasHire = accepted !== undefined;
  const offer = (response: RequestResponse): ResponseCardOffer => ({
    response,
    dimmed: hasHire && !isAccepted(response),
    canHire: !hasHire && response.status === 'sent' && request.status === 'open',
    canReview: false,
  });
  // Withdrawn and rejected responses do not count: one `sent` beside one `withdrawn` gives 1, too
  // few for the chips.
  const sent = request.responses.filter((response) => response.status === 'sent').length;
  return {
    invite: personalInvite(request, now),
    hirePanel: hireActive(request) ? accepted : undefined,
    hired:
      accepted === undefined
        ? undefined
        : {
            response: accepted,
            dimmed: !isAccepted(accepted),
            canHire: false,
            canReview: identified(accepted) && (isFulfilled(accepted) || request.status === 'closed'),
          },
    sortChips: !hasHire && sent > 1,
    others: sortResponses(
      request.responses.filter((response) => response !== accepted),
      sort,
    ).map(offer),
    emptyNote:
      request.responses.length > 0
        ? undefined
        : Object.hasOwn(EMPTY_NOTES, request.status)
          ? EMPTY_NOTES[request.status]
          : NO_RESPONSES_YET,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05.03.2026". */
export const formatDay = (date: Date) =>
  `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;

/**
 * Indexed by `getMonth()`, which counts from zero, so January must stay first: a date in March
 * gives 2 and reads "марта".
 */
const GENITIVE_MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/** "5 марта, 09:07". */
export const formatDayMonthClock = (date: Date) =>
  `${date.getDate()} ${GENITIVE_MONTHS[date.getMonth()]}, ${formatClock(date)}`;

/** "45 м²", "45.5 м²". */
export const formatArea = (area: number) => `${Number.isInteger(area) ? area : area.toFixed(1)} м²`;
