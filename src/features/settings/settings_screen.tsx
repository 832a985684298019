/*
 * Draws the settings of the signed-in user as a column of sections, and a spinner in any other
 * auth state. The page component owns the two actions that leave the account and hands them to the
 * body, which first asks for a confirmation or a password and then runs them. Name, password and
 * theme are edited through a dialog or a sheet, while the digest choice and the notification
 * switches send their change on the tap itself. The rows draw what the user object, the digest
 * query and the theme mode hold, so a change shows once those sources change.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { authControllerEntry, useAuthState } from '@/core/auth/auth_controller';
import { isPhoneVerified, type User } from '@/core/auth/user';
import { siteBaseUrl } from '@/core/config/site_links';
import { read } from '@/core/container';
import { href } from '@/core/navigation/hrefs';
import { go, push } from '@/core/navigation/navigation';
import { PasswordChangeForm } from '@/features/account/password_change_form';
import { useBottomInset } from '@/ui/bottom_inset';
import { useConfirmDialog } from '@/ui/confirm_dialog';
import { showSheet } from '@/ui/sheet_host';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { interFont } from '@/ui/theme/fonts';
import { themeModeEntry, useThemeMode, type ThemeMode } from '@/ui/theme/theme_mode_controller';
import { useAction, type Action } from '@/ui/use_action';
import { ConsentRow } from '@/features/account/consent_row';
import { TwoFactorRow } from '@/features/account/two_factor_row';

import { LinkedAccountsCard } from './linked_accounts_card';
import {
  emailDigestProvider,
  useSaveName,
  useSaveNotificationPref,
  useSetEmailDigest,
  type DigestFrequency,
} from './settings_cells';
import { SettingsRow, SettingsSection, type IconName } from './settings_parts';
import { useTextDialog } from '@/ui/text_dialog';
import { ScreenShell } from '@/ui/screen_shell';

/**
 * The order here is the order in the theme sheet. The same labels give the theme row its subtitle,
 * so a mode left out of this list could be neither chosen nor named.
 */
const THEME_MODES: readonly (readonly [ThemeMode, string])[] = [
  ['system', 'Как в телефоне'],
  ['light', 'Светлая'],
  ['dark', 'Тёмная'],
];

const DIGESTS: readonly (readonly [DigestFrequency, string])[] = [
  ['daily', 'Каждый день'],
  ['every_3_days', 'Раз в три дня'],
  ['off', 'Не присылать'],
];

/**
 * Title, path and icon of a page. The path is appended to the site base as it stands, so it needs
 * its leading slash, and it doubles as the React key, so two entries must not share one.
 */
const SITE_PAGES: readonly (readonly [string, string, IconName])[] = [
  ['Помощь', '/help', 'help-outline'],
  ['Контакты', '/contacts', 'phone'],
  ['Тарифы', '/pricing', 'sell'],
  ['Оферта и документы', '/legal', 'description'],
  ['Политика конфиденциальности', '/legal/privacy', 'privacy-tip'],
];

/**
 * The keys are the ones looked up in the user's notificationPrefs and sent back on a flip, so
 * renaming one here merely loses its title, while the stored preference stays under the old key.
 */
const PREF_TITLES: Readonly<Record<string, string>> = {
  chat_messages: 'Сообщения в чате',
  orders_status: 'Статусы заказов',
  service_request_offers: 'Отклики на заявки',
  promotions: 'Акции и скидки',
  platform_news: 'Новости платформы',
  wallet_events: 'Операции по балансу',
};

/** The notification switches of a role, in the order they are drawn. */
function prefsForRole(role: string): readonly string[] {
  if (role === 'customer') {
    return ['chat_messages', 'orders_status', 'service_request_offers', 'promotions', 'platform_news'];
  }
  if (role === 'store_manager') {
    return ['chat_messages', 'orders_status', 'wallet_events', 'promotions', 'platform_news'];
  }
  // Every role other than the two above ends here, so a role this function does not name still
  // gets a full set of switches instead of an empty section.
  return ['chat_messages', 'service_request_offers', 'wallet_events', 'promotions', 'platform_news'];
}

