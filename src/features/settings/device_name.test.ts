/*
 * Checks the device name given for missing, blank, recognised and unknown user agents, calling
 * deviceName directly.
 */
import { deviceName } from './device_name';

describe('deviceName', () => {
  // Several agents match more than one test, so these rows pin the order: the iPhone one also
  // contains "Mac OS", the Pixel one "Linux". The upper-case ANDROID row covers lowercasing.
  it.each([
    [null, 'Неизвестное устройство'],
    ['', 'Неизвестное устройство'],
    ['   ', 'Неизвестное устройство'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', 'iPhone'],
    ['Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X)', 'iPad'],
    // An iPad asking for the desktop site names itself a Macintosh too.
    ['Mozilla/5.0 (Macintosh; Intel) iPad', 'iPad'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/124.0', 'Android'],
    ['Vermiko/1.4.0 (ANDROID 14)', 'Android'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/124.0', 'Компьютер, Windows'],
    ['Mozilla/5.0 (X11; Mac OS X 14_4)', 'Mac'],
    ['Mozilla/5.0 (Macintosh; Intel)', 'Mac'],
    ['Mozilla/5.0 (X11; Linux x86_64) Firefox/125.0', 'Компьютер, Linux'],
    ['curl/8.5.0', 'Другое устройство'],
  ])('%j is %s', (agent, name) => {
    expect(deviceName(agent)).toBe(name);
  });
});
