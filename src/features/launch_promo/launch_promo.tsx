/*
 * Decides whether a cabinet's screen should show a launch promotion dialog, and draws it. The
 * watcher waits for the server's answers, lets a frame pass, and then picks a celebration before a
 * nudge, provided no other pop-up holds the shared overlay turn. An open dialog is a pending
 * promise: its close callback resolves it, after which the turn is freed and the follow-up runs,
 * either a move to the verification or an acknowledgement and reload. Module-level sets keep a
 * dialog from showing twice in a run, whichever watcher asks. Both dialogs share one animated
 * card, and the celebration adds falling confetti.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Button, IconButton, Portal } from 'react-native-paper';

import { useSessionUserId } from '@/core/auth/session_scope';
import { useBillingUiEnabled } from '@/core/config/mobile_config';
import { read } from '@/core/container';
import type { Href } from '@/core/navigation/hrefs';
import { go } from '@/core/navigation/navigation';
import { queryClientEntry } from '@/core/query_client';
import { cabinetOverlayBusy, whenOverlayFree } from '@/lib/overlay_turn';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

import {
  acknowledgeCelebration,
  promoCelebrationProvider,
  promoStatusProvider,
  reloadLaunchPromo,
} from './launch_promo_cells';
import {
  confettiFrame,
  confettiPieces,
  CONFETTI_MS,
  LAUNCH_PROMO_CODE,
  monthWord,
  nudgeKey,
  ownerPhrase,
  type ConfettiPiece,
  type PromoCelebration,
  type PromoPerformerKind,
  type PromoStatus,
} from './launch_promo_models';

// Shared by every watcher for the app's run; a restart forgets them. They hold which dialogs this phone
// showed, no server answer.
// eslint-disable-next-line vermiko/kept-answers
const celebrated = new Set<number>();
// eslint-disable-next-line vermiko/kept-answers
const nudgeDismissed = new Set<string>();
/**
 * True while a dialog of this module is open, across all watchers. An attempt that meets it is
 * dropped, whereas one that meets another pop-up's turn is queued.
 */
let dialogOnScreen = false;

/**
 * The dialog to draw together with the callback that ends it. The nudge reports yes or no; the
 * celebration has no answer to give.
 */
type Open =
  | { readonly kind: 'nudge'; readonly status: PromoStatus; readonly close: (yes: boolean) => void }
  | {
      readonly kind: 'celebration';
      readonly celebration: PromoCelebration;
      /**
       * Taken when the dialog opens, so the text does not change under the reader if the config
       * arrives later.
       */
      readonly billingOn: boolean;
      readonly close: () => void;
    };

/**
 * Draws nothing of its own: on a cabinet's screen, it tells the owner once per run that the launch
 * gift is reserved and waits for verification, and celebrates the free months once they are granted.
 */
