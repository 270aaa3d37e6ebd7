import { type Host, type HostArgs, HostMissing } from "./channel";
import { tomWav } from "./tom-wav";
import { webIsTv } from "./web-start";

export { TV_SETTING } from "./web-start";

const hasWindow = () => typeof window !== "undefined";

function text(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

/** A short two-note chime, made in the page, so the web build ships no sound asset for it. */
const chimeUrl = (): string =>
  tomWav([
    [880, 0.09],
    [1320, 0.13],
  ]);

/** The alarm engine's stand-in, fetched with the first reminder call. */
let alarmes: Promise<import("./web-alarms").AlarmesWeb> | null = null;
const alarmesWeb = () => {
  alarmes ??= import("./web-alarms").then((m) => new m.AlarmesWeb());
  return alarmes;
};

/**
 * The host when the app runs in a plain browser: it does what a browser can and leaves every other
 * host method unimplemented, so that the bridge's documented defaults apply. The only notifications
 * it shows are those of a call, as the browser has no push messages to show.
 */
export class WebHost {
  private _shown = new Map<string, Notification>();
  private _tone: HTMLAudioElement | null = null;

  async isTv(): Promise<{ value: boolean }> {
    return { value: webIsTv() };
  }

  async clearAllNotifications(): Promise<void> {
    for (const n of this._shown.values()) n.close();
    this._shown.clear();
  }

  async playMessageTone(): Promise<void> {
    if (typeof Audio === "undefined") return;
    this._tone ??= new Audio(chimeUrl());
    this._tone.currentTime = 0;
    // A page the user has not touched yet may refuse to play sound; a missed tone is harmless.
    await this._tone.play().catch(() => {});
  }

  async permissionsStatus(): Promise<{ value: Record<string, unknown> }> {
    const status: Record<string, unknown> = {};
    if (typeof Notification !== "undefined") status.notifications = Notification.permission === "granted";
    return { value: status };
  }

  /**
   * A browser asks for the location itself when it is read; the only answer known beforehand is a
   * refusal the person made for this site, which the page cannot ask again.
   */
  async requestLocationPermission(): Promise<{ value: string }> {
    if (!hasWindow() || !navigator.permissions) return { value: "granted" };
    try {
      const st = await navigator.permissions.query({ name: "geolocation" });
      return { value: st.state === "denied" ? "permanentlyDenied" : "granted" };
    } catch {
      return { value: "granted" };
    }
  }

  async localizacaoAtual(): Promise<{ value: Record<string, unknown> }> {
    if (!hasWindow() || !navigator.geolocation) throw new HostMissing("localizacaoAtual");
    const value = await new Promise<Record<string, unknown>>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lon: p.coords.longitude, precisao: p.coords.accuracy }),
        (e) =>
          resolve({
            erro: e.code === e.POSITION_UNAVAILABLE ? "desligada" : e.code === e.TIMEOUT ? "tempo" : "negada",
          }),
        { enableHighAccuracy: false, timeout: 15_000, maximumAge: 60_000 },
      );
    });
    return { value };
  }

  // The reminders' alarm engine (see web-alarms.ts): it rings only while the page is open.
  async lembretesSincronizar(args: HostArgs): Promise<void> {
    (await alarmesWeb()).sincronizar(args.json);
  }

  async lembretesRespostas(): Promise<{ value: string }> {
    return { value: (await alarmesWeb()).respostas() };
  }

  async lembretesPodeExato(): Promise<{ value: boolean }> {
    return { value: true };
  }

  async lembretesTestar(args: HostArgs): Promise<void> {
    let r: unknown = null;
    try {
      r = JSON.parse(text(args.json));
    } catch {
      return;
    }
    if (r && typeof r === "object") await (await alarmesWeb()).tocar(r as Record<string, unknown>, false);
  }

  async lembretesMusicaLocal(args: HostArgs): Promise<void> {
    (await alarmesWeb()).musicaLocal(args.id, args.caminho);
  }

  /** A browser has no page for exact alarms: it rings on time while the page is open. */
  async openSettings(args: HostArgs): Promise<void> {
    if (args.which !== "alarmes") throw new HostMissing("openSettings");
  }

  // The call notifications the host keeps while a call is placed or under way.
  async callOutgoing(args: HostArgs): Promise<void> {
    this._show(`chamada:${text(args.callId)}`, `Chamando ${text(args.name)}`);
  }

  async callAnswered(args: HostArgs): Promise<void> {
    this._show(`chamada:${text(args.callId)}`, `Em chamada com ${text(args.name)}`);
  }

  async callConnected(args: HostArgs): Promise<void> {
    this._show(`chamada:${text(args.callId)}`, `Em chamada com ${text(args.name)}`);
  }

  async callDeclined(args: HostArgs): Promise<void> {
    this._close(`chamada:${text(args.callId)}`);
  }

  async callEnded(args: HostArgs): Promise<void> {
    this._close(`chamada:${text(args.callId)}`);
  }

  private _show(tag: string, body: string): void {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    this._close(tag);
    try {
      const n = new Notification("Zuvimo", { body, tag, silent: true });
      n.onclose = () => {
        if (this._shown.get(tag) === n) this._shown.delete(tag);
      };
      this._shown.set(tag, n);
    } catch {
      // Some browsers allow notifications only from a service worker.
    }
  }

  private _close(tag: string): void {
    this._shown.get(tag)?.close();
    this._shown.delete(tag);
  }
}

/**
 * The browser's host: a method the stand-in has no handler for is missing, as it is on an older
 * host, and results come as the bridge gives them (`{ value }`). A browser sends no host events.
 */
export function webHost(w: WebHost = new WebHost()): Host {
  return {
    async invoke(method, args = {}) {
      // Only the stand-in's own host methods: not its private helpers, its constructor or Object's.
      const own =
        Object.hasOwn(WebHost.prototype, method) && !method.startsWith("_") && method !== "constructor";
      const fn: unknown = own ? Reflect.get(w, method) : null;
      if (typeof fn !== "function") throw new HostMissing(method);
      const r: unknown = await fn.call(w, args);
      return r && typeof r === "object" ? (r as { value?: unknown }).value : undefined;
    },
    subscribe: () => () => {},
  };
}
