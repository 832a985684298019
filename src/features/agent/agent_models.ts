import { siteBaseUrl } from '@/core/config/site_links';
import { asObject, isObject, JsonReadError, optString, type JsonObject } from '@/lib/json';

/** The kinds of business an agent puts on the marketplace, as the onboarding endpoint names them. */
export type OnboardKind = 'store' | 'specialist' | 'service_profile';

// The agent API is lenient about numbers: figures come as numbers or as texts, and a wrong value
// reads as zero rather than failing the whole cabinet.

const WHOLE_TEXT = /^\s*[+-]?\d+\s*$/;
const NUMBER_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

// A figure past the safe integers is no count or sum anyone has: it reads as zero too.
const real = (n: number): number => (Math.abs(n) <= Number.MAX_SAFE_INTEGER ? n : 0);

/** A whole number: numbers are truncated toward zero, texts must hold a whole number, else 0. */
export function readInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? real(Math.trunc(value)) : 0;
  if (typeof value === 'string' && WHOLE_TEXT.test(value)) return real(Number(value.trim()));
  return 0;
}

/** A number, or a text holding one with a decimal point, as sent; else none. */
function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Number(value.trim());
  return undefined;
}

/** Money in roubles: a number, or a text holding one with a decimal point; else 0. */
export function parseMoney(value: unknown): number {
  return real(readNumber(value) ?? 0);
}

/**
 * A share that must lie between `low` and `high` to mean anything. One that is no number reads as 0,
 * as every figure does; a number outside is none, since a zero there would be a figure the server
 * never gave.
 */
