import { type LoopingTone, type Tones, tones } from "../../platform/tones";
import {
  type CallPeer,
  type IceCandidateMap,
  type IceState,
  type MicStream,
  type WebRtc,
  webRtc,
} from "../../platform/webrtc";
import { Api, ApiException } from "../api";
import { createLogger } from "../log";
import { AvatarRef, isMap, type JsonMap, type UserP } from "../models";
import { type EventStream, type HostEvent, Native } from "../native";
import { Notifier } from "../notifier";
import { segment } from "../path-segment";
import { Store } from "../store";
import { ModoTv } from "../tv";
import { Ws } from "../ws";
import {
  type CallEffect,
  type CallEvent,
  type CallPhase,
  type CallState,
  callTransition,
  elapsedMs,
  initialCallState,
  statusLabel,
  type TimerName,
} from "./phases";

export const RINGBACK_ASSET = "assets/sounds/ringback.ogg";
export const CALL_END_ASSET = "assets/sounds/call_end.ogg";
const RINGBACK_VOLUME = 0.6;

/** What the controller needs of the REST client. */
export interface CallApi {
  get(path: string): Promise<unknown>;
  post(path: string, body?: unknown): Promise<unknown>;
}

/** What the controller needs of the realtime link. */
export interface CallLink {
  readonly online: boolean;
  inCall: boolean;
  send(frame: JsonMap): void;
}

/** The host's call methods. */
export interface CallHost {
  callOutgoing(callId: string, name: string): Promise<void>;
  callAnswered(callId: string, name: string): Promise<void>;
  callConnected(callId: string, name: string): Promise<void>;
  callDeclined(callId: string): Promise<void>;
  callEnded(callId: string): Promise<void>;
  setSpeakerphone(on: boolean): Promise<void>;
}

export interface CallDeps {
  api: () => CallApi;
  link: () => CallLink;
  host: CallHost;
  hostEvents: () => EventStream<HostEvent>;
  /** The conversation store's side events, where the call frames arrive. */
  sideEvents: () => EventStream<JsonMap>;
  tv: () => boolean;
  rtc: () => WebRtc;
  tones: () => Tones;
  now: () => number;
  log: (...args: unknown[]) => void;
}

const appDeps = (): CallDeps => ({
  api: () => Api.i,
  link: () => Ws.i,
  host: Native,
  hostEvents: () => Native.events,
  sideEvents: () => Store.i.sideEvents,
  tv: () => ModoTv.ativo.value,
  rtc: webRtc,
  tones,
  now: Date.now,
  log: createLogger("").error,
});

/** The statistics sent with the end of a call. */
export type CallStats = JsonMap & { relay: boolean; bytes: number };

/** One attempt's media: released together, at the end of that attempt. */
interface Media {
  readonly gen: number;
  peer: CallPeer;
  mic: MicStream | null;
}

/** Work that an end (or a newer call) overtook: it stops without touching the call. */
class Overtaken extends Error {}

const asText = (v: unknown): string | null =>
  typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : null;

const nullableInt = (v: unknown): number | null =>
  typeof v === "number" && Number.isInteger(v)
    ? v
    : typeof v === "string" && /^\d+$/.test(v)
      ? Number(v)
      : null;

/** A candidate map from the link, read leniently. */
export function readCandidate(v: unknown): IceCandidateMap {
  const m = isMap(v) ? v : {};
  return {
    candidate: asText(m.candidate) ?? "",
    sdpMid: asText(m.sdpMid),
    sdpMLineIndex: nullableInt(m.sdpMLineIndex),
  };
}

const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : 0);

/**
 * One-to-one voice calls. The phases are decided by `callTransition`; this service runs the effects
 * it asks for (server requests, host calls, media, tones, timers) and feeds the outcomes back as
 * events. Screens observe it through its notifications.
 */
export class CallController extends Notifier {
  private static _i: CallController | null = null;
  static get i(): CallController {
    CallController._i ??= new CallController();
    return CallController._i;
  }
  /** For tests: ends what the instance runs and makes the next `i` a new one (with `deps` when given). */
  static resetForTests(deps?: Partial<CallDeps>): CallController {
    CallController._i?.dispose();
    CallController._i = new CallController(deps);
    return CallController._i;
  }

