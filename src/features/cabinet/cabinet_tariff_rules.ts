// What the tariff screen reads off a tariff and a refused purchase.
import { isApiError } from '@/lib/api_error';
import { formatPrice } from '@/lib/format';
import { isObject, numberOrText } from '@/lib/json';

import type { CabinetPlan, CabinetTariff } from './cabinet_money';

/** The amount the wallet lacks when the server refuses for that reason; null for any other refusal. */
export function missingAmount(error: unknown): number | null {
  if (!isApiError(error) || !isObject(error.body)) return null;
  const { detail } = error.body;
  if (!isObject(detail) || detail.code !== 'insufficient_funds') return null;
  return numberOrText(detail, 'missing_amount') ?? 0;
}

/** The plan's price for the period: "Бесплатно" at 0 or less. */
export function planPriceLabel(plan: CabinetPlan, yearly: boolean): string {
  const price = yearly ? plan.priceYear : plan.priceMonth;
  return price <= 0 ? 'Бесплатно' : `${formatPrice(price)}/${yearly ? 'год' : 'мес'}`;
}

/** The current plan's name: its title, else the server's code, else the base plan. */
export function currentPlanName(tariff: CabinetTariff): string {
  const plan = tariff.plans.find((candidate) => candidate.code === tariff.currentCode);
  if (plan !== undefined) return plan.title;
  return tariff.currentCode !== null && tariff.currentCode !== '' ? tariff.currentCode : 'Базовый';
}