function share(value: unknown, low: number, high: number): number | undefined {
  const read = readNumber(value);
  if (read === undefined) return 0;
  return read >= low && read <= high ? read : undefined;
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** An ISO 8601 date or date-time; one without an offset is local time. Anything else gives none. */
export function readDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const m = ISO_DATE.exec(value.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, millis);
    if (date.getDate() !== day || date.getMonth() !== month - 1) return undefined;
  } else {
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
    if (date.getUTCDate() !== day || date.getUTCMonth() !== month - 1) return undefined;
    if (zone !== 'Z') {
      const digits = zone.replace(':', '');
      const offset =
        (digits.startsWith('-') ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
      date = new Date(date.getTime() - offset * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const flag = (obj: JsonObject, key: string): boolean => obj[key] === true;
const text = (obj: JsonObject, key: string, fallback: string): string => optString(obj, key) ?? fallback;
const int = (obj: JsonObject, key: string): number => readInt(obj[key]);
const money = (obj: JsonObject, key: string): number => parseMoney(obj[key]);
const date = (obj: JsonObject, key: string): Date | undefined => readDate(obj[key]);
/** A share in percent: no one gets less than nothing or more than all, so such a share is none. */
const percent = (obj: JsonObject, key: string): number | undefined => share(obj[key], 0, 100);

/** A nested object; absent or null reads as empty so every field inside takes its default. */
function nested(obj: JsonObject, key: string): JsonObject {
  const value = obj[key];
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new JsonReadError(`"${key}": expected an object`);
  return value;
}

/** A nested list of objects; other elements are skipped. */
function objects(obj: JsonObject, key: string): JsonObject[] {
  const value = obj[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonReadError(`"${key}": expected a list`);
  return value.filter(isObject);
}

/**
 * The id of a user or a store the client's buttons act on: none unless the integer reader finds a
 * number above zero, so nothing is ever sent for an id 0.
 */
function optionalId(obj: JsonObject, key: string): number | undefined {
  const id = readInt(obj[key]);
  return id >= 1 ? id : undefined;
}

export interface AgentBalance {
  readonly accrued: number;
  readonly held: number;
  readonly paid: number;
  readonly pending: number;
}

export function agentBalanceFromJson(json: JsonObject): AgentBalance {
  return {
    accrued: money(json, 'accrued'),
    held: money(json, 'held'),
    paid: money(json, 'paid'),
    pending: money(json, 'pending'),
  };
}

export interface RetentionStep {
  readonly months: number;
  readonly amount: number;
}

export interface AgentRates {
  readonly verified: number;
  readonly catalog: number;
  readonly firstDeal: number;
  readonly alive: number;
  readonly firstPayment: number;
  readonly requestAnswered: number;
  readonly buyerFirstOrder: number;
  readonly activityMonth: number;
  /** None for a share outside 0–100. */
  readonly revsharePercent: number | undefined;
  readonly revsharePercentAfter: number | undefined;
  readonly revshareWindowMonths: number;
  readonly revshareDemandPercent: number | undefined;
  readonly milestoneHoldDays: number;
  readonly retentionLadder: readonly RetentionStep[];
}

export function agentRatesFromJson(json: JsonObject): AgentRates {
  return {
    verified: money(json, 'verified'),
    catalog: money(json, 'catalog'),
    firstDeal: money(json, 'first_deal'),
    alive: money(json, 'alive'),
    firstPayment: money(json, 'first_payment'),
    requestAnswered: money(json, 'request_answered'),
    buyerFirstOrder: money(json, 'buyer_first_order'),
    activityMonth: money(json, 'activity_month'),
    revsharePercent: percent(json, 'revshare_percent'),
    revsharePercentAfter: percent(json, 'revshare_percent_after'),
    revshareWindowMonths: int(json, 'revshare_window_months'),
    revshareDemandPercent: percent(json, 'revshare_demand_percent'),
    milestoneHoldDays: int(json, 'milestone_hold_days'),
    retentionLadder: objects(json, 'retention_ladder').map((step) => ({
      months: int(step, 'months'),
      amount: money(step, 'amount'),
    })),
  };
}

export interface AgentMe {
  readonly id: number;
  readonly code: string;
  readonly isAssistant: boolean;
  readonly mentorCode?: string;
  readonly teamSize: number;
  readonly status: string;
  readonly refPath: string;
  readonly refUrl?: string;
  readonly balance: AgentBalance;
  readonly rates: AgentRates;
}

export function agentMeFromJson(json: JsonObject): AgentMe {
  return {
    id: int(json, 'id'),
    code: text(json, 'code', ''),
    isAssistant: flag(json, 'is_assistant'),
    mentorCode: optString(json, 'mentor_code'),
    teamSize: int(json, 'team_size'),
    status: text(json, 'status', 'active'),
    refPath: text(json, 'ref_path', ''),
    refUrl: optString(json, 'ref_url'),
    balance: agentBalanceFromJson(nested(json, 'balance')),
    rates: agentRatesFromJson(nested(json, 'rates')),
  };
}

export const agentIsActive = (me: AgentMe): boolean => me.status === 'active';

export function agentSubtitle(me: AgentMe): string {
  if (me.isAssistant) return me.mentorCode === undefined ? 'Помощник' : `Помощник · команда ${me.mentorCode}`;
  return me.teamSize < 1 ? 'Партнёр площадки' : `Партнёр площадки · команда из ${me.teamSize}`;
}

/** The referral link: the server's full link when it gives one, else the site's origin and the path. */
export function agentRefLink(me: AgentMe, origin: string = siteBaseUrl()): string {
  if (me.refUrl !== undefined && me.refUrl !== '') return me.refUrl;
  return `${origin.replace(/\/+$/, '')}${me.refPath}`;
}

export interface LadderStep {
  readonly threshold: number;
  readonly amount: number;
  readonly reached: boolean;
}

export function ladderStepFromJson(json: JsonObject): LadderStep {
  return { threshold: int(json, 'threshold'), amount: money(json, 'amount'), reached: flag(json, 'reached') };
}

export interface AgentStats {
  readonly invited: number;
  readonly verified: number;
  readonly withCatalog: number;
  readonly withDeal: number;
  readonly alive: number;
  readonly paying: number;
  readonly buyers: number;
  readonly requestsAnswered: number;
  readonly buyerOrders: number;
  readonly last30d: number;
  readonly prev30d: number;
  readonly payingClients: number;
  readonly ladder: readonly LadderStep[];
  readonly nextStep?: LadderStep;
  readonly aliveToNext: number;
}

export function agentStatsFromJson(json: JsonObject): AgentStats {
  const funnel = nested(json, 'funnel');
  const demand = nested(json, 'demand');
  const recurring = nested(json, 'recurring');
  const next = json.next_step;
  return {
    invited: int(funnel, 'invited'),
    verified: int(funnel, 'verified'),
    withCatalog: int(funnel, 'with_catalog'),
    withDeal: int(funnel, 'with_deal'),
    alive: int(funnel, 'alive'),
    paying: int(funnel, 'paying'),
    buyers: int(demand, 'buyers'),
    requestsAnswered: int(demand, 'requests_answered'),
    buyerOrders: int(demand, 'buyer_orders'),
    last30d: money(recurring, 'last_30d'),
    prev30d: money(recurring, 'prev_30d'),
    payingClients: int(recurring, 'paying_clients'),
    ladder: objects(json, 'ladder').map(ladderStepFromJson),
    nextStep: isObject(next) ? ladderStepFromJson(next) : undefined,
    aliveToNext: int(json, 'alive_to_next'),
  };
}

/** The client's milestones in the order its card shows them, with the chip labels. */
const MILESTONES = [
  ['verified_at', 'Верификация'],
  ['catalog_at', 'Каталог'],
  ['first_deal_at', 'Сделка'],
  ['alive_at', 'Прижился'],
  ['first_payment_at', 'Платит'],
] as const;

export type MilestoneKey = (typeof MILESTONES)[number][0];

export interface AgentReferral {
  readonly id: number;
  readonly label: string;
  readonly side: string;
  readonly city?: string;
  readonly kindLabel: string;
  readonly registeredAt?: Date;
  readonly milestones: ReadonlyMap<MilestoneKey, Date | undefined>;
  readonly earned: number;
  readonly chatUserId?: number;
  readonly storeId?: number;
}

export function agentReferralFromJson(json: JsonObject): AgentReferral {
  return {
    id: int(json, 'id'),
    label: text(json, 'label', ''),
    side: text(json, 'side', 'supply'),
    city: optString(json, 'city'),
    kindLabel: text(json, 'kind_label', ''),
    registeredAt: date(json, 'registered_at'),
    milestones: new Map(MILESTONES.map(([key]) => [key, date(json, key)])),
    earned: money(json, 'earned'),
    chatUserId: optionalId(json, 'chat_user_id'),
    storeId: optionalId(json, 'store_id'),
  };
}

export const referralIsSupply = (referral: AgentReferral): boolean => referral.side === 'supply';

/** Only a store loads a catalogue, so only its card shows that milestone. */
export function milestoneChips(referral: AgentReferral): [label: string, at: Date | undefined][] {
  return MILESTONES.filter(([key]) => key !== 'catalog_at' || referral.kindLabel === 'Магазин').map(
    ([key, label]) => [label, referral.milestones.get(key)],
  );
}

export interface AgentTask {
  readonly label: string;
  readonly reason: string;
  readonly action: string;
  readonly reward: number;
  readonly chatUserId?: number;
  readonly uploadStoreId?: number;
}

export function agentTaskFromJson(json: JsonObject): AgentTask {
  return {
    label: text(json, 'label', ''),
    reason: text(json, 'reason', ''),
    action: text(json, 'action', ''),
    reward: money(json, 'reward'),
    chatUserId: optionalId(json, 'chat_user_id'),
    uploadStoreId: optionalId(json, 'upload_store_id'),
  };
}

export interface AgentReward {
  readonly id: number;
  readonly kind: string;
  readonly amount: number;
  readonly note?: string;
  readonly holdUntil?: Date;
  readonly createdAt?: Date;
}

export function agentRewardFromJson(json: JsonObject): AgentReward {
  return {
    id: int(json, 'id'),
    kind: text(json, 'kind', ''),
    amount: money(json, 'amount'),
    note: optString(json, 'note'),
    holdUntil: date(json, 'hold_until'),
    createdAt: date(json, 'created_at'),
  };
}

export const rewardTitle = (reward: AgentReward): string => rewardKindLabel(reward.kind);

export interface AgentPayout {
  readonly id: number;
  readonly amount: number;
  readonly paidAt?: Date;
  readonly note?: string;
}

export function agentPayoutFromJson(json: JsonObject): AgentPayout {
  return {
    id: int(json, 'id'),
    amount: money(json, 'amount'),
    paidAt: date(json, 'paid_at'),
    note: optString(json, 'note'),
  };
}

export interface AgentLedger<T> {
  readonly items: readonly T[];
  readonly total: number;
}

export interface TeamMember {
  readonly code: string;
  readonly name?: string;
  readonly status: string;
  readonly invited: number;
  readonly alive: number;
  readonly paying: number;
  readonly earnedFrom: number;
}

export function teamMemberFromJson(json: JsonObject): TeamMember {
  return {
    code: text(json, 'code', ''),
    name: optString(json, 'name'),
    status: text(json, 'status', 'active'),
    invited: int(json, 'invited'),
    alive: int(json, 'alive'),
    paying: int(json, 'paying'),
    earnedFrom: money(json, 'earned_from'),
  };
}

export interface AgentTeam {
  readonly members: readonly TeamMember[];
  /** None for a share outside 0–100. */
  readonly overridePercent: number | undefined;
  /** None for a part outside 0–1. */
  readonly assistantFactor: number | undefined;
  readonly maxAssistants: number;
  readonly earnedTotal: number;
  readonly earnedThisMonth: number;
  readonly monthlyCapTeam?: number;
}

export function agentTeamFromJson(json: JsonObject): AgentTeam {
  const cap = json.monthly_cap_team;
  return {
    members: objects(json, 'members').map(teamMemberFromJson),
    overridePercent: percent(json, 'override_percent'),
    // The assistant's part of a rate, a fraction of it.
    assistantFactor: share(json.assistant_factor, 0, 1),
    maxAssistants: int(json, 'max_assistants'),
    earnedTotal: money(json, 'earned_total'),
    earnedThisMonth: money(json, 'earned_this_month'),
    monthlyCapTeam: cap === undefined || cap === null ? undefined : parseMoney(cap),
  };
}

/** The registry's answer as the agent's onboarding reads it. */
export interface InnLookup {
  readonly autoVerified: boolean;
  readonly registryFound: boolean;
  readonly selfEmployed: boolean;
  readonly name?: string;
  readonly status?: string;
}

export function innLookupFromJson(json: JsonObject): InnLookup {
  return {
    autoVerified: flag(json, 'auto_verified'),
    registryFound: flag(json, 'registry_found'),
    selfEmployed: flag(json, 'self_employed'),
    name: optString(json, 'name'),
    status: optString(json, 'status'),
  };
}

/** The one-time login of a new account, shown once. */
export interface IssuedAccess {
  readonly title: string;
  readonly login: string;
  readonly temporaryPassword: string;
}

export function issuedAccessFromOnboard(data: unknown): IssuedAccess {
  const json = asObject(data);
  return {
    title: `${optString(json, 'label') ?? 'Клиент'} заведён`,
    login: text(json, 'owner_email', ''),
    temporaryPassword: text(json, 'temporary_password', ''),
  };
}

export function issuedAccessFromTeamInvite(data: unknown): IssuedAccess {
  const json = asObject(data);
  return {
    title: `Помощник ${text(json, 'code', '')} заведён`.replaceAll('  ', ' '),
    login: text(json, 'email', ''),
    temporaryPassword: text(json, 'temporary_password', ''),
  };
}

/** The login as a message for the new owner; `site` is the site's address, its host names it. */
export function issuedAccessShareText(access: IssuedAccess, site: string = siteBaseUrl()): string {
  let domain = site;
  try {
    domain = new URL(site).hostname;
  } catch {
    // A setting that is no address is shown as it is.
  }
  return [
    `Доступ в Вермико (${domain} и приложение)`,
    `Логин: ${access.login}`,
    `Пароль: ${access.temporaryPassword}`,
    'При первом входе площадка попросит задать свой пароль.',
  ].join('\n');
}

export const AGENT_SECTIONS = ['overview', 'tasks', 'onboard', 'team', 'clients', 'money', 'tools'] as const;
export type AgentSection = (typeof AGENT_SECTIONS)[number];
export type AgentMoneyTab = 'rewards' | 'payouts' | 'rules';

const two = (n: number): string => String(n).padStart(2, '0');

export function shortDate(at: Date | undefined): string {
  if (at === undefined) return '—';
  return `${two(at.getDate())}.${two(at.getMonth() + 1)}.${two(at.getFullYear() % 100)}`;
}

export function plural(n: number, one: string, few: string, many: string): string {
  const rest = Math.abs(n) % 100;
  if (rest >= 11 && rest <= 14) return many;
  const last = rest % 10;
  if (last === 1) return one;
  if (last >= 2 && last <= 4) return few;
  return many;
}

/** A share as text; a share that could not be read is a dash. */
export function percentText(value: number | undefined): string {
  if (value === undefined) return '—';
  return Number.isInteger(value) ? `${Math.round(value)}%` : `${value.toFixed(1)}%`;
}

const REWARD_KIND_LABELS: Readonly<Record<string, string>> = {
  verified: 'Верификация',
  catalog: 'Каталог загружен',
  first_deal: 'Первая сделка',
  alive: 'Клиент прижился',
  first_payment: 'Первый платёж клиента',
  revshare: 'Процент с денег клиента',
  request_answered: 'Заявка получила отклик',
  buyer_first_order: 'Первый заказ покупателя',
  activity_month: 'Активность за месяц',
  retention: 'Бонус за удержание',
  team_override: 'Доля с работы помощника',
  ladder: 'Бонус за объём',
  manual: 'Доплата вручную',
};

export function rewardKindLabel(kind: string): string {
  return Object.hasOwn(REWARD_KIND_LABELS, kind) ? REWARD_KIND_LABELS[kind] : 'Начисление';
}

const INN_STATUS_LABELS: Readonly<Record<string, string>> = {
  ACTIVE: 'Действующий',
  LIQUIDATED: 'Ликвидирован',
  LIQUIDATING: 'В процессе ликвидации',
  REORGANIZING: 'Реорганизация',
  BANKRUPT: 'Банкротство',
};

function innStatusLabel(status: string | undefined): string {
  return status !== undefined && Object.hasOwn(INN_STATUS_LABELS, status) ? INN_STATUS_LABELS[status] : '';
}

/** The hint under the INN field, and whether the card will be verified at once. */
export function innHintText(lookup: InnLookup): [verifiedAtOnce: boolean, text: string] {
  const status = innStatusLabel(lookup.status).toLowerCase();
  if (lookup.autoVerified) {
    const head = lookup.name ?? (lookup.selfEmployed ? 'Самозанятый' : 'Запись в реестре');
    return [true, `${head}${status === '' ? '' : ` · ${status}`}. Карточка подтвердится сразу.`];
  }
  const head = lookup.registryFound
    ? `${lookup.name ?? 'Организация'} · ${status === '' ? 'статус неизвестен' : status}. `
    : 'В реестре не нашли. Проверьте цифры. ';
  return [false, `${head}Карточку заведём, но верификацию владелец пройдёт в кабинете.`];
}

const SECTIONS_BY_QUERY: Readonly<Record<string, [AgentSection, AgentMoneyTab]>> = {
  tasks: ['tasks', 'rewards'],
  onboard: ['onboard', 'rewards'],
  team: ['team', 'rewards'],
  clients: ['clients', 'rewards'],
  rewards: ['money', 'rewards'],
  money: ['money', 'rewards'],
  payouts: ['money', 'payouts'],
  rules: ['money', 'rules'],
  tools: ['tools', 'rewards'],
};

export function agentSectionFromQuery(value: string | undefined): [AgentSection, AgentMoneyTab] {
  return value !== undefined && Object.hasOwn(SECTIONS_BY_QUERY, value)
    ? SECTIONS_BY_QUERY[value]
    : ['overview', 'rewards'];
}
