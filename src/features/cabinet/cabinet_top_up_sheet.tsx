/*
 * Opens a sheet with the shared top-up form for one cabinet role. SignedInOnly supplies the user's
 * id, the order goes to that role's own repository, and once it is placed the money queries of the
 * same user and role are loaded again.
 */
import { useQueryClient } from '@tanstack/react-query';

import type { CabinetRole } from '@/core/auth/cabinet_role';
import { TopUpForm } from '@/features/store_money/top_up_sheet';
import { showSheet } from '@/ui/sheet_host';
import { SignedInOnly } from '@/ui/signed_in_only';

import { reloadCabinetMoney } from './cabinet_money_cells';
import { cabinetRepositoryProvider } from './cabinet_repository';

/** Puts money on one role's wallet through the payment page; the balance shows it once it loads again. */
export async function showCabinetTopUpSheet(role: CabinetRole): Promise<void> {
  await showSheet<void>((close) => (
    <SignedInOnly>{(userId) => <CabinetTopUp userId={userId} role={role} close={close} />}</SignedInOnly>
  ));
}

/**
 * Hooks run only inside a component, so the query client is taken here and not in the async
 * function that opens the sheet.
 */
function CabinetTopUp({ userId, role, close }: { userId: number; role: CabinetRole; close: () => void }) {
  const client = useQueryClient();
  return (
    <TopUpForm
      title="Пополнить баланс"
      noLinkText="Платёж создан, но ссылка на оплату не пришла. Проверьте баланс позже."
      order={async (rub) => ({ paymentUrl: await cabinetRepositoryProvider(role).createTopUp(rub) })}
      onOrdered={() => void reloadCabinetMoney(client, userId, role)}
      close={close}
    />
  );
}
