/*
 * Shows what an invite link leads to and lets the visitor join that brigade. The code decides the
 * path: without one there is an explanation, with one the preview is fetched, and its result picks
 * the invitation card, a dead-link card or a spinner. Guests see the same preview, but their press
 * stores this screen's address and opens the login page; a signed-in user's press sends the join.
 * After joining, the user is told and taken to the brigade's page, while a refusal stays on the
 * card as text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAuthState } from '@/core/auth/auth_controller';
import { read } from '@/core/container';
import { href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { postLoginRedirectEntry } from '@/core/navigation/redirect';
import { errorText } from '@/lib/error_text';
import { useBottomInset } from '@/ui/bottom_inset';
import { ErrorLine, materialIcon } from '@/ui/form_parts';
import { showSnackBar } from '@/ui/snack_bar';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps, textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useAction } from '@/ui/use_action';
import { ScreenShell } from '@/ui/screen_shell';

import { brigadeInvitePreviewProvider, useJoinBrigade } from './brigade_cells';
import type { BrigadeInvitePreview } from './brigade_models';
import { ratingChipText } from './brigade_texts';

/**
 * Taken from the icon component's own props, so a name that the icon set does not have fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Where an invite link lands: the brigade's card and the way in, for guests after signing in. */
export function BrigadeJoinScreen({ slug, code }: { slug: string; code: string | null }) {
  const bottom = useBottomInset(24);
  // This screen's own address with the code in it: slug 'remont' and code 'A B' give
  // /brigade-join/remont?code=A+B. It serves both as the body's key and as the place to return to
  // after login.
  const self = href.brigadeJoin(slug, code);
  return (
    <ScreenShell title="Вступить в бригаду">
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottom }]}>
        {code === null || code === '' ? (
          <NoCode slug={slug} />
        ) : (
          // A new path is a new body, with its own busy mark and error.
          <JoinBody key={self ?? code} code={code} self={self} />
        )}
      </ScrollView>
    </ScreenShell>
  );
}

function Card({ children }: { children: ReactNode }) {
  const colors = useAppColors();
  return (
    <View
      testID="brigade-join-card"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
    >
      {children}
    </View>
  );
}

function NoCode({ slug }: { slug: string }) {
  const colors = useAppColors();
  // Built from the path's slug, as no preview is loaded without a code. When no address can be
  // made from it, the button is left out.
  const page = href.brigade(slug);
  return (
    <Card>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.ink }]}>
        Нужна ссылка-приглашение
      </Text>
      <Text style={[styles.muted, { color: colors.muted }]}>
        {
          'Вступить в бригаду можно только по личной ссылке от бригадира — в этом адресе её нет. Попросите бригадира прислать ссылку заново.'
        }
      </Text>
      {page === null ? null : (
        <Button {...outlinedButtonProps(colors)} onPress={() => go(page)}>
          Открыть карточку бригады
        </Button>
      )}
    </Card>
  );
}

/**
 * The query runs for guests too, with a null user id, so they can see the brigade before deciding
 * to sign in.
 */
function JoinBody({ code, self }: { code: string; self: string | null }) {
  const colors = useAppColors();
  const auth = useAuthState();
  const signedIn = auth.status === 'authenticated';
  const userId = signedIn ? auth.user.id : null;
  const preview = useQuery(brigadeInvitePreviewProvider(userId, code));

  // Data is checked before the error on purpose: after a failed refetch the query holds both, and
  // the card, with any join under way, should stay on screen.
  if (preview.data !== undefined) {
    return <Invitation preview={preview.data} code={code} self={self} userId={userId} />;
  }
  // Not QueryState: a link that does not work has nothing to retry, the way on is the directory.
  if (preview.isError) {
    // The directory opens on its brigades tab, where another brigade can be found without a link.
    const directory = href.directory('brigades');
    return (
      <Card>
        <Text accessibilityRole="header" style={[styles.heading, { color: colors.ink }]}>
          Ссылка не работает
        </Text>
        <Text style={[styles.muted, { color: colors.muted }]}>{errorText(preview.error)}</Text>
        <Button {...outlinedButtonProps(colors)} onPress={() => go(directory)}>
          Все исполнители
        </Button>
      </Card>
    );
  }
  // Reached when there is neither data nor an error, which is the first load.
  return (
    <ActivityIndicator
      testID="brigade-join-spinner"
      style={styles.spinner}
      color={colors.brand}
      accessibilityLabel="Загрузка"
    />
  );
}

/**
 * One tone colours both the icon and the text. The icon is hidden from screen readers because the
 * text already says it.
 */
function Chip({ icon, text, tone }: { icon: IconName; text: string; tone: string }) {
  return (
    <View style={styles.chip}>
      <MaterialIcons aria-hidden name={icon} size={16} color={tone} />
      <Text style={[styles.chipText, { color: tone }]}>{text}</Text>
    </View>
  );
}

