/*
 * Draws one scrolling page around a single query for the signed-in user's verification status.
 * `VerificationBody` owns that query and gives it whole to the status card, while the requisites
 * form gets only its data and the documents section just the user id. Pulling to refresh and
 * confirming a contact both ask for the status again through the same reload function. The contact
 * tiles read the user from the auth state and not from the query, so they are drawn even when the
 * status cannot be read.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useRef, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAuthState } from '@/core/auth/auth_controller';
import { isPhoneVerified } from '@/core/auth/user';
import { href } from '@/core/navigation/hrefs';
import { push } from '@/core/navigation/navigation';
import { errorText } from '@/lib/error_text';
import type { StatusTone } from '@/lib/status_tone';
import { showPhoneVerifySheet } from '@/features/phone/phone_verify_sheet';
import { useBottomInset } from '@/ui/bottom_inset';
import { usePullToRefresh } from '@/ui/pull_to_refresh';
import { QueryPending, useQueryView } from '@/ui/query_state';
import { SignedInOnly } from '@/ui/signed_in_only';
import { toneColor, withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import { RequisitesForm } from './requisites_form';
import { tileStyles } from './tile_styles';
import { VerificationDocuments } from './verification_documents';
import { isApproved, verificationDisplay, type StoreVerification } from './verification_models';
import { storeVerificationProvider, useReloadVerification } from './verification_queries';
import { ScreenShell } from '@/ui/screen_shell';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Where a store proves it is a real business: status, contacts, requisites and documents. */
export function VerificationScreen() {
  return (
    <ScreenShell title="Верификация">
      {/* Keyed by the user: another account never sees the fields the last one typed. */}
      <SignedInOnly>{(userId) => <VerificationBody key={userId} userId={userId} />}</SignedInOnly>
    </ScreenShell>
  );
}

/**
 * The card and the form share one query, so a reload reaches both together. The form gets null
 * until there is data, and after a failed first read it is still drawn, with empty fields.
 */
function VerificationBody({ userId }: { userId: number }) {
  const colors = useAppColors();
  const verification = useQuery(storeVerificationProvider(userId));
  const bottom = useBottomInset(32);
  const reload = useReloadVerification(userId);
  const reloadStatus = reload.status;
  const refreshControl = usePullToRefresh(() => {
    // The documents reload is started but not waited for; the promise handed to the pull to
    // refresh is the status reload's alone.
    void reload.documents();
    return reloadStatus();
  });
  return (
    <ScrollView
      testID="verification-page"
      contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    >
      <StatusCard query={verification} />
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.ink }]}>
        Контакты
      </Text>
      <Contacts onConfirmed={() => void reloadStatus()} />
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.ink }]}>
        Реквизиты
      </Text>
      <RequisitesForm userId={userId} verification={verification.data ?? null} />
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.ink }]}>
        Документы
      </Text>
      <Text style={[styles.hint, { color: colors.muted }]}>
        PDF или фото: ИНН, ОГРН, карточка организации.
      </Text>
      <VerificationDocuments userId={userId} />
    </ScrollView>
  );
}

/**
 * Null, which covers loading and failure, and a status not listed here both end in the muted
 * badge. An unexpected value from the server therefore still draws a card.
 */
function statusLook(verification: StoreVerification | null): { tone: StatusTone; icon: IconName } {
  const status = verification?.status;
  if (status !== undefined && isApproved(status)) return { tone: 'good', icon: 'verified' };
  if (status === 'pending') return { tone: 'warn', icon: 'hourglass-empty' };
  if (status === 'rejected') return { tone: 'bad', icon: 'error-outline' };
  return { tone: 'muted', icon: 'badge' };
}

