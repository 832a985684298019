import { useQuery } from '@tanstack/react-query';

import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { openPromotionSheet, PromotionSheet, type PromotionChoice } from '@/ui/promotion_sheet';
import { showSnackBar } from '@/ui/snack_bar';

import { durationLabel, hasDiscount, perListingOptions, type PromotionOption } from './promotion';
import { moneyRefusal } from './money_refusal';
import { promotionOptionsProvider, usePromote } from './promotion_cells';

/** Which listing to promote; without one the sheet promotes the whole store. */
export interface PromotionTarget {
  readonly listingId?: number;
  /** Shown under the heading. */
  readonly listingTitle?: string;
}

/** Paid promotion of the store or one listing from the store's account; closes once bought. */
export async function showPromotionSheet(target: PromotionTarget = {}): Promise<void> {
  await openPromotionSheet((userId, close) => (
    <StorePromotionSheet userId={userId} target={target} close={close} />
  ));
}

/** The store's option as the tile shows it, with the price before the tariff's discount. */
const storePromotionChoice = (option: PromotionOption): PromotionChoice => ({
  kind: option.kind,
  title: option.title,
  duration: durationLabel(option),
  priceRub: option.priceRub,
  basePriceRub: hasDiscount(option) ? option.basePriceRub : undefined,
});

function StorePromotionSheet({
  userId,
  target,
  close,
}: {
  userId: number;
  target: PromotionTarget;
  close: () => void;
}) {
  const offer = useQuery(promotionOptionsProvider(userId));
  const listingId = target.listingId ?? null;
  const promote = usePromote(userId);
  return (
    <PromotionSheet
      testID="promotion-sheet"
      title={listingId === null ? 'Продвинуть магазин' : 'Продвинуть товар'}
      subject={target.listingTitle}
      query={offer}
      offer={(data) => ({
        options: listingId === null ? data.storePromotions : perListingOptions(data),
        discountPct: data.discountPct,
      })}
      choice={storePromotionChoice}
      chargedFrom="со счёта магазина"
      buy={(option) => promote.mutateAsync({ listingId, kind: option.kind })}
      onRefused={(error) => {
        showSnackBar(moneyRefusal(error, 'Не удалось оплатить продвижение'), Number.POSITIVE_INFINITY, {
          label: 'Пополнить',
          onPress: () => {
            close();
            go(href.finance());
          },
        });
        return null;
      }}
      close={close}
    />
  );
}