/** The signed-in user's settings: look, letters, help, security, profile, notifications and the account. */
export function SettingsScreen() {
  const colors = useAppColors();
  const auth = useAuthState();
  // The page outlives its body: leaving the account turns the body into a spinner before the page
  // goes, so the ways out of the account are the page's own.
  const signOutEverywhere = useAction(() => read(authControllerEntry).logoutEverywhere(), {
    failure: 'Не удалось выйти',
    onDone: () => go(href.home()),
  });
  // The password arrives as the argument of run and goes straight to the controller, so the page
  // never keeps it in its own state.
  const deleteAccount = useAction((password: string) => read(authControllerEntry).deleteAccount(password), {
    failure: 'Не удалось удалить аккаунт',
    onDone: () => go(href.home()),
  });
  // Stays below all the hooks: the status can change while the page is mounted, and a hook placed
  // after this return would run in some renders and not in others, which React does not allow. The
  // check also narrows the type, which is what makes auth.user readable further down.
  if (auth.status !== 'authenticated') {
    return (
      <View style={[styles.fill, styles.center, { backgroundColor: colors.bg }]}>
        <ActivityIndicator color={colors.brand} />
      </View>
    );
  }
  return (
    <ScreenShell title="Настройки" testID="settings-screen">
      <SettingsBody user={auth.user} leave={{ signOutEverywhere, deleteAccount }} />
    </ScreenShell>
  );
}

/**
 * The tuples are the arguments run takes: none for signing out, the password for deletion. The
 * body gets the actions ready-made and must not build its own, since it is unmounted as soon as
 * the status changes.
 */
interface AccountExits {
  readonly signOutEverywhere: Action<[]>;
  readonly deleteAccount: Action<[string]>;
}

/**
 * Holds one confirm dialog and one text dialog for all its rows. Both elements have to stay in the
 * returned tree, because the promises of confirm and ask are answered through them; they sit
 * beside the scroll view so that they do not scroll with the rows.
 */
