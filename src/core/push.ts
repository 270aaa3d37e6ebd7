import { type PushPlatform, pushPlatform } from "../platform/push";
import { createLogger } from "./log";
import { isMap } from "./models/read";
import type { EventStream } from "./native";
import { Emitter } from "./notifier";

export const PUSH_UNAVAILABLE = "Push indisponível (Firebase não configurado): ";
const log = createLogger(PUSH_UNAVAILABLE);

/** The text of a failure; the Android bridge rejects with plain `{ message }` objects. */
function texto(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (isMap(e) && typeof e.message === "string") return e.message;
  return String(e);
}

/**
 * Push messaging: starts Firebase Cloud Messaging, registers this device's token with the server,
 * keeps it current and passes on the data of messages that arrive while the app is open. Its
 * failures never reach the user's actions; they are kept in `ultimoErro`.
 */
export class Push {
  /** Firebase started; false until `init` succeeds. */
  static disponivel = false;
  /** The last failure of start-up or registration; a later success leaves it. */
  static ultimoErro: string | null = null;
  static _onMsg = new Emitter<Record<string, unknown>>();
  private static _inicio: Promise<void> | null = null;
  private static _platform: PushPlatform | null = null;
  private static _parar: (() => void)[] = [];

  /** The data maps of push messages received while the app is in the foreground. */
  static get mensagensComAppAberto(): EventStream<Record<string, unknown>> {
    return Push._onMsg;
  }

  /** Starts push once per run; later calls share the first. */
  static init(): Promise<void> {
    Push._inicio ??= Push._iniciar();
    return Push._inicio;
  }

  private static async _iniciar(): Promise<void> {
    try {
      const p = await pushPlatform();
      await p.iniciar();
      Push._platform = p;
      Push.disponivel = true;
      Push._parar.push(p.subscribeMessages((data) => Push._onMsg.emit(isMap(data) ? { ...data } : {})));
      Push._parar.push(p.subscribeToken((token) => void Push._enviarToken(token)));
    } catch (e) {
      Push.disponivel = false;
      Push._platform = null;
      Push.ultimoErro = PUSH_UNAVAILABLE + texto(e);
      log.warn(texto(e));
    }
  }

  /** Asks for the notification permission and sends the current token; never fails. */
  static async registrar(): Promise<void> {
    const p = Push._platform;
    if (!Push.disponivel || !p) return;
    try {
      // Whatever the answer, the token is still worth registering: the user may allow later.
      await p.requestPermission();
      const token = await p.token();
      if (token) await Push._enviarToken(token);
    } catch (e) {
      Push.ultimoErro = texto(e);
    }
  }

  /** The current push token, or null when push is unavailable or the token cannot be read. */
  static async token(): Promise<string | null> {
    const p = Push._platform;
    if (!Push.disponivel || !p) return null;
    try {
      return (await p.token()) || null;
    } catch {
      return null;
    }
  }

  static async _enviarToken(token: string): Promise<void> {
    // A guest has no account to register for, and the REST client would answer a guest's post by
    // asking for an account from the middle of background work; the token goes at sign-in instead.
    const { APP_VERSION, Api } = await import("./api/api");
    if (Api.i.session.refreshToken === null) return;
    try {
      await Api.i.post("/me/devices/push", { fcm_token: token, app_version: APP_VERSION });
    } catch {
      // A refused or failed registration is retried by the next start-up, sign-in or refresh.
    }
  }

  /** For tests: back to the state before `init`. */
  static resetForTests(): void {
    for (const stop of Push._parar) stop();
    Push._parar = [];
    Push._inicio = null;
    Push._platform = null;
    Push.disponivel = false;
    Push.ultimoErro = null;
    Push._onMsg = new Emitter();
  }
}