  /** Opens the call screen; start-up installs the root view's opener. */
  onShowScreen: (() => void) | null = null;

  private readonly _deps: CallDeps;
  private _s: CallState = initialCallState;
  private _subs: Array<() => void> = [];
  private _media: Media | null = null;
  /** Candidates from the other side that wait for the remote description. */
  private _remoteIce: IceCandidateMap[] = [];
  /** This side's candidates that wait for the call id. */
  private _localIce: IceCandidateMap[] = [];
  private _remoteSet = false;
  _ringback: LoopingTone | null = null;
  private readonly _timers = new Map<TimerName, ReturnType<typeof setTimeout>>();
  private _tick: ReturnType<typeof setInterval> | null = null;
  /**
   * Frames of a call this device is placing that came before the server's answer gave its id (the
   * other side may decline, or answer, at once); they are applied once the id is known.
   */
  private _early: JsonMap[] = [];
  /** The statistics being read for an end request; the connection closes once they are read. */
  private _statsForEnd: Promise<CallStats> | null = null;

  constructor(deps: Partial<CallDeps> = {}) {
    super();
    this._deps = { ...appDeps(), ...deps };
  }

  // ---- what screens read ----

  get state(): CallState {
    return this._s;
  }
  get phase(): CallPhase {
    return this._s.phase;
  }
  get callId(): string | null {
    return this._s.callId;
  }
  get peerName(): string {
    return this._s.peerName;
  }
  get peerAvatar(): string | null {
    return this._s.peerAvatar;
  }
  get isCaller(): boolean {
    return this._s.isCaller;
  }
  get reason(): string | null {
    return this._s.reason;
  }
  get connectedAt(): Date | null {
    return this._s.connectedAt === null ? null : new Date(this._s.connectedAt);
  }
  get offerSdp(): string | null {
    return this._s.offerSdp;
  }
  get muted(): boolean {
    return this._s.muted;
  }
  get speaker(): boolean {
    return this._s.speaker;
  }
  get statusLabel(): string {
    return statusLabel(this._s, this._deps.now());
  }
  /** Milliseconds since the first connection; zero before it. */
  get elapsed(): number {
    return elapsedMs(this._s, this._deps.now());
  }

  // ---- operations ----

  /** Subscribes once to the store's side events and to the host's events. */
  init(): void {
    if (this._subs.length > 0) return;
    this._subs.push(
      this._deps.sideEvents().subscribe((e) => this._onFrame(e)),
      this._deps.hostEvents().subscribe((e) => this._onNative(e)),
    );
  }

  /** Places a call to `peer`. Gives none on success (a busy answer included), or the text to show. */
  async start(peer: UserP): Promise<string | null> {
    if (this._deps.tv()) return "Na TV não há chamadas. Ligue pelo celular.";
    if (this._busy()) return "Você já está em uma chamada.";
    if (!(await this._deps.rtc().micPermission())) return "Permita o uso do microfone para fazer chamadas.";
    // Another call may have begun while the person answered the permission prompt.
    if (this._busy()) return "Você já está em uma chamada.";
    this._resetQueues();
    this._early = [];
    this._dispatch({
      type: "start",
      peerName: peer.name,
      peerAvatar: AvatarRef.from(peer.json.avatar)?.thumb ?? null,
    });
    const gen = this._s.gen;
    try {
      const pc = await this._criarPc(gen);
      const offer = await pc.createOffer();
      this._check(gen);
      const r = await this._deps.api().post("/calls", { callee_id: peer.json.id, offer_sdp: offer });
      const m = isMap(r) ? r : {};
      const callId = asText(m.id);
      if (callId === null) throw new ApiException(500, "Não foi possível ligar.");
      this._dispatch({ type: "created", gen, callId, busy: m.status === "busy" });
      const early = this._early;
      this._early = [];
      if (gen === this._s.gen) for (const f of early) if (asText(f.call_id) === callId) this._onFrame(f);
      return null;
    } catch (e) {
      if (e instanceof Overtaken || gen !== this._s.gen) return null;
      this._deps.log("[chamada] start: ", e);
      this._dispatch({ type: "setupFailed", gen });
      return e instanceof ApiException ? e.erro : "Não foi possível ligar.";
    }
  }