function SettingsBody({ user, leave }: { user: User; leave: AccountExits }) {
  const bottom = useBottomInset(24);
  const { confirm, dialog: confirmDialog } = useConfirmDialog();
  const { ask, dialog: textDialog } = useTextDialog();
  const colors = useAppColors();
  const saveName = useSaveName();

  // The dialog is opened inside the action, so the action lasts from the tap until the save has
  // ended, not just for the save.
  const editName = useAction(
    async () => {
      const name = await ask({
        title: 'Имя',
        hint: 'Ваше имя',
        initial: user.fullName ?? '',
        confirmLabel: 'Сохранить',
      });
      // A null or an empty answer ends the action without a request, so a stored name cannot be
      // blanked from here. The save is awaited so that its rejection reaches useAction, which
      // holds the failure text.
      if (name !== null && name !== '') await saveName.mutateAsync(name);
    },
    { failure: 'Не удалось сохранить имя' },
  );

  // Only the question lives here; the work is the page's action of the same name, reached through
  // leave. Answering no leaves everything as it was.
  const signOutEverywhere = async () => {
    const yes = await confirm({
      title: 'Выйти со всех устройств?',
      text: 'Все активные сессии завершатся, придётся войти заново.',
      confirmLabel: 'Да',
      cancelLabel: 'Отмена',
    });
    if (yes) void leave.signOutEverywhere.run();
  };

  // Typing the password takes the place of a yes or no question. A null or empty answer stops
  // before the request; any other text is passed on unchanged, and nothing here compares it with
  // the real password.
  const deleteAccount = async () => {
    const password = await ask({
      title: 'Удалить аккаунт?',
      text: 'Аккаунт и данные будут удалены. Действие необратимо. Для подтверждения введите пароль.',
      hint: 'Пароль',
      confirmLabel: 'Удалить',
      secret: true,
    });
    if (password !== null && password !== '') void leave.deleteAccount.run(password);
  };

  // The sheet closes with true when the form reports it is done. That value is not read here,
  // because the sheet itself tells the user about the new password.
  const changePassword = useAction(() =>
    showSheet<boolean>((close) => <PasswordSheet onDone={() => close(true)} />, { heightFraction: 0.9 }),
  );

  // The bottom inset is added as padding inside the scrolled content, so the last row can be
  // scrolled clear of the screen's edge. For the site pages, the catch keeps a refused openURL
  // from turning into an unhandled rejection.
  return (
    <>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      >
        <SettingsSection label="Вид">
          <ThemeRow />
        </SettingsSection>
        <DigestSection userId={user.id} />
        <SettingsSection label="О площадке">
          <SettingsRow
            icon="support-agent"
            title="Написать в поддержку"
            onPress={() => void push(href.support())}
          />
          {SITE_PAGES.map(([title, path, icon]) => (
            <SettingsRow
              key={path}
              icon={icon}
              title={title}
              onPress={() => void Linking.openURL(`${siteBaseUrl()}${path}`).catch(() => undefined)}
              trailing={<MaterialIcons aria-hidden name="open-in-new" size={18} color={colors.muted} />}
            />
          ))}
        </SettingsSection>
        <SettingsSection label="Безопасность">
          <SettingsRow
            icon="devices"
            title="Активные сессии"
            subtitle="Устройства, с которых выполнен вход"
            onPress={() => go(href.sessions())}
          />
        </SettingsSection>
        <LinkedAccountsCard userId={user.id} />
        <SettingsSection label="Профиль">
          <SettingsRow
            icon="person-outline"
            title="Имя"
            subtitle={user.fullName ?? 'Не указано'}
            onPress={() => void editName.run()}
            trailing={<MaterialIcons aria-hidden name="edit" size={18} color={colors.muted} />}
          />
          <SettingsRow
            icon="mail-outline"
            title="Почта"
            subtitle={user.emailVerified ? user.email : `${user.email} · не подтверждена`}
            onPress={() => go(href.email())}
          />
          <ConsentRow />
          <SettingsRow icon="lock-reset" title="Пароль" onPress={() => void changePassword.run()} />
          <SettingsRow icon="phone-iphone" title="Телефон" subtitle={phoneText(user)} />
          <TwoFactorRow />
        </SettingsSection>
        <NotificationSection user={user} />
        <SettingsSection label="Аккаунт">
          <SettingsRow
            icon="logout"
            title="Выйти со всех устройств"
            onPress={() => void signOutEverywhere()}
          />
          <SettingsRow
            icon="delete-outline"
            title="Удалить аккаунт"
            danger
            onPress={() => void deleteAccount()}
          />
        </SettingsSection>
      </ScrollView>
      {confirmDialog}
      {textDialog}
    </>
  );
}

function snack(text: string) {
  showSnackBar(text, 4000);
}

/**
 * A null phone is the only case that reads as not given. A verified number gets a suffix, while an
 * unverified one is drawn bare, unlike the mail row, which marks the unverified address.
 */
function phoneText(user: User): string {
  if (user.phone === null) return 'Не указан';
  return isPhoneVerified(user) ? `${user.phone} · подтверждён` : user.phone;
}

/**
 * Hidden from screen readers because it is a picture of a state the surrounding row already
 * announces: through aria-checked in the theme sheet and through the checked prop in the digest
 * rows.
 */
function RadioMark({ on }: { on: boolean }) {
  const colors = useAppColors();
  return (
    <MaterialIcons
      aria-hidden
      name={on ? 'radio-button-checked' : 'radio-button-unchecked'}
      size={22}
      color={on ? colors.brand : colors.muted}
    />
  );
}

function ThemeRow() {
  const mode = useThemeMode();
  // For 'dark' this finds the third pair and takes its label. A mode missing from the list gives
  // an empty subtitle rather than an error.
  const label = THEME_MODES.find(([value]) => value === mode)?.[1] ?? '';
  // The sheet receives the mode as it was when it opened. That copy cannot go stale on a choice,
  // since choosing also closes the sheet.
  const choose = () =>
    void showSheet<void>((close) => (
      <ThemeSheet
        current={mode}
        onChoose={(next) => {
          // The result is not awaited, so the sheet closes at once whatever set still has to do.
          void read(themeModeEntry).set(next);
          close();
        }}
      />
    ));
  return <SettingsRow icon="palette" title="Тема" subtitle={label} onPress={choose} />;
}

