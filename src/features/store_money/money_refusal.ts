import { refusalText } from '@/lib/error_text';
import { formatPrice } from '@/lib/format';
import { missingMoney } from '@/lib/missing_money';

/**
 * A refused charge of the store's account: the server's Russian reason; else, when the account is
 * short, how much is missing; else the action's own words.
 */
export function moneyRefusal(error: unknown, fallback: string): string {
  const missing = missingMoney(error);
  if (missing === null) return refusalText(error, fallback);
  return refusalText(
    error,
    missing.missingAmount > 0
      ? `Недостаточно средств на счёте: не хватает ${formatPrice(missing.missingAmount)}`
      : 'Недостаточно средств на счёте',
  );
}
