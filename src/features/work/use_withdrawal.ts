/*
 * Asks for confirmation, then withdraws the response through a mutation and tells a failure in a
 * snack bar. The caller has to render the returned dialog, or the question would not appear.
 */
import { useMutation } from '@tanstack/react-query';

import type { CabinetRole } from '@/core/auth/cabinet_role';
import { errorText } from '@/lib/error_text';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { showSnackBar } from '@/ui/snack_bar';
import { useAction } from '@/ui/use_action';

import { withdrawResponse } from './work_cells';
import type { MyResponse } from './work_models';

/** Withdrawing one's response asks first; one at a time, the question included, so a double tap asks once. */
export function useWithdrawal(response: MyResponse, userId: number | null, mode: CabinetRole) {
  const { confirm, dialog } = useConfirmDialog();
  const withdrawing = useMutation(withdrawResponse(userId, mode));
  const withdrawal = useAction(
    async () => {
      const yes = await confirm({
        title: 'Отозвать отклик?',
        text: 'Заказчик больше не увидит ваше предложение.',
        confirmLabel: 'Отозвать',
      });
      // Without a yes the action ends with no call made. The withdrawal goes by the request's id,
      // not the response's.
      if (yes) await withdrawing.mutateAsync(response.request.id);
    },
    {
      onFailure: (e) => {
        showSnackBar(errorText(e));
        return true;
      },
    },
  );
  // pending covers the mutation, not the time the question is open.
  return { withdraw: () => withdrawal.run(), pending: withdrawing.isPending, dialog };
}
