import { setStringAsync } from 'expo-clipboard';
import { Linking, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { isWebLink } from '@/lib/web_link';
import { showSheet } from '@/ui/sheet_host';
import { showSnackBar } from '@/ui/snack_bar';
import { useAppColors } from '@/ui/theme/app_theme';
import { filledButtonProps, textButtonProps } from '@/ui/theme/component_styles';
import { interFont } from '@/ui/theme/fonts';

export const PAYMENT_PAGE_FAILED = 'Не удалось открыть страницу оплаты';

/** Opens a payment page in the browser; false when it is no web page or the phone would not open it. */
export async function openPaymentPage(url: string): Promise<boolean> {
  // A `javascript:` or app address from the server must not run.
  if (!isWebLink(url)) return false;
  try {
    await Linking.openURL(url.trim());
    return true;
  } catch {
    return false;
  }
}

/**
 * The card payment after a purchase: opens its page, or, when the server sent none, sent one that is
 * no web address, or the phone would not open it, says so with the address to copy. True once opened.
 */
export async function payByCard(url: string | null | undefined): Promise<boolean> {
  const address = (url ?? '').trim();
  if (address !== '' && (await openPaymentPage(address))) return true;
  await showSheet<void>((close) => <PaymentPageFailure address={address} close={() => close()} />);
  return false;
}

function PaymentPageFailure({ address, close }: { address: string; close: () => void }) {
  const colors = useAppColors();
  const copy = async () => {
    try {
      await setStringAsync(address);
      showSnackBar('Адрес скопирован');
    } catch {
      showSnackBar('Не удалось скопировать');
    }
  };
  return (
    <View style={styles.sheet} testID="payment-page-failure">
      <Text accessibilityRole="alert" style={[styles.title, { color: colors.ink }]}>
        {PAYMENT_PAGE_FAILED}
      </Text>
      {address === '' ? (
        <Text style={[styles.text, { color: colors.muted }]}>
          Сервер не прислал адрес оплаты. Попробуйте ещё раз позже.
        </Text>
      ) : (
        <>
          <Text style={[styles.text, { color: colors.muted }]}>
            Скопируйте адрес и откройте его в браузере:
          </Text>
          <Text selectable style={[styles.address, { color: colors.ink }]}>
            {address}
          </Text>
        </>
      )}
      <View style={styles.actions}>
        {address === '' ? null : (
          <Button {...filledButtonProps(colors)} onPress={() => void copy()}>
            Скопировать адрес
          </Button>
        )}
        <Button {...textButtonProps(colors)} onPress={close}>
          Закрыть
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 16, gap: 8 },
  title: { fontSize: 17, ...interFont(700) },
  text: { fontSize: 14, ...interFont(400) },
  address: { fontSize: 13, ...interFont(500) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
