import { useMutation } from '@tanstack/react-query';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { authRepositoryEntry } from '@/core/auth/auth_repository';
import { read } from '@/core/container';

/** Stores the number on the account, then has the server send its SMS code. */
export const useSendPhoneCode = () =>
  useMutation({
    mutationFn: async (e164: string) => {
      const repository = read(authRepositoryEntry);
      await repository.updatePhone(e164);
      await repository.startPhoneVerification();
    },
  });

/** Confirms the code, then reloads the user, whose phone now counts as verified. */
export const useConfirmPhone = () =>
  useMutation({
    mutationFn: async (code: string) => {
      await read(authRepositoryEntry).confirmPhoneVerification(code);
      await read(authControllerEntry).refreshUser();
    },
  });
