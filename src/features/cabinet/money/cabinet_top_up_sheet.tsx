import type { CabinetRole } from '@/core/auth/cabinet_role';
import { TopUpForm } from '@/features/store_money/top_up_sheet';
import { showSheet } from '@/ui/sheet_host';
import { SignedInOnly } from '@/ui/signed_in_only';

import { useCabinetTopUp } from './cabinet_money_cells';

/** Puts money on one role's wallet through the payment page; the balance shows it once it loads again. */
export async function showCabinetTopUpSheet(role: CabinetRole): Promise<void> {
  await showSheet<void>((close) => (
    <SignedInOnly>{(userId) => <CabinetTopUp userId={userId} role={role} close={close} />}</SignedInOnly>
  ));
}

function CabinetTopUp({ userId, role, close }: { userId: number; role: CabinetRole; close: () => void }) {
  const topUp = useCabinetTopUp(userId, role);
  return (
    <TopUpForm
      title="Пополнить баланс"
      noLinkText="Платёж создан, но ссылка на оплату не пришла. Проверьте баланс позже."
      order={async (rub) => ({ paymentUrl: await topUp.mutateAsync(rub) })}
      // The order's own success reloads the wallet and history.
      onOrdered={() => undefined}
      close={close}
    />
  );
}
