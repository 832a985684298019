import { useMutation } from '@tanstack/react-query';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { authRepositoryEntry } from '@/core/auth/auth_repository';
import { read } from '@/core/container';

/**
 * Stores the number on the account, then has the server send its SMS code. The session takes the
 * user the server answers at once: a new number is no longer confirmed, also when the code never
 * goes out.
 */
export async function sendPhoneCode(e164: string): Promise<void> {
  const repository = read(authRepositoryEntry);
  const user = await repository.updatePhone(e164);
  const controller = read(authControllerEntry);
  // An answer for a session that is over changes nothing.
  if (controller.state.user?.id === user.id) controller.applyUser(user);
  await repository.startPhoneVerification();
}

export const useSendPhoneCode = () => useMutation({ mutationFn: sendPhoneCode });

/** Confirms the code, then reloads the user, whose phone now counts as verified. */
export const useConfirmPhone = () =>
  useMutation({
    mutationFn: async (code: string) => {
      await read(authRepositoryEntry).confirmPhoneVerification(code);
      await read(authControllerEntry).refreshUser();
    },
  });