function Invitation({
  preview,
  code,
  self,
  userId,
}: {
  preview: BrigadeInvitePreview;
  code: string;
  /**
   * May be null; it is then stored as a null return address.
   */
  self: string | null;
  /**
   * Null for a guest; the button's label, its action and the note below it all follow from this.
   */
  userId: number | null;
}) {
  const colors = useAppColors();
  const [error, setError] = useState<string | null>(null);
  // Hooks must run on every render, so a guest needs some number here. The 0 is never sent,
  // because press returns before run when userId is null.
  const joining = useJoinBrigade(userId ?? 0, code);
  // Null means no rating chip, as for a brigade with no reviews.
  const rating = ratingChipText(preview);
  // Made from the slug the server returned for the code, which may differ from the one in the
  // opened address.
  const page = href.brigade(preview.brigadeSlug);

  const join = useAction(
    () => {
      // Clears the last refusal first, so an old message does not stand beside a new attempt.
      setError(null);
      // The promise is returned so that busy lasts until the server answers; without it the button
      // would be free again at once.
      return joining.mutateAsync();
    },
    {
      onDone: () => {
        showSnackBar(`Вы в бригаде «${preview.brigadeName}»`);
        // With no page to open the user stays here, and the snack bar alone confirms the join.
        if (page !== null) go(page);
      },
      onFailure: (e) => {
        // Kept on the card rather than in a passing snack bar, so the reason can still be read
        // beside the button when trying again.
        setError(errorText(e));
        return true;
      },
    },
  );

  const press = () => {
    // The return address is stored before navigating, so it is already in place when the login
    // page opens. Returning early keeps the join request from going out for a guest.
    if (userId === null) {
      // Back here with the same code once signed in.
      read(postLoginRedirectEntry).setState(self, true);
      go(href.login());
      return;
    }
    void join.run();
  };

  // A blocked reason replaces the join button and the guest's note, but the link to the brigade's
  // page stays. While busy the visible label is empty and the loading mark stands in for it; the
  // accessibility label keeps naming the button.
  return (
    <Card>
      <Text style={[styles.caption, { color: colors.muted }]}>ПРИГЛАШЕНИЕ В БРИГАДУ</Text>
      <Text accessibilityRole="header" style={[styles.name, { color: colors.ink }]}>
        {preview.brigadeName}
      </Text>
      {preview.brigadeCityName === '' ? null : (
        <Text style={[styles.muted, { color: colors.muted }]}>{preview.brigadeCityName}</Text>
      )}
      <View style={styles.chips}>
        <Chip icon="groups" text={`${preview.membersCount} в команде`} tone={colors.muted} />
        {rating === null ? null : <Chip icon="star" text={rating} tone={colors.muted} />}
        {preview.verificationStatus === 'approved' ? (
          <Chip icon="verified" text="Проверена" tone={colors.success} />
        ) : null}
      </View>
      <Text style={[styles.muted, { color: colors.muted }]}>
        {
          'Вы станете участником бригады: заявки и объекты бригады появятся в вашем кабинете, а ваш профиль — в её команде. Выйти можно в любой момент — бригадир увидит это в составе.'
        }
      </Text>
      {preview.blockedReason === null ? (
        <>
          <Button
            {...filledButtonProps(colors)}
            icon={join.busy ? undefined : materialIcon('check')}
            loading={join.busy}
            disabled={join.busy}
            accessibilityLabel={userId === null ? 'Войти и вступить' : 'Вступить в бригаду'}
            onPress={press}
          >
            {join.busy ? '' : userId === null ? 'Войти и вступить' : 'Вступить в бригаду'}
          </Button>
          {userId === null ? (
            <Text style={[styles.muted, styles.centred, { color: colors.muted }]}>
              После входа вернём вас на этот экран
            </Text>
          ) : null}
        </>
      ) : (
        <View style={[styles.blocked, { backgroundColor: withOpacity(colors.accent, 0.12) }]}>
          <Text style={[styles.blockedText, { color: colors.ink }]}>{preview.blockedReason}</Text>
        </View>
      )}
      <ErrorLine text={error} />
      {page === null ? null : (
        <Button {...textButtonProps(colors)} onPress={() => go(page)}>
          Сначала посмотреть бригаду
        </Button>
      )}
    </Card>
  );
}

/**
 * The spinner gets vertical margins instead of flex centring because it sits inside the scrolled
 * content, which is as tall as what it holds.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16 },
  card: { borderWidth: 1, borderRadius: 16, padding: 20, gap: 12 },
  heading: { fontSize: 18, ...interFont(700) },
  caption: { fontSize: 12, letterSpacing: 0.6, ...interFont(600) },
  name: { fontSize: 24, ...interFont(800) },
  muted: { fontSize: 14, lineHeight: 20, ...interFont(400) },
  centred: { textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chipText: { fontSize: 13, ...interFont(500) },
  blocked: { borderRadius: 12, padding: 12 },
  blockedText: { fontSize: 14, lineHeight: 20, ...interFont(500) },
  spinner: { marginVertical: 48 },
});
