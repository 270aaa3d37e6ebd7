import { type ConnectionKind, type Connectivity, connectivity } from "../platform/connectivity";
import { type Lifecycle, type LifecycleState, lifecycle } from "../platform/lifecycle";
import { type RealtimeSocket, type SocketFactory, socketFactory } from "../platform/websocket";
import { Api, type Renewal } from "./api/api";
import { ApiException, LINK_CLOSED } from "./api/errors";
import { Config } from "./config";
import { createLogger } from "./log";
import { isMap, type JsonMap } from "./models/read";
import { Emitter, ValueNotifier } from "./notifier";
import { type Backoff, backoffDelay } from "./retry";
import { Session } from "./session";

export type WsState = "offline" | "connecting" | "online";
export const WsState = { offline: "offline", connecting: "connecting", online: "online" } as const;

export type Frame = JsonMap;

/** What the link needs of the REST client's session handling. */
export interface WsAuth {
  renovar(): Promise<Renewal>;
  /** The app's session end (the hook `Api.onSessaoEncerrada`, when installed). */
  sessionEnded(): void;
}

export interface WsSession {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly accessExpiringSoon: boolean;
}

export interface WsDeps {
  openSocket: SocketFactory;
  lifecycle: Lifecycle;
  connectivity: Connectivity;
  auth: WsAuth;
  session: () => WsSession;
  /** The address of every connection attempt, derived again each time. */
  url: () => string;
  random: () => number;
}

/** The real collaborators: the REST client's shared refresh and its session-end hook. */
const apiAuth: WsAuth = {
  renovar: () => Api.i.renewWithReason(),
  sessionEnded: () => {
    void Api.i.onSessaoEncerrada?.();
  },
};

const log = createLogger("[ws] ");

export const ACK_TIMEOUT_MS = 15_000;
export const BG_CLOSE_MS = 45_000;
/** A socket that does not reach "ready" in this time is given up (a server that never answers "auth"). */
export const READY_TIMEOUT_MS = 20_000;
/** The close code of a refused token. */
export const CLOSE_TOKEN_REFUSED = 4001;

interface Waiting {
  resolve(f: Frame): void;
  reject(e: ApiException): void;
  timer: ReturnType<typeof setTimeout>;
}

interface Channel {
  socket: RealtimeSocket | null;
  readyTimer: ReturnType<typeof setTimeout> | null;
}

/** Reconnection: about 1, 2, 4, 8, 16, then 30 s, spread ±30 %, with no end while the link is wanted. */
const RECONNECT: Backoff = { base: 1000, cap: 30_000, spread: { min: 0.7, width: 0.6 } };

/** The wait before reconnection attempt n (0-based), for the random draw r. */
export function backoffMs(n: number, r: number): number {
  return backoffDelay(RECONNECT, n, () => r);
}

/**
 * The realtime link: one WebSocket to the server while the app is signed in and in use. The store
 * starts and stops it and reads its events; the call controller keeps it up in the background
 * through `inCall`; the home screen shows `state`.
 */
export class Ws {
  private static _i: Ws | null = null;
  static get i(): Ws {
    Ws._i ??= new Ws();
    return Ws._i;
  }
  /** For tests: stops the instance and forgets it. */
  static resetForTests(): void {
    Ws._i?.stop();
    Ws._i = null;
  }

  readonly state = new ValueNotifier<WsState>("offline");
  /** Every incoming frame the link does not handle itself. */
  readonly events = new Emitter<Frame>();
  /** One event on each "ready". */
  readonly onReady = new Emitter<void>();
  /** A call is running: the link stays open in the background and reconnects after every loss. */
  inCall = false;

  private readonly _deps: WsDeps;
  private _started = false;
  private _foreground = true;
  private _attempts = 0;
  private _nextId = 0;
  private readonly _pending = new Map<number, Waiting>();
  private _channel: Channel | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _bgTimer: ReturnType<typeof setTimeout> | null = null;
  private _unsubLifecycle: (() => void) | null = null;
  private _unsubConnectivity: (() => void) | null = null;
  private _lastKinds: string | null = null;