export function LaunchPromoWatcher({
  kind,
  performerId,
  verificationRoute,
}: {
  kind: PromoPerformerKind;
  /** None while the profile is loading: only a celebration can show then. */
  performerId: number | null;
  verificationRoute: Href;
}) {
  const userId = useSessionUserId();
  const signedIn = userId !== null;
  const celebration = useQuery({ ...promoCelebrationProvider(userId), enabled: signedIn });
  // The id 0 is a filler for the time without a performer; the request is disabled then, so it is
  // not sent.
  const status = useQuery({
    ...promoStatusProvider(userId, { id: performerId ?? 0, kind }),
    enabled: signedIn && performerId !== null,
  });
  const billingOn = useBillingUiEnabled();
  const [open, setOpen] = useState<Open | null>(null);
  // Read by code that continues after an await, when the component may be gone and state can no
  // longer tell.
  const onScreen = useRef(true);
  // A dialog can stay open through many redraws. The ref lets the code after it use the current
  // route, user and billing flag and not those of the render that opened it.
  const latest = useRef({ billingOn, verificationRoute, userId });
  // No dependency list, so the ref is refreshed after each render.
  useEffect(() => {
    latest.current = { billingOn, verificationRoute, userId };
  });
  // Mirrors the open state for the unmount cleanup below, whose closure comes from the first
  // render and would see null.
  const openRef = useRef<Open | null>(null);

  useEffect(() => {
    // Set again on mount and not just at creation, because React may run an effect's cleanup and
    // then the effect again on the same component.
    onScreen.current = true;
    return () => {
      // Cleared before closing, so the code that resumes neither navigates nor reloads for a
      // screen that has been left.
      onScreen.current = false;
      // A dialog taken away with its screen counts as closed without an answer.
      const shown = openRef.current;
      // Resolving the promise is what frees the shared turn; otherwise it would stay taken and
      // hold back other pop-ups. A celebration closed this way is still acknowledged.
      if (shown !== null) (shown.kind === 'nudge' ? () => shown.close(false) : shown.close)();
    };
  }, []);

  const celebrationReady = celebration.data !== undefined;
  // Both answers are awaited so that a status arriving first cannot open the nudge ahead of a
  // celebration. Without a performer there is no status to wait for.
  const statusReady = performerId === null || status.data !== undefined;
  const celebrationValue = celebration.data ?? null;
  const statusValue = performerId === null ? null : (status.data ?? null);

  useEffect(() => {
    if (!celebrationReady || !statusReady) return;
    // The ref is updated in any case, the state just while mounted, so a closed dialog is not
    // closed a second time by the cleanup.
    const show = (next: Open | null) => {
      openRef.current = next;
      if (onScreen.current) setOpen(next);
    };

    // Opens the nudge and waits for its answer. The turn is taken before the dialog is drawn and
    // given back after it is removed; moving to the verification comes last, and just for a yes
    // with the screen still there.
    const showNudge = async (value: PromoStatus) => {
      dialogOnScreen = true;
      cabinetOverlayBusy.setState(true, true);
      const yes = await new Promise<boolean>((resolve) =>
        show({ kind: 'nudge', status: value, close: (answer) => resolve(answer) }),
      );
      show(null);
      // Cleared before the turn is released: a waiting attempt that runs at that very moment would
      // otherwise be dropped by this flag.
      dialogOnScreen = false;
      cabinetOverlayBusy.setState(false, true);
      if (yes && onScreen.current) go(latest.current.verificationRoute);
    };

    const showCelebration = async (value: PromoCelebration, redemptionId: number) => {
      dialogOnScreen = true;
      cabinetOverlayBusy.setState(true, true);
      await new Promise<void>((resolve) =>
        show({
          kind: 'celebration',
          celebration: value,
          billingOn: latest.current.billingOn,
          close: resolve,
        }),
      );
      show(null);
      // Sent on any way of closing, even when the screen was left, and ahead of the reload that
      // asks the server again.
      acknowledgeCelebration(redemptionId);
      dialogOnScreen = false;
      cabinetOverlayBusy.setState(false, true);
      if (onScreen.current) reloadLaunchPromo(read(queryClientEntry), latest.current.userId);
    };

    // Makes the decision, in order: an open dialog or a left screen ends it, a busy turn postpones
    // it, a new celebration wins, and the nudge comes last.
    const maybeShow = (value: PromoCelebration | null, promo: PromoStatus | null) => {
      if (dialogOnScreen || !onScreen.current) return;
      if (cabinetOverlayBusy.getState()) {
        // The whole check runs again when the turn comes, because by then the screen may be gone
        // or another watcher may have shown the same dialog.
        whenOverlayFree(() => maybeShow(value, promo));
        return;
      }
      if (
        value !== null &&
        value.pending &&
        value.redemptionId !== null &&
        !celebrated.has(value.redemptionId)
      ) {
        // Remembered on opening and not on closing, so a rerun of the effect cannot start the same
        // celebration twice. If the server then still reports 503 as pending, this branch is
        // skipped and the check below ends the attempt.
        celebrated.add(value.redemptionId);
        void showCelebration(value, value.redemptionId);
        return;
      }
      // No nudge while a celebration waits, even one that cannot be shown.
      if (value !== null && value.pending) return;
      if (promo === null || !promo.available || !promo.requiresVerification) return;
      // The key joins kind and id, so a store and a brigade with the same number each get their
      // own nudge.
      const key = nudgeKey(kind, performerId);
      if (nudgeDismissed.has(key)) return;
      nudgeDismissed.add(key);
      void showNudge(promo);
    };

    // If an answer changes before the frame arrives, cleanup cancels it and the next run decides
    // with the newer values.
    const frame = requestAnimationFrame(() => maybeShow(celebrationValue, statusValue));
    return () => cancelAnimationFrame(frame);
  }, [celebrationReady, statusReady, celebrationValue, statusValue, kind, performerId]);

  if (open === null) return null;
  return open.kind === 'nudge' ? (
    <NudgeDialog status={open.status} kind={kind} onClose={open.close} />
  ) : (
    <CelebrationDialog celebration={open.celebration} billingOn={open.billingOn} onClose={open.close} />
  );
}

