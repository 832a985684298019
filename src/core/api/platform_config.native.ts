// Android: axios goes through React Native's XMLHttpRequest on OkHttp. Its one `timeout` becomes
// OkHttp's call time-out, so the client's 30 s bound covers connecting and answering alike; a
// separate 15 s connect limit cannot be set from JavaScript.
import type { PlatformDefaults, PlatformOptions } from './platform_config';

export function platformConfig({ userAgent }: PlatformOptions): PlatformDefaults {
  return { headers: { 'User-Agent': userAgent } };
}
