// What the tariff screen reads off a tariff.
import { formatPrice } from '@/lib/format';

import type { CabinetPlan, CabinetTariff } from '@/features/cabinet/money/cabinet_money';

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