  constructor(deps: Partial<WsDeps> = {}) {
    this._deps = {
      openSocket: deps.openSocket ?? ((url, h) => socketFactory()(url, h)),
      lifecycle: deps.lifecycle ?? lifecycle(),
      connectivity: deps.connectivity ?? connectivity(),
      auth: deps.auth ?? apiAuth,
      session: deps.session ?? (() => Session.i),
      url: deps.url ?? (() => Config.wsUrl),
      random: deps.random ?? Math.random,
    };
  }

  get online(): boolean {
    return this.state.value === "online";
  }

  /** Whether the app is in the foreground, as last reported by the lifecycle. */
  get foreground(): boolean {
    return this._foreground;
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    // The lifecycle is not observed while stopped, so a background flag left from before the stop
    // may be stale; a start comes from start-up or a sign-in, both in the foreground. A stale flag
    // would send "bg" after "ready" and keep the link from reconnecting after a loss.
    this._foreground = true;
    this._unsubLifecycle = this._deps.lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s));
    this._lastKinds = null;
    this._unsubConnectivity = this._deps.connectivity.subscribe((k) => this._onConnectivity(k));
    void this._connect();
  }

  stop(): void {
    this._started = false;
    this._unsubLifecycle?.();
    this._unsubLifecycle = null;
    this._unsubConnectivity?.();
    this._unsubConnectivity = null;
    this._cancelBg();
    this._close();
  }

  /** Sends a frame when online; otherwise it is dropped (receipts, typing and call frames accept that). */
  send(frame: Frame): void {
    const socket = this._channel?.socket;
    if (!this.online || !socket) return;
    try {
      socket.send(JSON.stringify(frame));
    } catch (e) {
      log.error("send: ", e);
    }
  }

  /** Sends a request and gives its "ack" frame; fails with `ApiException`. */
  request(kind: string, fields: Frame = {}): Promise<Frame> {
    if (!this.online) return Promise.reject(new ApiException(0, "Sem conexão."));
    const id = ++this._nextId;
    return new Promise<Frame>((resolve, reject) => {
      const timer = setTimeout(() => {
        this._pending.delete(id);
        reject(new ApiException(0, "Tempo esgotado."));
      }, ACK_TIMEOUT_MS);
      this._pending.set(id, { resolve, reject, timer });
      this.send({ t: kind, id, ...fields });
    });
  }

  didChangeAppLifecycleState(s: LifecycleState): void {
    if (s === "resumed") {
      this._foreground = true;
      this._cancelBg();
      this.send({ t: "fg" });
      if (this._started && this.state.value === "offline") {
        this._attempts = 0;
        void this._connect();
      }
      return;
    }
    this._foreground = false;
    this._cancelBg();
    this.send({ t: "bg" });
    this._bgTimer = setTimeout(() => {
      this._bgTimer = null;
      if (!this._foreground && !this.inCall) this._close();
    }, BG_CLOSE_MS);
  }

  private _onConnectivity(kinds: ConnectionKind[]): void {
    const key = [...kinds].sort().join(",");
    if (key === this._lastKinds) return;
    this._lastKinds = key;
    if (kinds.includes("none")) return;
    if (this.state.value === "offline" && this._started && this._foreground) {
      this._attempts = 0;
      void this._connect();
    }
  }

  private async _connect(): Promise<void> {
    if (!this._started || this.state.value !== "offline" || !this._deps.session().refreshToken) return;
    this._cancelRetry();
    this.state.value = "connecting";
    const channel: Channel = { socket: null, readyTimer: null };
    this._channel = channel;
    try {
      if (this._deps.session().accessExpiringSoon) {
        // The connection is attempted whatever the refresh gives.
        await this._deps.auth.renovar().catch(() => "falhou");
      }
      // Stopped or closed while the refresh ran: this attempt is over.
      if (this._channel !== channel) return;
      let opened = false;
      channel.socket = this._deps.openSocket(this._deps.url(), {
        onOpen: () => {
          if (this._channel !== channel) return;
          opened = true;
          try {
            channel.socket?.send(JSON.stringify({ t: "auth", token: this._deps.session().accessToken }));
          } catch {
            this._failAttempt(channel);
          }
        },
        onMessage: (data) => {
          if (this._channel === channel) this._onData(data);
        },
        onClose: (code) => {
          if (this._channel !== channel) return;
          if (opened) void this._onClosed(code);
          else this._failAttempt(channel);
        },
      });
      // Without this bound a server that accepts the socket but never answers "auth" would leave
      // the link "connecting" forever, with no reconnection.
      channel.readyTimer = setTimeout(() => {
        channel.readyTimer = null;
        if (this._channel === channel && this.state.value === "connecting") this._failAttempt(channel);
      }, READY_TIMEOUT_MS);
    } catch (e) {
      log.error("connect: ", e);
      if (this._channel === channel) this._failAttempt(channel);
    }
  }

  /** A connection attempt that failed before the link came up: forget it and try again later. */
  private _failAttempt(channel: Channel): void {
    this._forget(channel);
    try {
      channel.socket?.close(1000);
    } catch {
      // Already gone.
    }
    this.state.value = "offline";
    this._agendar();
  }

  private _onData(data: unknown): void {
    if (typeof data !== "string") return;
    let v: unknown;
    try {
      v = JSON.parse(data);
    } catch {
      return;
    }
    if (!isMap(v)) return;
    switch (v.t) {
      case "ready": {
        const ch = this._channel;
        if (ch?.readyTimer) {
          clearTimeout(ch.readyTimer);
          ch.readyTimer = null;
        }
        this.state.value = "online";
        this._attempts = 0;
        if (!this._foreground) this.send({ t: "bg" });
        this.onReady.emit();
        return;
      }
      case "ack": {
        const id = typeof v.id === "number" ? v.id : Number(v.id);
        const w = this._pending.get(id);
        if (!w) return;
        this._pending.delete(id);
        clearTimeout(w.timer);
        if (v.ok === true) {
          w.resolve(v);
          return;
        }
        const status = Number(v.status);
        const erro = v.erro === undefined || v.erro === null ? "Erro" : String(v.erro);
        w.reject(new ApiException(Number.isInteger(status) && status > 0 ? status : 500, erro));
        return;
      }
      case "pong":
        return;
      default:
        this.events.emit(v);
    }
  }

  private async _onClosed(code: number): Promise<void> {
    if (this._channel) this._forget(this._channel);
    this.state.value = "offline";
    // An acknowledgement travels on the link that carried the request: once that link is gone none
    // can come, and waiting out the time-out would only hold the message back (the outbox sends it
    // again, with its client id, as soon as a way to the server is back).
    this._failPending();
    if (code === CLOSE_TOKEN_REFUSED) {
      const r = await this._deps.auth.renovar().catch((): Renewal => "falhou");
      // Only a refusal by the server ends the session. A refresh that never reached it (no network,
      // a time-out) says nothing about the session, and ending it would sign the user out and drop
      // the unsent messages: reconnect as after any other loss.
      if (r === "recusada") {
        this._deps.auth.sessionEnded();
        return;
      }
    }
    // Another trigger (resume, connectivity) may have connected while the refresh ran.
    if (this._channel) return;
    if (this._started && (this._foreground || this.inCall)) this._agendar();
  }

  private _agendar(): void {
    this._cancelRetry();
    const delay = backoffMs(this._attempts, this._deps.random());
    this._attempts++;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      void this._connect();
    }, delay);
  }

  private _close(): void {
    this._cancelRetry();
    const ch = this._channel;
    if (ch) {
      this._forget(ch);
      try {
        ch.socket?.close(1000);
      } catch {
        // Already gone.
      }
    }
    this.state.value = "offline";
    this._failPending();
  }

  private _failPending(): void {
    const waiting = [...this._pending.values()];
    this._pending.clear();
    for (const w of waiting) {
      clearTimeout(w.timer);
      w.reject(new ApiException(0, LINK_CLOSED));
    }
  }

  private _forget(ch: Channel): void {
    if (ch.readyTimer) clearTimeout(ch.readyTimer);
    ch.readyTimer = null;
    if (this._channel === ch) this._channel = null;
  }

  private _cancelRetry(): void {
    if (this._retryTimer) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  private _cancelBg(): void {
    if (this._bgTimer) clearTimeout(this._bgTimer);
    this._bgTimer = null;
  }
}