  /** A call that rings here: from a realtime frame, a host event or Home. Ignored when unusable. */
  incoming(call: JsonMap): void {
    if (this._deps.tv()) return;
    const callId = asText(call.call_id) ?? asText(call.id);
    if (callId === null) return;
    if (callId === this._s.callId || this._busy()) return;
    const caller = isMap(call.caller) ? call.caller : null;
    const peerName = asText(caller?.display_name) ?? asText(call.caller_name) ?? "Zuvimo";
    const peerAvatar =
      caller && isMap(caller.avatar) ? asText(caller.avatar.thumb) : asText(call.caller_avatar);
    this._resetQueues();
    this._dispatch({ type: "incoming", callId, peerName, peerAvatar, offerSdp: asText(call.offer_sdp) });
  }

  /** Answers the ringing call. Gives none, or the text to show. */
  async accept(): Promise<string | null> {
    const callId = this._s.callId;
    if (this._s.phase !== "incoming" || callId === null) return null;
    if (!(await this._deps.rtc().micPermission())) return "Permita o uso do microfone para atender.";
    if (this._s.phase !== "incoming" || this._s.callId !== callId) return null;
    this._dispatch({ type: "answerStart" });
    const gen = this._s.gen;
    try {
      let offer = this._s.offerSdp;
      if (offer === null) {
        const r = await this._deps.api().get(`/calls/${segment(callId)}`);
        this._check(gen);
        const m = isMap(r) ? r : {};
        const status = asText(m.status);
        if (status !== "ringing") {
          this._dispatch({ type: "offerGone", gen, status });
          return "A chamada já terminou.";
        }
        offer = asText(m.offer_sdp) ?? "";
      }
      const pc = await this._criarPc(gen);
      await pc.setRemote("offer", offer);
      this._check(gen);
      this._remoteSet = true;
      await this._flushRemote();
      const answer = await pc.createAnswer();
      this._check(gen);
      await this._deps.api().post(`/calls/${segment(callId)}/accept`, { answer_sdp: answer });
      this._dispatch({ type: "answerSent", gen });
      return null;
    } catch (e) {
      if (e instanceof Overtaken || gen !== this._s.gen) return null;
      this._deps.log("[chamada] accept: ", e);
      this._dispatch({ type: "setupFailed", gen });
      return e instanceof ApiException ? e.erro : "Não foi possível atender.";
    }
  }

  async decline(): Promise<void> {
    this._dispatch({ type: "decline" });
  }

  async hangup(): Promise<void> {
    this._dispatch({ type: "hangup" });
  }

  toggleMute(): void {
    this._dispatch({ type: "toggleMute" });
  }

  toggleSpeaker(): void {
    this._dispatch({ type: "toggleSpeaker" });
  }

  /** Host events: the incoming-call screen and the actions of the call notification. */
  _onNative(e: HostEvent): void {
    const callId = asText(e.call_id);
    switch (e.type) {
      case "call_incoming":
        this.incoming(e);
        return;
      case "call_ended":
        if (callId !== null) this._dispatch({ type: "hostEnded", callId });
        return;
      case "call_action":
        break;
      default:
        return;
    }
    switch (e.action) {
      case "decline":
        if (callId !== null) this._dispatch({ type: "hostDecline", callId });
        return;
      case "hangup":
        if (callId !== null && callId === this._s.callId) void this.hangup();
        return;
      case "answer":
      case "incoming_ui":
        if (this._deps.tv()) return;
        if (callId !== this._s.callId) this.incoming(e);
        this.onShowScreen?.();
        if (e.action === "answer")
          void this.accept().then((erro) => {
            if (erro) this._deps.log("[chamada] answer: ", erro);
          });
        return;
      default:
        return;
    }
  }

  /** Ends the subscriptions, the timers and any media; for tests and a reset. */
  dispose(): void {
    for (const u of this._subs) u();
    this._subs = [];
    for (const t of this._timers.values()) clearTimeout(t);
    this._timers.clear();
    this._setTick(false);
    this._ringback?.stop();
    this._ringback = null;
    this._releaseMedia();
  }