function NudgeDialog({
  status,
  kind,
  onClose,
}: {
  status: PromoStatus;
  kind: string;
  onClose: (yes: boolean) => void;
}) {
  const colors = useAppColors();
  // The main button alone answers yes. “Позже”, the cross, the background and the back key all
  // answer no.
  return (
    <PromoDialog
      testID="launch-promo-nudge"
      icon="card-giftcard"
      title={`ТОП-тариф на ${status.freeMonths} ${monthWord(status.freeMonths)} — в подарок`}
      mainLabel="Пройти проверку"
      onMain={() => onClose(true)}
      secondLabel="Позже"
      onSecond={() => onClose(false)}
      onDismiss={() => onClose(false)}
    >
      <Text style={[styles.body, { color: colors.muted }]}>
        {'Промокод '}
        <Text style={[styles.bold, { color: colors.ink }]}>{status.code}</Text>
        {` уже закреплён за ${ownerPhrase(kind)}. Осталось пройти проверку документов — тариф активируется автоматически, ничего вводить не нужно.`}
      </Text>
    </PromoDialog>
  );
}

function CelebrationDialog({
  celebration,
  billingOn,
  onClose,
}: {
  celebration: PromoCelebration;
  billingOn: boolean;
  onClose: () => void;
}) {
  const colors = useAppColors();
  // All ways of closing lead to the same callback, so none of them skips the acknowledgement. A
  // missing code is replaced by the campaign's own, and the hint about the tariff section appears
  // when billing screens are enabled.
  return (
    <PromoDialog
      testID="launch-promo-celebration"
      icon="celebration"
      title="Поздравляем — документы проверены!"
      mainLabel="Отлично, работаем"
      onMain={onClose}
      onDismiss={onClose}
      overlay={<Confetti />}
    >
      <Text style={[styles.body, { color: colors.muted }]}>
        {'Промокод '}
        <Text style={[styles.bold, { color: colors.ink }]}>{celebration.code ?? LAUNCH_PROMO_CODE}</Text>
        {' сработал: ТОП-тариф подключён бесплатно на '}
        <Text style={[styles.bold, { color: colors.ink }]}>
          {`${celebration.freeMonths} ${monthWord(celebration.freeMonths)}`}
        </Text>
        {billingOn
          ? '. Все возможности кабинета уже открыты — срок и опции смотрите в разделе тарифов.'
          : '. Все возможности кабинета уже открыты.'}
      </Text>
    </PromoDialog>
  );
}

