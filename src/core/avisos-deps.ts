import type { EventStream } from "./native/native";

/** What the counter hears and asks; the app's (avisos-servicos.ts) are fetched when it starts. */
export interface AvisosDeps {
  /** GET "/me/avisos/contagem": the answer as it came. */
  contagem(): Promise<unknown>;
  /** The store's side events (realtime frames the store does not handle itself). */
  sideEvents: EventStream<{ readonly t: string }>;
  /** Push messages received while the app is open. */
  push: EventStream<Record<string, unknown>>;
  /** The app's lifecycle: each reported state from subscription on. */
  lifecycle: EventStream<"resumed" | "paused" | "hidden">;
}