  // ---- the phases and their effects ----

  private _busy(): boolean {
    return this._s.phase !== "idle" && this._s.phase !== "ended";
  }

  private _check(gen: number): void {
    if (gen !== this._s.gen) throw new Overtaken();
  }

  private _resetQueues(): void {
    this._remoteIce = [];
    this._localIce = [];
    this._remoteSet = false;
  }

  _dispatch(ev: CallEvent): void {
    const { state, effects } = callTransition(this._s, ev);
    this._s = state;
    for (const fx of effects) {
      try {
        this._run(fx);
      } catch (e) {
        this._deps.log("[chamada] ", fx.type, e);
      }
    }
  }

  private _run(fx: CallEffect): void {
    const d = this._deps;
    switch (fx.type) {
      case "notify":
        this.notify();
        return;
      case "showScreen":
        this.onShowScreen?.();
        return;
      case "inCall":
        d.link().inCall = fx.on;
        return;
      case "ringback":
        this._ringback?.stop();
        this._ringback = fx.on ? d.tones().loop(RINGBACK_ASSET, RINGBACK_VOLUME) : null;
        return;
      case "host": {
        const name = fx.name ?? "";
        const call =
          fx.method === "callDeclined" || fx.method === "callEnded"
            ? d.host[fx.method](fx.callId)
            : d.host[fx.method](fx.callId, name);
        void call.catch((e: unknown) => d.log("[chamada] host: ", e));
        return;
      }
      case "post":
        void d
          .api()
          .post(fx.path)
          .catch((e: unknown) => d.log("[chamada] ", fx.path, e));
        return;
      case "postEnd": {
        const stats = this._stats();
        this._statsForEnd = stats;
        void stats
          .then((s) => d.api().post(`/calls/${segment(fx.callId)}/end`, { stats: s }))
          .catch((e: unknown) => d.log("[chamada] end: ", e));
        return;
      }
      case "flushLocalIce": {
        const waiting = this._localIce;
        this._localIce = [];
        const link = d.link();
        // Candidates queued while the link is down are dropped: the link loses frames anyway.
        if (link.online)
          for (const c of waiting) link.send({ t: "call.ice", call_id: fx.callId, candidate: c });
        return;
      }
      case "applyAnswer":
        void this._applyAnswer(fx.gen, fx.sdp);
        return;
      case "restartIce":
        void this._offerAgain(fx.gen, true);
        return;
      case "reoffer":
        void this._offerAgain(fx.gen, false);
        return;
      case "checkCall":
        void this._checkCall(fx.gen, fx.callId);
        return;
      case "startTimer": {
        const old = this._timers.get(fx.name);
        if (old) clearTimeout(old);
        const name = fx.name;
        this._timers.set(
          fx.name,
          setTimeout(() => {
            this._timers.delete(fx.name);
            this._dispatch({ type: "timer", name, gen: fx.gen });
          }, fx.ms),
        );
        return;
      }
      case "cancelTimers":
        for (const n of fx.names) {
          const t = this._timers.get(n);
          if (t) clearTimeout(t);
          this._timers.delete(n);
        }
        return;
      case "tick":
        this._setTick(fx.on);
        return;
      case "micEnabled":
        this._media?.mic?.setEnabled(fx.on);
        return;
      case "send":
        d.link().send(fx.frame);
        return;
      case "speaker":
        void d.host.setSpeakerphone(fx.on).catch((e: unknown) => d.log("[chamada] speaker: ", e));
        return;
      case "releaseMedia":
        this._releaseMedia();
        return;
      case "endTone": {
        const gen = fx.gen;
        let played: Promise<void>;
        try {
          played = d.tones().playOnce(CALL_END_ASSET);
        } catch (e) {
          played = Promise.reject(e);
        }
        void played.catch(() => {}).then(() => this._dispatch({ type: "endToneDone", gen }));
        return;
      }
    }
  }

  private _setTick(on: boolean): void {
    if (on && this._tick === null) this._tick = setInterval(() => this.notify(), 1000);
    if (!on && this._tick !== null) {
      clearInterval(this._tick);
      this._tick = null;
    }
  }

