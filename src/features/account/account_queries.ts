import { useMutation } from '@tanstack/react-query';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { authRepositoryEntry } from '@/core/auth/auth_repository';
import { read } from '@/core/container';

export { TwoFactorRequiredException } from '@/core/auth/auth_repository';

// The account's own changes. None of them touches a cached answer: the session holds the user, and
// those that change it reload it through the session controller.

/** Sends the SMS code of a phone sign-in. */
export const useStartPhoneLogin = () =>
  useMutation({ mutationFn: (e164: string) => read(authRepositoryEntry).loginByPhoneStart(e164) });

/** Has the server mail a reset link to the address. */
export const useRequestPasswordReset = () =>
  useMutation({ mutationFn: (email: string) => read(authRepositoryEntry).requestPasswordReset(email) });

/** Sets the new password of a reset link; a phone signed in is signed out, to sign in with it. */
export const useConfirmPasswordReset = () =>
  useMutation({
    mutationFn: async ({ password, token }: { password: string; token: string }) => {
      await read(authRepositoryEntry).confirmPasswordReset(password, token);
      const auth = read(authControllerEntry);
      if (auth.state.status === 'authenticated') await auth.logout();
    },
  });

/** Changes the password, then reloads the user, whose must-change flag it may clear. */
export const useChangePassword = () =>
  useMutation({
    mutationFn: async ({ current, next }: { current: string; next: string }) => {
      await read(authRepositoryEntry).changePassword(current, next);
      await read(authControllerEntry).refreshUser();
    },
  });
