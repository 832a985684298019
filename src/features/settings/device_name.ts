// In order: the first test that holds names the device (an iPad's agent also says "Macintosh",
// an Android one "Linux").
const DEVICE_TESTS: readonly (readonly [string, string])[] = [
  ['iphone', 'iPhone'],
  ['ipad', 'iPad'],
  ['android', 'Android'],
  ['windows', 'Компьютер, Windows'],
  ['mac os', 'Mac'],
  ['macintosh', 'Mac'],
  ['linux', 'Компьютер, Linux'],
];

/** A person's name for the device a login session's user agent describes. */
export function deviceName(userAgent: string | null): string {
  const agent = userAgent?.trim().toLowerCase() ?? '';
  if (agent === '') return 'Неизвестное устройство';
  return DEVICE_TESTS.find(([part]) => agent.includes(part))?.[1] ?? 'Другое устройство';
}