  // ---- media ----

  /**
   * Creates the attempt's connection with the server's ICE servers and the microphone. A stream or
   * connection that arrives after its attempt ended is released at once.
   */
  async _criarPc(gen: number): Promise<CallPeer> {
    const r = await this._deps.api().get("/calls/ice-servers");
    this._check(gen);
    const servers = isMap(r) && Array.isArray(r.iceServers) ? r.iceServers : [];
    const peer = this._deps.rtc().createPeer(servers, {
      onCandidate: (c) => this._onLocalCandidate(gen, c),
      onIceState: (s) => this._onIceState(gen, s),
    });
    const media: Media = { gen, peer, mic: null };
    this._releaseMedia();
    this._media = media;
    let mic: MicStream;
    try {
      mic = await this._deps.rtc().openMic();
    } catch (e) {
      if (this._media !== media) throw new Overtaken();
      throw e;
    }
    if (this._media !== media || gen !== this._s.gen) {
      mic.stop();
      peer.close();
      throw new Overtaken();
    }
    mic.setEnabled(!this._s.muted);
    media.mic = mic;
    peer.addMic(mic);
    return peer;
  }

  private _onLocalCandidate(gen: number, c: IceCandidateMap): void {
    if (gen !== this._s.gen) return;
    const callId = this._s.callId;
    if (callId === null) this._localIce.push(c);
    else this._deps.link().send({ t: "call.ice", call_id: callId, candidate: c });
  }

  private _onIceState(gen: number, s: IceState): void {
    if (s === "connected" || s === "completed")
      this._dispatch({ type: "mediaConnected", gen, now: this._deps.now() });
    else if (s === "disconnected") this._dispatch({ type: "mediaLost", gen, failed: false });
    else if (s === "failed") this._dispatch({ type: "mediaLost", gen, failed: true });
  }

  /** Adds the queued remote candidates, in their order of arrival, and empties the queue. */
  async _flushRemote(): Promise<void> {
    const peer = this._media?.peer;
    const queued = this._remoteIce;
    this._remoteIce = [];
    if (!peer) return;
    for (const c of queued) {
      try {
        await peer.addIce(c);
      } catch (e) {
        this._deps.log("[chamada] ice: ", e);
      }
    }
  }

  private async _applyAnswer(gen: number, sdp: string): Promise<void> {
    const peer = this._media?.gen === gen ? this._media.peer : null;
    if (!peer) return;
    try {
      await peer.setRemote("answer", sdp);
      if (gen !== this._s.gen) return;
      this._remoteSet = true;
      await this._flushRemote();
    } catch (e) {
      if (gen !== this._s.gen) return;
      // An answer that cannot be applied never connects.
      this._deps.log("[chamada] answer: ", e);
      this._dispatch({ type: "setupFailed", gen });
    }
  }

  /**
   * A new offer over the link, which the callee answers over the link: with an ICE restart after a
   * loss, or as it stands when the callee's first answer ("call.accepted") never arrived.
   */
  private async _offerAgain(gen: number, iceRestart: boolean): Promise<void> {
    const peer = this._media?.gen === gen ? this._media.peer : null;
    const callId = this._s.callId;
    if (!peer || callId === null) return;
    try {
      const sdp = await peer.createOffer(iceRestart ? { iceRestart: true } : {});
      if (gen !== this._s.gen) return;
      this._deps.link().send({ t: "call.sdp", call_id: callId, sdp, sdp_type: "offer" });
    } catch (e) {
      // The time limits still apply.
      this._deps.log("[chamada] offer: ", e);
    }
  }

  /** Asks the server whether the call is still on; a call it has ended ends here as well. */
  private async _checkCall(gen: number, callId: string): Promise<void> {
    try {
      const r = await this._deps.api().get(`/calls/${segment(callId)}`);
      this._dispatch({ type: "serverStatus", gen, status: isMap(r) ? asText(r.status) : null });
    } catch (e) {
      // The reconnection window still applies.
      this._deps.log("[chamada] status: ", e);
    }
  }

