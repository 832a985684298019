/*
 * Lists the social logins linked to an account and lets the user unlink each after a question. One
 * dialog belongs to the card and is shared by the rows, which get only its confirm function. Each
 * row runs its own unlink action, from the question through the request to the error message.
 */
import { useQuery } from '@tanstack/react-query';
import { Button } from 'react-native-paper';

import { errorText } from '@/lib/error_text';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { useAction } from '@/ui/use_action';

import { linkedIdentitiesProvider, useUnlinkIdentity, type LinkedIdentity } from './settings_cells';
import { SettingsCard, SettingsRow } from './settings_parts';

const PROVIDER_LABELS: Readonly<Record<string, string>> = {
  yandex: 'Яндекс',
  vk: 'ВКонтакте',
  google: 'Google',
  telegram: 'Telegram',
};

/** A provider's name as people know it; one we do not know by its own word. */
function providerLabel(provider: string): string {
  // An own-property check keeps inherited names out: a provider called constructor would otherwise
  // yield a function instead of text. So vk gives ВКонтакте, and ok gives ok.
  return Object.hasOwn(PROVIDER_LABELS, provider) ? PROVIDER_LABELS[provider] : provider;
}

/** The social logins linked to the account, each with its unlinking; nothing while there are none. */
export function LinkedAccountsCard({ userId }: { userId: number }) {
  const identities = useQuery(linkedIdentitiesProvider(userId));
  const { confirm, dialog } = useConfirmDialog();
  // Loading and failure both count as an empty list, so the card shows no error of its own.
  const list = identities.isSuccess ? identities.data : [];
  // The dialog is returned even without rows, so it stays rendered when the list is empty.
  if (list.length === 0) return dialog;
  return (
    <>
      <SettingsCard>
        {list.map((identity) => (
          <IdentityRow key={identity.provider} userId={userId} identity={identity} confirm={confirm} />
        ))}
      </SettingsCard>
      {dialog}
    </>
  );
}

/**
 * The provider is both the row's key and what the unlink request names, so the card relies on one
 * login per provider.
 */
function IdentityRow({
  userId,
  identity,
  confirm,
}: {
  userId: number;
  identity: LinkedIdentity;
  confirm: ReturnType<typeof useConfirmDialog>['confirm'];
}) {
  const colors = useAppColors();
  const { mutateAsync } = useUnlinkIdentity(userId);
  const label = providerLabel(identity.provider);
  const unlink = useAction(
    async () => {
      // The action waits here for the answer. Declining lets it finish without a request, which is
      // not a failure and shows nothing.
      const yes = await confirm({
        title: `Отвязать ${label}?`,
        text: 'Входить через эту соцсеть больше не получится. Если пароля у аккаунта нет, сначала задайте его через «Забыли пароль».',
        confirmLabel: 'Отвязать',
        cancelLabel: 'Отмена',
      });
      if (yes) await mutateAsync(identity.provider);
    },
    {
      onFailure: (e) => {
        // The row has no error line, so a failed unlink is worded in the snack bar while the row
        // stays.
        showSnackBar(errorText(e));
        return true;
      },
    },
  );
  // The subtitle falls through on null or undefined only: the email first, then the username, then
  // the fixed words.
  return (
    <SettingsRow
      icon="link"
      title={`Вход через ${label}`}
      subtitle={identity.providerEmail ?? identity.providerUsername ?? 'Аккаунт привязан'}
      trailing={
        <Button {...textButtonProps(colors)} textColor={colors.danger} onPress={() => void unlink.run()}>
          Отвязать
        </Button>
      }
    />
  );
}
