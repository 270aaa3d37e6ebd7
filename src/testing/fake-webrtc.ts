import type { LoopingTone, Tones } from "../platform/tones";
import type {
  CallPeer,
  IceCandidateMap,
  IceState,
  MicStream,
  PeerHandlers,
  StatsReport,
  WebRtc,
} from "../platform/webrtc";

export class FakeMic implements MicStream {
  enabled = true;
  stopped = false;
  setEnabled(on: boolean): void {
    this.enabled = on;
  }
  stop(): void {
    this.stopped = true;
  }
}

/** One connection; the test plays the network: candidates, ICE states and statistics. */
export class FakePeer implements CallPeer {
  readonly mics: FakeMic[] = [];
  readonly remote: Array<{ type: "offer" | "answer"; sdp: string }> = [];
  readonly addedIce: IceCandidateMap[] = [];
  readonly offers: Array<{ iceRestart: boolean }> = [];
  closed = false;
  reports: StatsReport[] = [];
  /** Set to make `setRemote` fail. */
  failRemote: Error | null = null;
  private _n = 0;

  constructor(
    readonly iceServers: unknown[],
    private readonly h: PeerHandlers,
  ) {}

  addMic(mic: MicStream): void {
    this.mics.push(mic as FakeMic);
  }
  async createOffer(opts: { iceRestart?: boolean } = {}): Promise<string> {
    this.offers.push({ iceRestart: opts.iceRestart === true });
    return `offer-${++this._n}${opts.iceRestart ? "-restart" : ""}`;
  }
  async createAnswer(): Promise<string> {
    return `answer-${++this._n}`;
  }
  async setRemote(type: "offer" | "answer", sdp: string): Promise<void> {
    if (this.failRemote) throw this.failRemote;
    this.remote.push({ type, sdp });
  }
  async addIce(c: IceCandidateMap): Promise<void> {
    this.addedIce.push(c);
  }
  async stats(): Promise<StatsReport[]> {
    if (this.closed) throw new Error("closed");
    return this.reports;
  }
  close(): void {
    this.closed = true;
  }

  // The network's side.
  candidate(text: string): void {
    this.h.onCandidate({ candidate: text, sdpMid: "0", sdpMLineIndex: 0 });
  }
  ice(s: IceState): void {
    this.h.onIceState(s);
  }
}

/**
 * The media seam of Node tests. `permission` answers the microphone question; `openMic` resolves at
 * once unless `holdMic` is set, in which case `releaseMic()` lets the waiting capture finish.
 */
export class FakeWebRtc implements WebRtc {
  permission = true;
  readonly peers: FakePeer[] = [];
  readonly mics: FakeMic[] = [];
  holdMic = false;
  private _held: Array<() => void> = [];

  async micPermission(): Promise<boolean> {
    return this.permission;
  }
  openMic(): Promise<MicStream> {
    const mic = new FakeMic();
    this.mics.push(mic);
    if (!this.holdMic) return Promise.resolve(mic);
    return new Promise((resolve) => this._held.push(() => resolve(mic)));
  }
  releaseMic(): void {
    const held = this._held;
    this._held = [];
    for (const r of held) r();
  }
  createPeer(iceServers: unknown[], handlers: PeerHandlers): CallPeer {
    const p = new FakePeer(iceServers, handlers);
    this.peers.push(p);
    return p;
  }
  get last(): FakePeer {
    const p = this.peers.at(-1);
    if (!p) throw new Error("no peer connection yet");
    return p;
  }
}

/** Tones that record what was played; a tone played once ends when the test says so. */
export class FakeTones implements Tones {
  readonly loops: Array<{ asset: string; volume: number; stopped: boolean }> = [];
  readonly once: string[] = [];
  private _ends: Array<() => void> = [];

  loop(asset: string, volume: number): LoopingTone {
    const rec = { asset, volume, stopped: false };
    this.loops.push(rec);
    return {
      stop() {
        rec.stopped = true;
      },
    };
  }
  playOnce(asset: string): Promise<void> {
    this.once.push(asset);
    return new Promise((resolve) => this._ends.push(resolve));
  }
  /** Every tone played once so far finishes. */
  finish(): void {
    const e = this._ends;
    this._ends = [];
    for (const r of e) r();
  }
  get playing(): number {
    return this.loops.filter((l) => !l.stopped).length;
  }
}