  private _onRemoteCandidate(raw: unknown): void {
    const c = readCandidate(raw);
    const peer = this._media?.peer;
    if (this._remoteSet && peer)
      void peer.addIce(c).catch((e: unknown) => this._deps.log("[chamada] ice: ", e));
    else this._remoteIce.push(c);
  }

  private async _onSdp(f: JsonMap): Promise<void> {
    const media = this._media;
    const callId = this._s.callId;
    if (!media || callId === null) return;
    const sdp = asText(f.sdp) ?? "";
    try {
      if (f.sdp_type === "offer") {
        await media.peer.setRemote("offer", sdp);
        const answer = await media.peer.createAnswer();
        if (this._media !== media) return;
        this._deps.link().send({ t: "call.sdp", call_id: callId, sdp: answer, sdp_type: "answer" });
      } else if (f.sdp_type === "answer") {
        await media.peer.setRemote("answer", sdp);
        // The answer to an offer made again after a lost "call.accepted" is the call's first one.
        if (this._media === media && !this._remoteSet) {
          this._remoteSet = true;
          await this._flushRemote();
        }
      }
    } catch (e) {
      this._deps.log("[chamada] sdp: ", e);
    }
  }

  /** Stops the microphone at once; the connection closes after any statistics being read for the end. */
  private _releaseMedia(): void {
    const m = this._media;
    this._media = null;
    this._remoteSet = false;
    const stats = this._statsForEnd;
    this._statsForEnd = null;
    if (!m) return;
    try {
      m.mic?.stop();
    } catch (e) {
      this._deps.log("[chamada] mic: ", e);
    }
    const close = () => {
      try {
        m.peer.close();
      } catch (e) {
        this._deps.log("[chamada] close: ", e);
      }
    };
    if (stats) void stats.finally(close);
    else close();
  }

  /** The statistics of the chosen candidate pair and the audio codec; never fails. */
  async _stats(): Promise<CallStats> {
    const out: CallStats = { relay: false, bytes: 0 };
    const peer = this._media?.peer;
    if (!peer) return out;
    try {
      const reports = await peer.stats();
      let localId: string | null = null;
      for (const r of reports) {
        if (r.type !== "candidate-pair" || r.state !== "succeeded") continue;
        if (r.nominated !== true && r.selected !== true) continue;
        localId = asText(r.localCandidateId);
        out.bytes = num(r.bytesSent) + num(r.bytesReceived);
        out.rtt = r.currentRoundTripTime;
      }
      for (const r of reports) {
        if (localId !== null && r.id === localId) {
          out.candidate = r.candidateType;
          out.relay = r.candidateType === "relay";
        }
        if (r.type === "codec" && String(r.mimeType ?? "").includes("audio")) out.codec = r.mimeType;
      }
    } catch (e) {
      this._deps.log("[chamada] stats: ", e);
    }
    return out;
  }

  // ---- realtime frames ----

  private _onFrame(f: JsonMap): void {
    const t = f.t;
    if (typeof t !== "string" || !t.startsWith("call.")) return;
    if (t === "call.incoming") {
      if (isMap(f.call)) this.incoming({ ...f.call, call_id: f.call.id });
      return;
    }
    const callId = asText(f.call_id);
    if (callId !== null && this._s.callId === null && this._s.phase === "outgoing" && this._s.isCaller) {
      // Kept only while the request is on its way; a handful at most (candidates, the answer, an end).
      if (this._early.length < 64) this._early.push(f);
      return;
    }
    if (callId === null || callId !== this._s.callId) return;
    if (t === "call.ice" || t === "call.sdp" || t === "call.state")
      this._dispatch({ type: "calleeSeen", callId });
    switch (t) {
      case "call.accepted":
        this._dispatch({ type: "accepted", callId, answerSdp: asText(f.answer_sdp) ?? "" });
        return;
      case "call.ended":
        this._dispatch({ type: "remoteEnded", callId, reason: f.reason == null ? null : String(f.reason) });
        return;
      case "call.answered_elsewhere":
        this._dispatch({ type: "answeredElsewhere", callId });
        return;
      case "call.ice":
        if (this._busy()) this._onRemoteCandidate(f.candidate);
        return;
      case "call.sdp":
        if (this._busy()) void this._onSdp(f);
        return;
    }
  }
}
