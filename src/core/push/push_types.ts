/** A push message as the app sees it: only its data map. */
export interface PushMessage {
  data: Readonly<Record<string, unknown>>;
}

/** The push platform's side of registration: permission, the device token and its renewals. */
export interface PushTokens {
  /** Asks the user when the system still may; false only when the answer is "denied". */
  requestPermission(): Promise<boolean>;
  /** The device's push token, or null when the platform has none. */
  deviceToken(): Promise<string | null>;
  /** Calls `listener` with each token the platform issues in place of the old one. */
  onRenewed(listener: (token: string) => void): () => void;
}

/** Messages the user opened from the notification tray. */
export interface PushTaps {
  /**
   * The message whose tap opened the app, once per run (null from then on). Ask for it before
   * subscribing to `onOpened`, which then leaves that message out.
   */
  openingMessage(): Promise<PushMessage | null>;
  onOpened(listener: (message: PushMessage) => void): () => void;
}
