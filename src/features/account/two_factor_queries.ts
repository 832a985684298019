import { useMutation } from '@tanstack/react-query';

import { authControllerEntry } from '@/core/auth/auth_controller';
import { authRepositoryEntry } from '@/core/auth/auth_repository';
import { read } from '@/core/container';

// The second factor's changes. None of them touches a cached answer: the session holds the user,
// and the settings row reloads it once a sheet reports a change.

/** A new key for the authenticator, asked for by each opening of the settings' set-up sheet. */
export const useTwoFactorKey = () =>
  useMutation({ mutationFn: () => read(authRepositoryEntry).twoFactorSetup() });

/** The first code of the new key; the answer is the recovery codes, shown once. */
export const useConfirmTwoFactor = () =>
  useMutation({ mutationFn: (code: string) => read(authRepositoryEntry).twoFactorConfirm(code) });

export const useDisableTwoFactor = () =>
  useMutation({
    mutationFn: (input: { code: string; password: string }) =>
      read(authRepositoryEntry).twoFactorDisable(input.code, input.password),
  });

/** The key of a set-up the sign-in demands, under the sign-in's setup token. */
export const useSignInTwoFactorKey = (setupToken: string) =>
  useMutation({ mutationFn: () => read(authRepositoryEntry).bootstrapTwoFactorSetup(setupToken) });

export const useConfirmSignInTwoFactor = (setupToken: string) =>
  useMutation({
    mutationFn: (code: string) => read(authRepositoryEntry).bootstrapTwoFactorConfirm(code, setupToken),
  });

/** Completes the sign-in with the authenticator's code; the session is signed in on success. */
export const useSignInWithCode = (loginToken: string) =>
  useMutation({
    mutationFn: (code: string) => read(authControllerEntry).loginWithTwoFactor(code, loginToken),
  });

/** Reloads the signed-in user after a change of the second factor; a failure keeps the old one. */
export const reloadSignedInUser = (): Promise<void> =>
  read(authControllerEntry)
    .refreshUser()
    .catch(() => undefined);