/**
 * Keeps no selection of its own: the mark comes from current and a tap only reports the mode.
 * Tapping the marked mode reports it too, which closes the sheet without a visible change.
 */
function ThemeSheet({ current, onChoose }: { current: ThemeMode; onChoose: (mode: ThemeMode) => void }) {
  const colors = useAppColors();
  return (
    <View style={styles.sheet}>
      <Text style={[styles.sheetTitle, { color: colors.ink }]}>Тема</Text>
      {THEME_MODES.map(([mode, label]) => (
        <Pressable
          key={mode}
          accessibilityRole="radio"
          accessibilityLabel={label}
          aria-checked={mode === current}
          onPress={() => onChoose(mode)}
          style={styles.radioRow}
        >
          <RadioMark on={mode === current} />
          <Text style={[styles.radioLabel, { color: colors.ink }]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function DigestSection({ userId }: { userId: number }) {
  const digest = useQuery(emailDigestProvider(userId));
  // A refusal changes nothing on screen: the marks follow only what the server holds.
  const { mutate } = useSetEmailDigest(userId);
  // Without data, as during the first load, this is null and matches no frequency, so no row is
  // marked. Once the query holds 'off', the third row is.
  const current = digest.data ?? null;
  return (
    <SettingsSection label="Подписка на заявки">
      {DIGESTS.map(([frequency, label]) => (
        <SettingsRow
          key={frequency}
          icon="mark-email-unread"
          title={label}
          onPress={() => mutate(frequency)}
          checked={frequency === current}
          trailing={<RadioMark on={frequency === current} />}
        />
      ))}
    </SettingsSection>
  );
}

function NotificationSection({ user }: { user: User }) {
  const colors = useAppColors();
  // One action serves all the switches, so its busy flag disables the whole section while a single
  // preference is being saved.
  const { mutateAsync } = useSaveNotificationPref(user.id);
  // Two flips within one frame would both see the switches enabled: the tap's own guard stops the second.
  const change = useAction((key: string, on: boolean) => mutateAsync({ key, on }), {
    failure: 'Не удалось сохранить',
  });
  // A key absent from the user's notificationPrefs draws as switched on; only a stored false draws
  // as off. The switch keeps no local value, so it follows the user object.
  return (
    <SettingsSection label="Уведомления">
      {prefsForRole(user.role).map((key) => {
        // All the keys prefsForRole returns have a title. One added there without a title would
        // show its raw key; the own-property check keeps names inherited from Object.prototype
        // from passing as titles.
        const title = Object.hasOwn(PREF_TITLES, key) ? PREF_TITLES[key] : key;
        return (
          <SettingsRow
            key={key}
            icon="notifications-none"
            title={title}
            trailing={
              <Switch
                accessibilityLabel={title}
                value={user.notificationPrefs[key] ?? true}
                disabled={change.busy}
                color={colors.brand}
                onValueChange={(on) => void change.run(key, on)}
              />
            }
          />
        );
      })}
    </SettingsSection>
  );
}

/**
 * Scrolls so that the fields and the button stay reachable above the keyboard, with taps handled
 * while it is open. tell shows the message and onDone closes the sheet, so the form needs to know
 * about neither.
 */
function PasswordSheet({ onDone }: { onDone: () => void }) {
  const colors = useAppColors();
  const bottom = useBottomInset(16);
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.sheet, { paddingBottom: bottom }]}
    >
      <Text style={[styles.sheetTitle, { color: colors.ink }]}>Смена пароля</Text>
      <Text style={[styles.sheetText, { color: colors.muted }]}>
        На других устройствах придётся войти заново.
      </Text>
      <PasswordChangeForm
        onDone={onDone}
        tell={() => snack('Пароль сменён')}
        currentPasswordHint="Текущий пароль"
        buttonLabel="Сменить пароль"
      />
    </ScrollView>
  );
}

/**
 * The sheet style serves both sheets. In the password sheet the computed paddingBottom takes
 * precedence over the 20 that padding would give that edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 20 },
  sheet: { padding: 20, gap: 12 },
  sheetTitle: { fontSize: 18, ...interFont(700) },
  sheetText: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  radioLabel: { fontSize: 16, ...interFont(500) },
});
