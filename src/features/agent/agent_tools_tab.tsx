/*
 * Renders an agent's referral section as one scrolling list: the link with its share and copy
 * buttons, a QR card, and a card for each memo. The link is derived once per render from the
 * agent's data, and the same string feeds the visible text, both buttons and both QR codes, so
 * they cannot disagree. One boolean held by the section opens the full-screen code, which reports
 * taps back through a callback instead of closing itself. The number of offer months comes from a
 * query and only shapes the memo wording, so the rest of the section does not wait for it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import {
  Linking,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { siteBaseUrl } from '@/core/config/site_links';
import { useBottomInset } from '@/ui/bottom_inset';
import { LinkQrCode } from '@/ui/link_qr_code';
import { withOpacity } from '@/ui/theme/app_colors';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, outlinedButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';
import { useStillShown } from '@/ui/use_still_shown';

import { agentLaunchOfferMonthsProvider } from './agent_cells';
import { AgentCard, AgentSectionTitle, copyToClipboard, shareText } from './agent_components';
import { agentRefLink, type AgentMe } from './agent_models';
import { FULL_QR_MARGIN, freePhrase, fullscreenQrSide, memos } from './agent_texts';

/**
 * Side of the QR code inside the card. It stays the same on every device, while the full-screen
 * code is sized from the window width.
 */
const QR_SIDE = 170;

/** The section "Ссылка и QR": the referral link, its QR code, the print page and four memos. */
export function AgentToolsTab({ me }: { me: AgentMe }) {
  // All the hooks run at the top of the component, before any handler can fire. The press handlers
  // below only use the values gathered here.
  const colors = useAppColors();
  // Taken here because a hook cannot be called inside the copy button's press handler, which
  // passes this value on to copyToClipboard.
  const shown = useStillShown();
  const bottom = useBottomInset(24);
  // No loading or error branch follows: the cards are drawn at once, and a later answer renders
  // them again with the new phrase.
  const months = useQuery(agentLaunchOfferMonthsProvider());
  // Set to true by both the small QR code and the button under it, and back to false only through
  // the onClose given to FullscreenQr.
  const [fullscreen, setFullscreen] = useState(false);
  // Computed from me on every render rather than kept in state, so a changed agent gives a new
  // link and new QR codes without any syncing.
  const link = agentRefLink(me);
  // months.data is undefined until the query has succeeded, so freePhrase has to accept undefined
  // and still give something that memos can use.
  const phrase = freePhrase(months.data);

  // paddingBottom wins over the padding of 16 in styles.list, so the inset applies to the bottom
  // edge alone. Memo cards are keyed by title, so two memos must not share one. Steps are keyed by
  // position, which is also the source of their badge: index 0 shows 1. FullscreenQr stays in the
  // tree all the time and draws nothing until fullscreen is true.
  return (
    <ScrollView
      focusable
      contentContainerStyle={[styles.list, { paddingBottom: bottom }]}
      testID="agent-tools"
    >
      <AgentCard>
        <AgentSectionTitle text="Ваша ссылка" />
        <Text style={[styles.muted, { color: colors.muted }]}>
          {`Все, кто зарегистрируется по ней, закрепляются за вами навсегда. Код подставляется сам — диктовать не нужно, но можно: код ${me.code}.`}
        </Text>
        <View style={[styles.linkBox, { backgroundColor: colors.surfaceAlt }]}>
          <Text selectable testID="agent-ref-link" style={[styles.link, { color: colors.ink }]}>
            {link}
          </Text>
        </View>
        {/* Compact: the toolkit's wide label margins leave half the row too little for "Поделиться". */}
        <View style={styles.row}>
          <View style={styles.fill}>
            <Button
              {...filledButtonProps(colors)}
              compact
              icon={({ size, color }) => <MaterialIcons aria-hidden name="share" size={size} color={color} />}
              onPress={() => void shareText(`Регистрируйтесь в Вермико по моей ссылке: ${link}`, 'Вермико')}
            >
              Поделиться
            </Button>
          </View>
          <View style={styles.fill}>
            <Button
              {...outlinedButtonProps(colors)}
              compact
              icon={({ size, color }) => (
                <MaterialIcons aria-hidden name="content-copy" size={size} color={color} />
              )}
              onPress={() => void copyToClipboard(shown, link, 'Ссылка скопирована')}
            >
              Копия
            </Button>
          </View>
        </View>
      </AgentCard>
      <AgentCard>
        <View style={styles.qrCard}>
          <View style={styles.start}>
            <AgentSectionTitle text="QR-код" />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="QR-код на весь экран"
            onPress={() => setFullscreen(true)}
            style={[styles.qrBox, { borderColor: colors.line }]}
          >
            <LinkQrCode link={link} size={QR_SIDE} />
          </Pressable>
          <Button
            {...filledButtonProps(colors)}
            icon={({ size, color }) => (
              <MaterialIcons aria-hidden name="qr-code-2" size={size} color={color} />
            )}
            onPress={() => setFullscreen(true)}
          >
            QR на весь экран
          </Button>
          <PrintLink />
        </View>
      </AgentCard>
      {memos(phrase).map((memo) => (
        <AgentCard key={memo.title}>
          <Text role="heading" style={[styles.memoTitle, { color: colors.ink }]}>
            {memo.title}
          </Text>
          <Text style={[styles.small, { color: colors.muted }]}>{memo.subtitle}</Text>
          <View style={styles.steps}>
            {memo.steps.map((step, i) => (
              <View key={i} style={styles.step}>
                <View style={[styles.stepBadge, { backgroundColor: colors.surfaceAlt }]}>
                  <Text style={[styles.stepNumber, { color: colors.ink }]}>{i + 1}</Text>
                </View>
                <Text style={[styles.stepText, { color: colors.muted }]}>{step}</Text>
              </View>
            ))}
          </View>
        </AgentCard>
      ))}
      <FullscreenQr visible={fullscreen} link={link} code={me.code} onClose={() => setFullscreen(false)} />
    </ScrollView>
  );
}

