import { service } from '../container';

import { devicesRepositoryEntry, type DevicesRepository } from './devices_repository';
import { pushTokens } from './push_platform';
import type { PushTokens } from './push_types';

/** Keeps the server's list of this device's push tokens in step with the session. */
export interface PushService {
  /** Registers the device for the signed-in user; never fails. */
  registerDevice(): Promise<void>;
  /** Removes the device's registration before the session ends; never fails. */
  unregisterDevice(): Promise<void>;
}

/**
 * Push registration over the platform's device token. The last token sent outlives sign-out, so a
 * later sign-out deletes it again; renewals are followed from the first registration on, for the
 * whole run, and posted even while nobody is signed in (the server then refuses, which is ignored).
 */
export class DevicePushService implements PushService {
  private lastSent: string | null = null;
  private followingRenewals = false;

  constructor(
    private readonly devices: DevicesRepository,
    private readonly tokens: PushTokens,
  ) {}

  async registerDevice(): Promise<void> {
    try {
      if (!(await this.tokens.requestPermission())) return;
      const token = await this.tokens.deviceToken();
      if (token === null) return;
      await this.send(token);
      if (!this.followingRenewals) {
        this.followingRenewals = true;
        this.tokens.onRenewed((renewed) => void this.send(renewed));
      }
    } catch {
      // No permission prompt, token or network: tried again at the next sign-in.
    }
  }

  async unregisterDevice(): Promise<void> {
    if (this.lastSent === null) return;
    try {
      await this.devices.unregister(this.lastSent);
    } catch {
      // The server forgets stale tokens itself; sign-out must not wait on this.
    }
  }

  private async send(token: string): Promise<void> {
    this.lastSent = token;
    try {
      await this.devices.register(token);
    } catch {
      // Sent again at the next sign-in.
    }
  }
}

export const pushServiceEntry = service<PushService>(
  'pushService',
  (c) => new DevicePushService(c.read(devicesRepositoryEntry), pushTokens),
);
