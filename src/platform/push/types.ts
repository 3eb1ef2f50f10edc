/** A push message as the push service hands it over. */
export interface PushPayload {
  /** True when the user tapped the notification; absent when it arrived while the app was open. */
  tap?: boolean;
  /** The link the message carries; may be missing or empty. */
  link?: string;
  /** The message text. */
  content?: string;
}

/** The device's push messaging service. */
export interface PushService {
  /** Answers whether the user has already granted push permission. */
  hasPermission(done: (granted: boolean) => void, fail?: (error: string) => void): void;
  /** Asks the user for push permission and answers whether it was granted. */
  requestPermission(done: (granted: boolean) => void, fail?: (error: string) => void): void;
  /** Answers the device token the servers address this device by. */
  getToken(done: (token: string) => void, fail: (error: string) => void): void;
  /** Installs the one handler of foreground messages and tapped notifications, replacing any earlier one. */
  onMessage(handler: (message: PushPayload) => void): void;
}
