// Web: browsers refuse a script-set User-Agent (and log an error for each try), and connecting
// is the browser's business; only the overall `timeout` of the client applies.
import type { PlatformDefaults, PlatformOptions } from './platform_config';

export function platformConfig(_options: PlatformOptions): PlatformDefaults {
  return { headers: {} };
}