/**
 * The text button to the print page. Its label is longer than a phone's card is wide, and the toolkit's
 * button holds one line only: this one goes on to a second line.
 */
function PrintLink() {
  // The brand colour paints the icon, the label and, at 12% opacity, the background while a finger
  // is down. The icon takes its size from the label's fontSize, so changing that one style resizes
  // both. A rejected openURL is swallowed: the tap then does nothing visible, and no unhandled
  // rejection is raised.
  const colors = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void Linking.openURL(`${siteBaseUrl()}/dashboard/agent/print`).catch(() => undefined)}
      style={({ pressed }) => [
        styles.printLink,
        pressed ? { backgroundColor: withOpacity(colors.brand, 0.12) } : null,
      ]}
    >
      <MaterialIcons aria-hidden name="print" size={styles.printLabel.fontSize} color={colors.brand} />
      <Text style={[styles.printLabel, { color: colors.brand }]}>Плакат и наклейки на печать — на сайте</Text>
    </Pressable>
  );
}

/** The code over the whole screen for a client to scan; a tap anywhere closes it. Always white. */
function FullscreenQr({
  visible,
  link,
  code,
  onClose,
}: {
  /**
   * Driven by the parent's fullscreen state. This component keeps no open or closed state of its
   * own.
   */
  visible: boolean;
  /**
   * The same string as in the card, so both QR codes lead to the same place.
   */
  link: string;
  /**
   * Printed as text under the QR code, and not used to build it.
   */
  code: string;
  /**
   * Called for a tap on the overlay and for the modal's own close request, such as Android's back
   * button. It must set visible to false, or the overlay stays up.
   */
  onClose: () => void;
}) {
  // Has to stay above the early return, because React needs the same hooks on every render whether
  // the overlay is open or not. The width follows rotation and window resizing, so an open code is
  // resized too.
  const { width } = useWindowDimensions();
  // While closed, neither the modal nor the large QR code is built. That is why Modal below can
  // take a constant visible.
  if (!visible) return null;
  return (
    <Modal visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <Pressable
        testID="agent-fullscreen-qr"
        accessibilityRole="button"
        accessibilityLabel="Закрыть QR-код"
        onPress={onClose}
        style={styles.full}
      >
        <SafeAreaView style={styles.fullInner}>
          <LinkQrCode link={link} size={fullscreenQrSide(width)} />
          <Text style={styles.fullCode}>{code}</Text>
          <Text style={styles.fullHint}>Наведите камеру телефона</Text>
          <Text style={styles.fullClose}>нажмите, чтобы закрыть</Text>
        </SafeAreaView>
      </Pressable>
    </Modal>
  );
}

/**
 * The QR box and the full-screen page use fixed white, and the page's texts fixed dark and grey
 * tones, so the theme's colours never end up behind a code or make its captions unreadable on
 * white. In printLink, minHeight together with flexShrink on the label lets the text wrap and the
 * button grow; a fixed height would cut off the second line. fullInner takes its margin from the
 * constant exported beside fullscreenQrSide, so check the code's size whenever either changes.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 12 },
  muted: { ...interFont(400), fontSize: 14, lineHeight: 20 },
  small: { ...interFont(400), fontSize: 12, lineHeight: 17 },
  linkBox: { borderRadius: 10, padding: 12, marginVertical: 10 },
  link: { ...interFont(600), fontSize: 15 },
  row: { flexDirection: 'row', gap: 8 },
  qrCard: { alignItems: 'center', gap: 10 },
  start: { alignSelf: 'stretch' },
  qrBox: { backgroundColor: '#FFFFFF', borderWidth: 1, borderRadius: 16 },
  printLink: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 40,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
  },
  // The face of the toolkit's text buttons.
  printLabel: { flexShrink: 1, textAlign: 'center', fontSize: 15, ...interFont(600) },
  memoTitle: { ...interFont(700), fontSize: 16 },
  steps: { gap: 8, marginTop: 10 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  stepBadge: { width: 24, height: 24, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  stepNumber: { ...interFont(700), fontSize: 12 },
  stepText: { ...interFont(400), fontSize: 14, lineHeight: 20, flex: 1 },
  full: { flex: 1, backgroundColor: '#FFFFFF' },
  fullInner: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: FULL_QR_MARGIN, gap: 12 },
  fullCode: { ...interFont(800), fontSize: 28, color: '#0E1116' },
  fullHint: { ...interFont(500), fontSize: 16, color: '#636874' },
  fullClose: { ...interFont(400), fontSize: 13, color: '#9AA0AA' },
});