/** The card both dialogs share, popping in above every screen; the dimmed background closes it. */
function PromoDialog({
  testID,
  icon,
  title,
  children,
  mainLabel,
  onMain,
  secondLabel,
  onSecond,
  onDismiss,
  overlay,
}: {
  testID: string;
  icon: 'card-giftcard' | 'celebration';
  title: string;
  children: ReactNode;
  mainLabel: string;
  onMain: () => void;
  secondLabel?: string;
  onSecond?: () => void;
  onDismiss: () => void;
  /**
   * Drawn after the card and therefore above it.
   */
  overlay?: ReactNode;
}) {
  const colors = useAppColors();
  // Created once and kept for the dialog's life; a new value on a redraw would start from 0 again.
  const [pop] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(pop, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.back(1.2)),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [pop]);
  // The back key closes it as the background does.
  useEffect(() => {
    // Returning true marks the key as handled, so the screen beneath does not also go back. The
    // listener is renewed when onDismiss changes and so calls the current one.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, [onDismiss]);
  // The easing runs past 1 before settling. Opacity is clamped, while the scale may overshoot and
  // gives the pop: at 1.05 opacity stays 1 and scale is 0.85 + 0.15 × 1.05 = 1.0075.
  const opacity = pop.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  const scale = pop.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] });
  return (
    <Portal>
      <View style={styles.layer} testID={testID}>
        <Pressable
          style={styles.scrim}
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          onPress={onDismiss}
        />
        <Animated.View
          accessibilityViewIsModal
          style={[styles.card, { backgroundColor: colors.surface, opacity, transform: [{ scale }] }]}
        >
          <View style={styles.head}>
            <View style={[styles.iconTile, { backgroundColor: withOpacity(colors.brand, 0.12) }]}>
              <MaterialIcons name={icon} size={26} color={colors.brand} aria-hidden />
            </View>
            <IconButton
              icon="close"
              accessibilityLabel="Закрыть"
              iconColor={colors.muted}
              onPress={onDismiss}
              style={styles.close}
            />
          </View>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.ink }]}>
            {title}
          </Text>
          {children}
          <Button {...filledButtonProps(colors)} icon="check-decagram" style={styles.wide} onPress={onMain}>
            {mainLabel}
          </Button>
          {secondLabel !== undefined && (
            <Button {...outlinedButtonProps(colors)} style={styles.wide} onPress={onSecond}>
              {secondLabel}
            </Button>
          )}
        </Animated.View>
        {overlay}
      </View>
    </Portal>
  );
}

/** Pieces falling over the whole dialog area for one run of the animation; it ignores touches. */
function Confetti() {
  // Made once by the initializer. Creating the pieces in the render would give a new set on each
  // frame.
  const [pieces] = useState<ConfettiPiece[]>(() => confettiPieces());
  // Zero until the first layout reports the real area in which the pieces fall.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [v, setV] = useState(0);
  useEffect(() => {
    let frame = 0;
    // Progress follows the clock and not a count of frames, so a slow phone skips positions but
    // the fall takes equally long.
    const started = Date.now();
    const tick = () => {
      // Goes from 0 to 1; half of CONFETTI_MS gives 0.5. The cap makes the last step exactly 1,
      // which also ends the loop.
      const next = Math.min(1, (Date.now() - started) / CONFETTI_MS);
      setV(next);
      if (next < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // The variable holds the newest request, so leaving in the middle of the fall stops the loop.
    return () => cancelAnimationFrame(frame);
  }, []);
  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  return (
    <View
      testID="confetti"
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      onLayout={measure}
      aria-hidden
    >
      {pieces.map((piece, index) => {
        // Null means this piece is not drawn at this moment.
        const at = confettiFrame(piece, v, size.width, size.height);
        if (at === null) return null;
        // For a size of 10, a disc is 10 by 10 with a radius of 5, and a strip is 14 by 5.5 with a
        // radius of 3. The position is the piece's centre, hence half the width and height taken
        // off below.
        const width = piece.disc ? piece.size : piece.size * 1.4;
        const height = piece.disc ? piece.size : piece.size * 0.55;
        return (
          <View
            key={index}
            style={{
              position: 'absolute',
              left: at.left - width / 2,
              top: at.top - height / 2,
              width,
              height,
              borderRadius: piece.disc ? piece.size / 2 : 3,
              backgroundColor: piece.color,
              opacity: at.opacity,
              transform: [{ rotate: `${at.radians}rad` }],
            }}
          />
        );
      })}
    </View>
  );
}

/**
 * The layer's padding of 20 keeps the card off the edges: on a screen 360 wide it gets 320, and on
 * a wide one it stops at 420. The background is positioned absolutely, so the padding does not
 * shrink it and it covers the whole layer.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  scrim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(14, 17, 22, 0.55)',
  },
  card: { width: '100%', maxWidth: 420, borderRadius: 28, padding: 20, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  iconTile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  close: { margin: -6 },
  title: { fontSize: 20, lineHeight: 26, ...interFont(800) },
  body: { fontSize: 14.5, lineHeight: 21, ...interFont(400) },
  bold: { ...interFont(700) },
  wide: { alignSelf: 'stretch' },
});
