// A plan's limits and this month's usage, as the tariff screen and the brigade's figures show them.
import { isObject, JsonReadError, numberOrText, optString, type JsonObject } from './json';

const MAX_LEFT = 1073741824;

export interface TariffUsage {
  /** None means no limit. */
  readonly maxMembers: number | null;
  readonly maxPortfolioWorks: number | null;
  readonly maxResponsesPerMonth: number | null;
  readonly membersCount: number;
  readonly portfolioWorksCount: number;
  readonly responsesThisMonth: number;
}

// A limit is a number or nothing; anything else means the answer is not a usage.
function limit(limits: JsonObject, key: string): number | null {
  const value = limits[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonReadError(`"${key}": expected a number`);
  }
  return Math.trunc(value);
}

const count = (usage: JsonObject, key: string): number => Math.trunc(numberOrText(usage, key) ?? 0);

export function tariffUsageFromJson(json: JsonObject): TariffUsage {
  const limits = isObject(json.limits) ? json.limits : {};
  const usage = isObject(json.usage) ? json.usage : {};
  optString(json, 'tariff_code');
  return {
    maxMembers: limit(limits, 'max_members'),
    maxPortfolioWorks: limit(limits, 'max_portfolio_works'),
    maxResponsesPerMonth: limit(limits, 'max_responses_per_month'),
    membersCount: count(usage, 'members_count'),
    portfolioWorksCount: count(usage, 'portfolio_works_count'),
    responsesThisMonth: count(usage, 'responses_this_month'),
  };
}

/** Responses still allowed this month; none without a monthly limit. */
export function responsesLeft(usage: TariffUsage): number | null {
  if (usage.maxResponsesPerMonth === null) return null;
  return Math.min(MAX_LEFT, Math.max(0, usage.maxResponsesPerMonth - usage.responsesThisMonth));
}

const limitPart = (max: number | null): string => (max === null ? ' (без лимита)' : ` из ${max}`);

/** The usage lines under the current plan; the members' line is the brigade's alone. */
export function usageLines(usage: TariffUsage, brigade: boolean): string[] {
  const lines = [
    `Откликов в этом месяце: ${usage.responsesThisMonth}${limitPart(usage.maxResponsesPerMonth)}`,
    `Работ в портфолио: ${usage.portfolioWorksCount}${limitPart(usage.maxPortfolioWorks)}`,
  ];
  if (brigade) lines.push(`Участников: ${usage.membersCount}${limitPart(usage.maxMembers)}`);
  return lines;
}