function StatusCard({ query }: { query: UseQueryResult<StoreVerification> }) {
  const colors = useAppColors();
  // `whileRetrying: 'failure'` keeps the failure text and its button in place until the retry is
  // answered, so the card does not jump back to the loading line.
  const view = useQueryView(query, { prefer: 'data', whileRetrying: 'failure' });
  // On a failure this is null, so the card turns muted and shows neither an explanation nor a note
  // beside the error.
  const verification = view.kind === 'data' ? view.data : null;
  const { tone, icon } = statusLook(verification);
  const color = toneColor(colors, tone);
  // Null here is also what makes the title fall back to "Статус загружается…".
  const display = verification === null ? null : verificationDisplay(verification.status);
  // Trimmed only to decide whether there is a note at all: a missing note and one of two spaces
  // both become '' and hide the line. The line itself prints the note as it was received.
  const note = verification?.note?.trim() ?? '';
  return (
    <View
      testID="verification-status"
      style={[styles.statusCard, { backgroundColor: withOpacity(color, 0.1) }]}
    >
      <MaterialIcons aria-hidden name={icon} size={28} color={color} />
      <View style={styles.statusText}>
        {view.kind === 'failure' ? (
          <QueryPending
            view={view}
            query={query}
            renderFailure={(retry, error) => (
              <>
                <Text style={[styles.statusTitle, { color }]}>{errorText(error)}</Text>
                <Button {...textButtonProps(colors)} style={styles.statusRetry} onPress={retry}>
                  Повторить
                </Button>
              </>
            )}
          />
        ) : (
          <Text style={[styles.statusTitle, { color }]}>{display?.title ?? 'Статус загружается…'}</Text>
        )}
        {display !== null ? (
          <Text style={[styles.statusExplanation, { color: colors.ink }]}>{display.explanation}</Text>
        ) : null}
        {note !== '' ? (
          <Text style={[styles.note, { color: colors.danger }]}>{`Замечание: ${verification?.note}`}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Neither tile changes the status itself; each runs its own confirmation and then calls
 * `onConfirmed`, which makes the parent read the status again.
 */
function Contacts({ onConfirmed }: { onConfirmed: () => void }) {
  const user = useAuthState().user;
  // A phone made only of spaces is treated as no phone, so the tile says "не указан".
  const phone = user?.phone?.trim() ?? '';
  return (
    <View style={styles.contacts}>
      <ContactTile
        icon="mail-outline"
        title="Почта"
        value={user?.email || '—'}
        confirmed={user?.emailVerified ?? false}
        action={async () => {
          // The push ends when the e-mail page closes and says nothing about the outcome, so the
          // status is reloaded whether or not the address was confirmed.
          await push(href.email());
          onConfirmed();
        }}
      />
      <ContactTile
        icon="phone"
        title="Телефон"
        value={phone === '' ? 'не указан' : phone}
        confirmed={user !== null && isPhoneVerified(user)}
        action={async () => {
          // The sheet does report its outcome, so closing it without confirming costs no request.
          if (await showPhoneVerifySheet()) onConfirmed();
        }}
      />
    </View>
  );
}

/**
 * A confirmed contact gets the check in place of the button, so `action` can be started only while
 * the contact is unconfirmed.
 */
function ContactTile(props: {
  icon: IconName;
  title: string;
  value: string;
  confirmed: boolean;
  action: () => Promise<void>;
}) {
  const colors = useAppColors();
  // A second tap while the e-mail screen or the phone sheet opens would open it twice.
  const running = useRef(false);
  // The flag is a ref and not state, because a ref changes at once: a second tap that comes before
  // the next render already sees true and returns.
  const run = async () => {
    if (running.current) return;
    running.current = true;
    try {
      await props.action();
    } finally {
      // Cleared in `finally`, so an action that throws does not leave the button dead until the
      // tile is mounted again.
      running.current = false;
    }
  };
  return (
    <View
      testID={`verification-contact-${props.title}`}
      style={[tileStyles.tile, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      <MaterialIcons aria-hidden name={props.icon} size={20} color={colors.muted} />
      <View style={tileStyles.tileText}>
        <Text style={[tileStyles.tileTitle, { color: colors.ink }]}>{props.title}</Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[tileStyles.tileValue, { color: colors.muted }]}>
          {props.value}
        </Text>
      </View>
      {props.confirmed ? (
        <MaterialIcons
          name="check-circle"
          size={22}
          color={colors.success}
          accessibilityLabel="Подтверждено"
          accessibilityRole="image"
        />
      ) : (
        <Button
          {...textButtonProps(colors)}
          accessibilityLabel={`Подтвердить: ${props.title}`}
          onPress={() => void run()}
        >
          Подтвердить
        </Button>
      )}
    </View>
  );
}

/**
 * Line height is given in points and not as a factor, hence the product: 12.5 * 1.35 = 16.875.
 * Margins add up and do not collapse, so the hint's -4 against the heading's 8 leaves a gap of 4
 * between them.
 */
const styles = StyleSheet.create({
  content: { paddingLeft: 16, paddingTop: 16, paddingRight: 16 },
  heading: { ...interFont(700), fontSize: 15, marginTop: 18, marginBottom: 8 },
  hint: { ...interFont(400), fontSize: 12.5, marginTop: -4, marginBottom: 10 },
  statusCard: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, borderRadius: 16, padding: 14 },
  statusText: { flex: 1 },
  statusTitle: { ...interFont(700), fontSize: 15 },
  statusRetry: { alignSelf: 'flex-start', marginTop: 4, marginLeft: -12 },
  statusExplanation: { ...interFont(400), fontSize: 12.5, lineHeight: 12.5 * 1.35, marginTop: 3 },
  note: { ...interFont(500), fontSize: 12.5, marginTop: 6 },
  contacts: { gap: 8 },
});
