/**
 * Firebase Cloud Messaging as the app needs it. `iniciar` rejects when the service cannot run here
 * (no Firebase configuration in the build, a browser); the other operations are only used after it.
 */
export interface PushPlatform {
  iniciar(): Promise<void>;
  /** Asks the user to allow notifications; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** The device's current push token, or null when it has none yet. */
  token(): Promise<string | null>;
  /** Every new token the service issues from now on. Gives its unsubscribe. */
  subscribeToken(fn: (token: string) => void): () => void;
  /** The data of every message that arrives while the app is in the foreground. Gives its unsubscribe. */
  subscribeMessages(fn: (data: unknown) => void): () => void;
}
