import { service } from '../container';

/** Keeps the server's list of this device's push tokens in step with the session. */
export interface PushService {
  /** Registers the device for the signed-in user; never fails. */
  registerDevice(): Promise<void>;
  /** Removes the device's registration before the session ends; never fails. */
  unregisterDevice(): Promise<void>;
}

// A browser gets no push messages, so there is no device to register.
const noPush: PushService = {
  registerDevice: async () => {},
  unregisterDevice: async () => {},
};

export const pushServiceEntry = service<PushService>('pushService', () => noPush);
