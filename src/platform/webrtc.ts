/**
 * The voice-call media seam: the microphone and one audio-only peer connection per call. The browser
 * implementation (the Android WebView has the same WebRTC stack) keeps every browser object inside
 * this module; Node tests install the fake from src/testing.
 */

/** An ICE candidate as it travels on the realtime link. */
export interface IceCandidateMap {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

/** The connection's ICE state, as the browser names it. */
export type IceState = "new" | "checking" | "connected" | "completed" | "disconnected" | "failed" | "closed";

/** One statistics report: its "id", "type" and the fields the browser gives. */
export type StatsReport = Record<string, unknown>;

/** The captured microphone. */
export interface MicStream {
  /** Enables or disables every audio track (mute keeps the tracks, silent). */
  setEnabled(on: boolean): void;
  /** Stops every track: the device is released. Safe to call twice. */
  stop(): void;
}

export interface PeerHandlers {
  /** A local candidate with a candidate text (end-of-candidates markers are not reported). */
  onCandidate(c: IceCandidateMap): void;
  onIceState(s: IceState): void;
}

/** One call's peer connection. The remote audio plays by itself until `close`. */
export interface CallPeer {
  addMic(mic: MicStream): void;
  /** Creates an offer (audio only) and sets it as the local description; gives its SDP. */
  createOffer(opts?: { iceRestart?: boolean }): Promise<string>;
  /** Creates an answer and sets it as the local description; gives its SDP. */
  createAnswer(): Promise<string>;
  setRemote(type: "offer" | "answer", sdp: string): Promise<void>;
  addIce(c: IceCandidateMap): Promise<void>;
  stats(): Promise<StatsReport[]>;
  /** Closes the connection and stops the remote audio. Safe to call twice. */
  close(): void;
}

export interface WebRtc {
  /** Whether the microphone may be used, asking the person when the platform does. */
  micPermission(): Promise<boolean>;
  /** Captures the microphone, audio only, with echo cancellation, noise suppression and gain control. */
  openMic(): Promise<MicStream>;
  /** A connection over the server's ICE servers, passed on unchanged. */
  createPeer(iceServers: unknown[], handlers: PeerHandlers): CallPeer;
}

const AUDIO: MediaTrackConstraints = {
  echoCancellation: true,
  noiseSuppression: true,
  autoGainControl: true,
};

class BrowserMic implements MicStream {
  constructor(readonly stream: MediaStream) {}
  setEnabled(on: boolean): void {
    for (const t of this.stream.getAudioTracks()) t.enabled = on;
  }
  stop(): void {
    for (const t of this.stream.getTracks()) t.stop();
  }
}

class BrowserPeer implements CallPeer {
  private readonly _pc: RTCPeerConnection;
  private _audio: HTMLAudioElement | null = null;
  private _closed = false;

  constructor(iceServers: unknown[], h: PeerHandlers) {
    // "sdpSemantics" is a Chromium-only key (unified plan is its only mode now); it is passed for
    // older WebViews and ignored elsewhere.
    const config = {
      iceServers: iceServers as RTCIceServer[],
      sdpSemantics: "unified-plan",
      bundlePolicy: "max-bundle",
      iceCandidatePoolSize: 2,
    } as RTCConfiguration;
    this._pc = new RTCPeerConnection(config);
    this._pc.onicecandidate = (e) => {
      const c = e.candidate;
      if (!c?.candidate) return;
      h.onCandidate({
        candidate: c.candidate,
        sdpMid: c.sdpMid ?? null,
        sdpMLineIndex: c.sdpMLineIndex ?? null,
      });
    };
    this._pc.oniceconnectionstatechange = () => h.onIceState(this._pc.iceConnectionState as IceState);
    this._pc.ontrack = (e) => {
      if (this._closed) return;
      const stream = e.streams[0] ?? new MediaStream([e.track]);
      if (!this._audio) {
        this._audio = new Audio();
        this._audio.autoplay = true;
      }
      this._audio.srcObject = stream;
      // A page without a user gesture may refuse to play; the call still connects.
      void this._audio.play().catch(() => {});
    };
  }

  addMic(mic: MicStream): void {
    const stream = (mic as BrowserMic).stream;
    for (const t of stream.getTracks()) this._pc.addTrack(t, stream);
  }

  async createOffer(opts: { iceRestart?: boolean } = {}): Promise<string> {
    const offer = await this._pc.createOffer({
      offerToReceiveAudio: true,
      offerToReceiveVideo: false,
      ...(opts.iceRestart ? { iceRestart: true } : {}),
    });
    await this._pc.setLocalDescription(offer);
    return offer.sdp ?? "";
  }

  async createAnswer(): Promise<string> {
    const answer = await this._pc.createAnswer();
    await this._pc.setLocalDescription(answer);
    return answer.sdp ?? "";
  }

  async setRemote(type: "offer" | "answer", sdp: string): Promise<void> {
    await this._pc.setRemoteDescription({ type, sdp });
  }

  async addIce(c: IceCandidateMap): Promise<void> {
    await this._pc.addIceCandidate(c);
  }

  async stats(): Promise<StatsReport[]> {
    const out: StatsReport[] = [];
    const r = await this._pc.getStats();
    r.forEach((v: unknown) => {
      out.push({ ...(v as StatsReport) });
    });
    return out;
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._pc.onicecandidate = this._pc.oniceconnectionstatechange = this._pc.ontrack = null;
    this._pc.close();
    if (this._audio) {
      this._audio.pause();
      this._audio.srcObject = null;
      this._audio = null;
    }
  }
}

export class BrowserWebRtc implements WebRtc {
  async micPermission(): Promise<boolean> {
    const md = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
    if (!md?.getUserMedia) return false;
    try {
      const st = await navigator.permissions?.query({ name: "microphone" as PermissionName });
      if (st?.state === "granted") return true;
      if (st?.state === "denied") return false;
    } catch {
      // Not every WebView can query this permission: asking for the device tells.
    }
    try {
      const probe = await md.getUserMedia({ audio: true });
      for (const t of probe.getTracks()) t.stop();
      return true;
    } catch {
      return false;
    }
  }

  async openMic(): Promise<MicStream> {
    return new BrowserMic(await navigator.mediaDevices.getUserMedia({ audio: AUDIO, video: false }));
  }

  createPeer(iceServers: unknown[], handlers: PeerHandlers): CallPeer {
    return new BrowserPeer(iceServers, handlers);
  }
}

let current: WebRtc | null = null;

export function webRtc(): WebRtc {
  current ??= new BrowserWebRtc();
  return current;
}

/** Tests: installs a fake (null: back to the browser's). */
export function setWebRtc(w: WebRtc | null): void {
  current = w;
}
