import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

// White around the modules, so that cameras find the code in the dark theme too.
const QUIET_ZONE = 10;

/** The link as a QR code another phone can scan: `size` is the whole side, quiet zone included. */
export function LinkQrCode({ link, size }: { link: string; size: number }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="QR-код ссылки"
      style={[styles.box, { width: size, height: size }]}
    >
      <QRCode value={link} size={size - 2 * QUIET_ZONE} ecl="M" color="#000000" backgroundColor="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: QUIET_ZONE },
});
