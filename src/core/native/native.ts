import { type HostArgs, HostError, HostMissing, host, subscribeHostEvents } from "../../platform/host";
import { Config } from "../config";
import { Emitter } from "../notifier";

/** A host event: a map with its kind in "type" ("deep_link", "push_msg", "call_incoming", ...). */
export type HostEvent = Record<string, unknown>;

/** The pages of the system settings the host can open. */
export type SettingsPage =
  | "notifications"
  | "fullScreenIntent"
  | "callsChannel"
  | "battery"
  | "alarmes"
  /** The app's own page of the system settings (its permissions). */
  | "app";

/** The answer to a request for the location permission while the app is in use. */
export type PermissaoLocal = "concedida" | "limitada" | "negada" | "bloqueada";

const PERMISSOES: Record<string, PermissaoLocal> = {
  granted: "concedida",
  limited: "limitada",
  denied: "negada",
  permanentlyDenied: "bloqueada",
};

/** Listen-only view of a stream of events; subscribe gives its unsubscribe. */
export interface EventStream<E> {
  subscribe(fn: (e: E) => void): () => void;
}

// The channel codes maps as plain objects; lists, class instances and other values are not maps.
function isMap(v: unknown): v is Record<string, unknown> {
  if (!v || typeof v !== "object" || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

const mapOrNull = (v: unknown): Record<string, unknown> | null => (isMap(v) ? { ...v } : null);

/**
 * The bridge to the app's Android host (method channel "zuvimo/native", event channel
 * "zuvimo/native/events"). A host without a method, or one that answers with an error, never breaks
 * the caller: the method gives none and its documented default applies.
 */
export class Native {
  private static _events: Emitter<HostEvent> | null = null;
  private static _stop: (() => void) | null = null;

  /** Runs a host method; none when the host lacks it or answers with an error. */
  static async _call(method: string, args?: HostArgs): Promise<unknown> {
    try {
      return (await host().invoke(method, args)) ?? null;
    } catch (e) {
      if (e instanceof HostMissing || e instanceof HostError) return null;
      throw e;
    }
  }

  /** Tells the host the server it talks to. */
  static async init(): Promise<void> {
    await Native._call("setConfig", { apiBase: Config.apiUrl });
  }

  static async ehTv(): Promise<boolean> {
    return (await Native._call("isTv")) === true;
  }

  static async definirModoTv(on: boolean): Promise<void> {
    await Native._call("setTvMode", { on });
  }

  static async clearAll(): Promise<void> {
    await Native._call("clearAllNotifications");
  }

  static async clearConversation(conversationId: string): Promise<void> {
    await Native._call("clearConversation", { conversationId });
  }

  /** The conversation on screen (null when none), so the host holds back its notifications. */
  static async setOpenConversation(conversationId: string | null): Promise<void> {
    await Native._call("setAppState", { conversationId });
  }

  static async playMessageTone(): Promise<void> {
    await Native._call("playMessageTone");
  }

  /** The host's permission state and device description; an empty map when unknown. */
  static async permissionsStatus(): Promise<Record<string, unknown>> {
    return mapOrNull(await Native._call("permissionsStatus")) ?? {};
  }

  static async openSettings(which: SettingsPage): Promise<void> {
    await Native._call("openSettings", { which });
  }

  /** The app's own page in the system settings (where a permission refused for good is given back). */
  static async openAppSettings(): Promise<void> {
    await Native._call("openAppSettings");
  }

  /** The call still ringing on the host (the fields of "call_incoming"), or none. */
  static async currentRingingCall(): Promise<Record<string, unknown> | null> {
    return mapOrNull(await Native._call("currentRingingCall"));
  }

  /** The event that started the app (a tapped notification, a link, a share), or none. */
  static async takeInitialAction(): Promise<HostEvent | null> {
    return mapOrNull(await Native._call("takeInitialAction"));
  }

  static async callOutgoing(callId: string, name: string): Promise<void> {
    await Native._call("callOutgoing", { callId, name });
  }

  static async callAnswered(callId: string, name: string): Promise<void> {
    await Native._call("callAnswered", { callId, name });
  }

  static async callConnected(callId: string, name: string): Promise<void> {
    await Native._call("callConnected", { callId, name });
  }

  static async callDeclined(callId: string): Promise<void> {
    await Native._call("callDeclined", { callId });
  }

  static async callEnded(callId: string): Promise<void> {
    await Native._call("callEnded", { callId });
  }

  /** Routes the call's audio to the loudspeaker or back to the earpiece; a browser has no such switch. */
  static async setSpeakerphone(on: boolean): Promise<void> {
    await Native._call("setSpeakerphone", { on });
  }

  static async moveToBackground(): Promise<void> {
    await Native._call("moveToBackground");
  }

  /**
   * Asks for the location permission while the app is in use. A host that cannot ask lets the
   * reading itself ask, so its answer counts as granted; an answer it does not know, as denied.
   */
  static async pedirPermissaoLocal(): Promise<PermissaoLocal> {
    const v = await Native._call("requestLocationPermission");
    if (v === null) return "concedida";
    return (typeof v === "string" ? PERMISSOES[v] : undefined) ?? "negada";
  }

  /** {"lat", "lon", "precisao"} or {"erro"} ("desligada" when location is off), or none. */
  static async localizacaoAtual(): Promise<Record<string, unknown> | null> {
    return mapOrNull(await Native._call("localizacaoAtual"));
  }

  static async lembretesSincronizar(json: string): Promise<void> {
    await Native._call("lembretesSincronizar", { json });
  }

  /** The host's answers to reminders, a JSON list as text; "[]" when none. */
  static async lembretesRespostas(): Promise<string> {
    const v = await Native._call("lembretesRespostas");
    return typeof v === "string" ? v : "[]";
  }

  /** Whether exact alarms are allowed; true when the host does not say. */
  static async lembretesPodeExato(): Promise<boolean> {
    const v = await Native._call("lembretesPodeExato");
    return typeof v === "boolean" ? v : true;
  }

  static async lembretesTestar(json: string): Promise<void> {
    await Native._call("lembretesTestar", { json });
  }

  static async lembretesMusicaLocal(id: number | string, caminho: string): Promise<void> {
    await Native._call("lembretesMusicaLocal", { id: String(id), caminho });
  }

  /** Keeps the screen on (filming) or lets it sleep again. */
  static async keepScreenOn(ligada: boolean): Promise<void> {
    await Native._call("telaAcesa", { ligada });
  }

  /**
   * Host events. The first access subscribes once to the event channel for the rest of the run;
   * every event that is a map reaches each current listener as a copy; anything else, and channel
   * errors, are dropped.
   */
  static get events(): EventStream<HostEvent> {
    if (!Native._events) {
      const em = new Emitter<HostEvent>();
      Native._events = em;
      Native._stop = subscribeHostEvents(
        (e) => {
          if (isMap(e)) em.emit({ ...e });
        },
        () => {},
      );
    }
    return Native._events;
  }

  /** For tests: drops the event subscription and its listeners. */
  static resetForTests(): void {
    Native._stop?.();
    Native._stop = null;
    Native._events = null;
  }
}
