/*
 * Drives the call controller from outside and checks its phase, its label and what it sends to
 * each collaborator. Server frames come in through the emitter `side`, notification actions
 * through the fake host and connection states through the fake peer; requests, link frames, tones
 * and host calls are recorded for the assertions. Setup rebuilds these shared variables for each
 * test, so no call carries over to the next. The clock is fake: time passes only when a test
 * advances it, and `settle()` lets work the controller started without awaiting finish before its
 * results are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeHost, installFakeHost } from "../../testing/fake-host";
import { FakeTones, FakeWebRtc } from "../../testing/fake-webrtc";
import { setHost } from "../../testing/seams";
import { ApiException } from "../api";
import { type JsonMap, UserP } from "../models";
import { Native } from "../native";
import { Emitter } from "../notifier";
import { CALL_END_ASSET, CallController, RINGBACK_ASSET } from ".";

/**
 * A union with `unknown` is just `unknown`, so the compiler checks nothing here. The function form
 * is told apart at run time, in `_answer`.
 */
type Answer = unknown | ((body: unknown) => unknown);

/** A REST stand-in: answers by "METHOD path"; an answer may be a promise the test settles later. */
class FakeApi {
  readonly calls: Array<{ req: string; body: unknown }> = [];
  /**
   * The ICE servers are answered by default because the controller requests them before it creates
   * any connection. A request without an entry gets `undefined`, which the controller reads as an
   * empty map: enough for an accept or an end, but a placed call then fails for want of an id.
   */
  answers = new Map<string, Answer>([["GET /calls/ice-servers", { iceServers: [{ urls: "stun:x" }] }]]);
  async get(path: string) {
    return this._answer(`GET ${path}`, undefined);
  }
  async post(path: string, body?: unknown) {
    return this._answer(`POST ${path}`, body);
  }
  /**
   * The request is recorded before its answer is worked out, so one that rejects or never settles
   * still shows up in `calls`. `get` and `post` are async, so a function answer that throws
   * becomes a rejection.
   */
  private _answer(req: string, body: unknown) {
    this.calls.push({ req, body });
    const a = this.answers.get(req);
    return typeof a === "function" ? a(body) : a;
  }
  /**
   * Leaves out the ICE server request that goes before each connection, so a test can compare the
   * exact list of call requests.
   */
  get reqs() {
    return this.calls.map((c) => c.req).filter((r) => r !== "GET /calls/ice-servers");
  }
}

let api: FakeApi;
let rtc: FakeWebRtc;
let sounds: FakeTones;
let host: FakeHost;
let side: Emitter<JsonMap>;
let link: { online: boolean; inCall: boolean; sent: JsonMap[]; send(f: JsonMap): void };
let tv: boolean;
let cc: CallController;

const ana = UserP.from({ id: "u2", display_name: "Ana", avatar: { thumb: "https://x/a.jpg" } })!;
const frame = (f: JsonMap) => side.emit(f);
/**
 * `extra` is spread last, so it replaces the defaults: `offer_sdp: null` makes `accept()` fetch
 * the offer, and `id: "c2"` makes a second call, since a frame with the current call's id is
 * ignored.
 */
const ringFrame = (extra: JsonMap = {}) =>
  frame({
    t: "call.incoming",
    call: { id: "c1", caller: { display_name: "Bia" }, offer_sdp: "offer-x", ...extra },
  });
const hostCalls = () => host.calls.map((c) => c.method);
/** Lets the promise chains of the controller run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The fake clock comes first, so that the controller's timers, its one-second tick and
  // `Date.now()` all run on it.
  vi.useFakeTimers();
  api = new FakeApi();
  rtc = new FakeWebRtc();
  sounds = new FakeTones();
  host = installFakeHost();
  side = new Emitter<JsonMap>();
  link = {
    online: true,
    inCall: false,
    sent: [],
    send(f) {
      this.sent.push(f);
    },
  };
  tv = false;
  // `host` and `hostEvents` are not given, so they stay on `Native`, behind which the fake host
  // was installed above. The other entries are functions that read the variables on use, which is
  // why a test can set `tv = true` after the controller exists.
  cc = CallController.resetForTests({
    api: () => api,
    link: () => link,
    sideEvents: () => side,
    tv: () => tv,
    rtc: () => rtc,
    tones: () => sounds,
    now: () => Date.now(),
    log: () => {},
  });
  cc.init();
});

afterEach(() => {
  // Disposing comes first, while the fake clock is still in place: the controller's timers were
  // made by it and must be cleared by it.
  cc.dispose();
  Native.resetForTests();
  setHost(null);
  vi.useRealTimers();
});

/** Places a call to Ana that the server has created as "c1". */
async function placed() {
  api.answers.set("POST /calls", { id: "c1", status: "ringing" });
  expect(await cc.start(ana)).toBeNull();
  return rtc.last;
}

describe("placing a call", () => {
  it.each([
    ["declined", { t: "call.ended", call_id: "c1", reason: "rejected" }, "ended", "Chamada recusada"],
    ["answered", { t: "call.accepted", call_id: "c1", answer_sdp: "answer-b" }, "connecting", "Conectando…"],
  ])("applies a %s frame that comes before the server's answer", async (_, f, phase, label) => {
    // The frames are emitted while the request is pending, when the controller has no call id to
    // compare them with. It keeps both and replays those whose id matches once "c1" is known.
    api.answers.set("POST /calls", async () => {
      // The other side is quicker than the answer to this device's request.
      frame(f);
      // Kept like the other frame, then dropped on replay because its id is not "c1". If it were
      // applied, the answered case would end instead of connecting.
      frame({ t: "call.ended", call_id: "someone-else", reason: "rejected" });
      return { id: "c1", status: "ringing" };
    });
    expect(await cc.start(ana)).toBeNull();
    expect([cc.phase, cc.statusLabel]).toEqual([phase, label]);
  });

  it("rings with the ringback, connects, and hangs up with statistics, releasing everything", async () => {
    api.answers.set("POST /calls", async () => {
      // Candidates found before the server gave the call id wait for it.
      rtc.last.candidate("cand-early");
      return { id: "c1", status: "ringing" };
    });
    expect(await cc.start(ana)).toBeNull();
    const pc = rtc.last;
    expect(pc.iceServers).toEqual([{ urls: "stun:x" }]);
    expect(api.calls.find((c) => c.req === "POST /calls")?.body).toEqual({
      callee_id: "u2",
      offer_sdp: "offer-1",
    });
    expect(cc.phase).toBe("outgoing");
    expect(cc.peerName).toBe("Ana");
    expect(cc.peerAvatar).toBe("https://x/a.jpg");
    expect(link.inCall).toBe(true);
    expect(sounds.loops).toEqual([{ asset: RINGBACK_ASSET, volume: 0.6, stopped: false }]);
    expect(host.callsOf("callOutgoing")).toEqual([{ callId: "c1", name: "Ana" }]);
    pc.candidate("cand-late");
    expect(link.sent.map((f) => (f.candidate as JsonMap).candidate)).toEqual(["cand-early", "cand-late"]);

    // Candidates of the other side that come before its answer are added after it, in order.
    frame({ t: "call.ice", call_id: "c1", candidate: { candidate: "r1", sdpMid: "0", sdpMLineIndex: 0 } });
    // The string index "1" is read as the number 1, and a null `sdpMid` stays null.
    frame({ t: "call.ice", call_id: "c1", candidate: { candidate: "r2", sdpMid: null, sdpMLineIndex: "1" } });
    frame({ t: "call.ice", call_id: "other", candidate: { candidate: "x" } });
    // Nothing is added yet because no remote description is set. The candidate for "other" is not
    // even queued: frames of a different call are dropped first.
    expect(pc.addedIce).toEqual([]);
    frame({ t: "call.accepted", call_id: "c1", answer_sdp: "answer-b" });
    expect(cc.phase).toBe("connecting");
    expect(sounds.playing).toBe(0);
    await settle();
    expect(pc.remote).toEqual([{ type: "answer", sdp: "answer-b" }]);
    expect(pc.addedIce.map((c) => [c.candidate, c.sdpMLineIndex])).toEqual([
      ["r1", 0],
      ["r2", 1],
    ]);

    pc.ice("connected");
    expect(cc.phase).toBe("connected");
    expect(host.callsOf("callConnected")).toEqual([{ callId: "c1", name: "Ana" }]);
    const seen = vi.fn();
    cc.subscribe(seen);
    // 125,000 ms is 2 × 60 + 5 seconds, hence "02:05", and the one-second tick notifies 125 times
    // on the way so that screens redraw the time.
    await vi.advanceTimersByTimeAsync(125_000);
    expect(cc.statusLabel).toBe("02:05");
    expect(seen.mock.calls.length).toBeGreaterThanOrEqual(125);

    // Only "p1" is both succeeded and nominated, so the bytes are 100 + 50 = 150 and its
    // `localCandidateId` leads to "l1", a "host" candidate and so not a relay. "p2" is skipped for
    // its state; were it counted, its 9 bytes would replace the 150, since a later match
    // overwrites an earlier one.
    pc.reports = [
      {
        id: "p1",
        type: "candidate-pair",
        state: "succeeded",
        nominated: true,
        localCandidateId: "l1",
        bytesSent: 100,
        bytesReceived: 50,
        currentRoundTripTime: 0.02,
      },
      {
        id: "p2",
        type: "candidate-pair",
        state: "in-progress",
        nominated: true,
        localCandidateId: "l2",
        bytesSent: 9,
      },
      { id: "l1", type: "local-candidate", candidateType: "host" },
      { id: "k", type: "codec", mimeType: "audio/opus" },
    ];
    await cc.hangup();
    expect(cc.phase).toBe("ended");
    expect(cc.statusLabel).toBe("Chamada encerrada");
    expect(pc.mics[0]?.stopped).toBe(true);
    await settle();
    expect(api.calls.find((c) => c.req === "POST /calls/c1/end")?.body).toEqual({
      stats: { relay: false, bytes: 150, rtt: 0.02, candidate: "host", codec: "audio/opus" },
    });
    // The connection closes only after its statistics were read.
    expect(pc.closed).toBe(true);
    expect(host.callsOf("callEnded")).toEqual([{ callId: "c1" }]);
    expect(link.inCall).toBe(false);
    expect(sounds.once).toEqual([CALL_END_ASSET]);

    // The call stays on screen as ended until the tone is over and a further 1,500 ms have passed;
    // the two advances check both sides of that limit.
    sounds.finish();
    await vi.advanceTimersByTimeAsync(1_499);
    expect(cc.phase).toBe("ended");
    await vi.advanceTimersByTimeAsync(1);
    expect(cc.phase).toBe("idle");
    expect(cc.callId).toBeNull();
  });

  it.each<[string, () => void, string]>([
    ["in TV mode", () => (tv = true), "Na TV não há chamadas. Ligue pelo celular."],
    [
      "without the microphone",
      () => (rtc.permission = false),
      "Permita o uso do microfone para fazer chamadas.",
    ],
    ["while a call rings", () => ringFrame(), "Você já está em uma chamada."],
  ])("%s gives its text and places nothing", async (_n, arrange, text) => {
    arrange();
    // Read after `arrange()`, because the ringing case has itself moved the phase to "incoming".
    const before = cc.phase;
    expect(await cc.start(ana)).toBe(text);
    expect(cc.phase).toBe(before);
    expect(api.reqs).toEqual([]);
  });

  it("a busy answer shows Ocupado and returns to idle after the tone", async () => {
    // A busy answer needs an id too: `start()` treats an answer without one as a failure. Busy
    // counts as a placed call, so no error text is returned.
    api.answers.set("POST /calls", { id: "c1", status: "busy" });
    expect(await cc.start(ana)).toBeNull();
    expect(cc.statusLabel).toBe("Ocupado");
    expect(sounds.loops).toEqual([]);
    expect(rtc.last.mics[0]?.stopped).toBe(true);
    sounds.finish();
    await vi.advanceTimersByTimeAsync(1_500);
    expect(cc.phase).toBe("idle");
  });

  it("a server failure ends as failed and gives the server's text", async () => {
    // A function, so that the rejection is created only when the request is made and is awaited at
    // once.
    api.answers.set("POST /calls", () => Promise.reject(new ApiException(500, "Serviço indisponível.")));
    expect(await cc.start(ana)).toBe("Serviço indisponível.");
    expect(cc.statusLabel).toBe("Falha na chamada");
    expect(rtc.last.mics[0]?.stopped).toBe(true);
  });

  it("hung up before the server answered: once the call id comes, the server is told to cancel", async () => {
    let answer!: (v: unknown) => void;
    api.answers.set("POST /calls", () => new Promise((r) => (answer = r)));
    const placing = cc.start(ana);
    // `answer` is assigned only when the POST is made, so `start()` must first get through the
    // permission, the ICE servers, the microphone and the offer.
    await settle();
    await cc.hangup();
    expect(cc.phase).toBe("ended");
    expect(rtc.last.mics[0]?.stopped).toBe(true);
    // `start()` dispatches "created" without first checking that its attempt is still current.
    // That is what lets the late id "c9" reach the transition and be cancelled on the server; a
    // check before it would leave the other side ringing.
    answer({ id: "c9", status: "ringing" });
    expect(await placing).toBeNull();
    await settle();
    expect(api.reqs).toEqual(["POST /calls", "POST /calls/c9/cancel"]);
    // The ended call is not resumed: no ringback, no host notice of a call placed.
    expect(sounds.loops).toEqual([]);
    expect(hostCalls()).not.toContain("callOutgoing");
  });

  it("hung up while the microphone opens: the late stream and connection are released at once", async () => {
    rtc.holdMic = true;
    const placing = cc.start(ana);
    await settle();
    await cc.hangup();
    rtc.releaseMic();
    expect(await placing).toBeNull();
    // Looked up on `rtc`, not on the peer, because the attempt stops before the late stream is
    // added to the connection.
    expect(rtc.mics[0]?.stopped).toBe(true);
    expect(rtc.last.closed).toBe(true);
    expect(api.reqs).toEqual([]);
  });

  it("hanging up while the call still rings there cancels it instead of ending it", async () => {
    await placed();
    await cc.hangup();
    await settle();
    expect(api.reqs).toEqual(["POST /calls", "POST /calls/c1/cancel"]);
  });
});

describe("receiving a call", () => {
  // `caller: null` replaces the helper's default caller, so the flat fields are read next, and the
  // fixed name last.
  it.each<[string, JsonMap, string, string | null]>([
    ["a caller map", { caller: { display_name: "Ana", avatar: { thumb: "t.jpg" } } }, "Ana", "t.jpg"],
    ["flat fields", { caller: null, caller_name: "Rui", caller_avatar: "r.jpg" }, "Rui", "r.jpg"],
    ["no name", { caller: null }, "Zuvimo", null],
  ])("reads %s", (_n, extra, name, avatar) => {
    ringFrame(extra);
    expect([cc.phase, cc.callId, cc.peerName, cc.peerAvatar, cc.isCaller]).toEqual([
      "incoming",
      "c1",
      name,
      avatar,
      false,
    ]);
  });

  it("answers: offer applied, answer posted, host told", async () => {
    const shown = vi.fn();
    cc.onShowScreen = shown;
    ringFrame();
    expect(shown).toHaveBeenCalledTimes(1);
    // The caller's candidates reach us while it still rings; they wait for the offer to be applied.
    frame({ t: "call.ice", call_id: "c1", candidate: { candidate: "r1" } });
    expect(await cc.accept()).toBeNull();
    const pc = rtc.last;
    expect(pc.remote).toEqual([{ type: "offer", sdp: "offer-x" }]);
    expect(pc.addedIce.map((c) => c.candidate)).toEqual(["r1"]);
    expect(api.calls.find((c) => c.req === "POST /calls/c1/accept")?.body).toEqual({
      answer_sdp: "answer-1",
    });
    expect(host.callsOf("callAnswered")).toEqual([{ callId: "c1", name: "Bia" }]);
    expect(cc.phase).toBe("connecting");
  });

  it("without the microphone keeps ringing", async () => {
    // The permission is asked before any event is dispatched, so a refusal leaves the call as it
    // was and the person can try again.
    ringFrame();
    rtc.permission = false;
    expect(await cc.accept()).toBe("Permita o uso do microfone para atender.");
    expect(cc.phase).toBe("incoming");
  });

  it("an answer that finds the call cancelled on the server ends it as cancelled", async () => {
    // Without an offer in the frame, `accept()` asks the server for the call and goes on only if
    // its status is "ringing".
    ringFrame({ offer_sdp: null });
    api.answers.set("GET /calls/c1", { status: "cancelled" });
    expect(await cc.accept()).toBe("A chamada já terminou.");
    expect(cc.statusLabel).toBe("Chamada cancelada");
  });

  it("not connected 45 s after answering: ends as failed, microphone released, server told", async () => {
    ringFrame();
    await cc.accept();
    await vi.advanceTimersByTimeAsync(44_999);
    expect(cc.statusLabel).toBe("Conectando…");
    await vi.advanceTimersByTimeAsync(1);
    expect(cc.statusLabel).toBe("Falha na chamada");
    expect(rtc.last.mics[0]?.stopped).toBe(true);
    // The end request is posted only after the statistics have been read, so it comes later than
    // the label.
    await settle();
    expect(api.reqs).toContain("POST /calls/c1/end");
  });

  it("an ICE failure while connecting ends at once as failed", async () => {
    ringFrame();
    await cc.accept();
    rtc.last.ice("failed");
    expect(cc.statusLabel).toBe("Falha na chamada");
    expect(rtc.last.mics[0]?.stopped).toBe(true);
  });
});

describe("the host's call events", () => {
  it("declining from the notification tells the server, without telling the host again", async () => {
    ringFrame();
    host.emit({ type: "call_action", action: "decline", call_id: "c1" });
    expect(cc.statusLabel).toBe("Chamada recusada");
    await settle();
    expect(api.reqs).toEqual(["POST /calls/c1/reject"]);
    expect(hostCalls()).not.toContain("callDeclined");
  });

  it("answering from the notification rings, opens the screen and answers", async () => {
    const shown = vi.fn();
    cc.onShowScreen = shown;
    host.emit({ type: "call_action", action: "answer", call_id: "c5", caller_name: "Rui", offer_sdp: "o" });
    await settle();
    expect(cc.peerName).toBe("Rui");
    // Twice: once when the call starts to ring, and once from the handling of the notification's
    // action itself.
    expect(shown).toHaveBeenCalledTimes(2);
    expect(api.reqs).toEqual(["POST /calls/c5/accept"]);
  });

  it("the host's end of a ringing call cancels it; of a connected call it changes nothing", async () => {
    ringFrame();
    await cc.accept();
    rtc.last.ice("connected");
    host.emit({ type: "call_ended", call_id: "c1" });
    expect(cc.phase).toBe("connected");
    await cc.hangup();
    sounds.finish();
    await vi.advanceTimersByTimeAsync(1_500);
    ringFrame({ id: "c2" });
    host.emit({ type: "call_ended", call_id: "c2" });
    expect(cc.statusLabel).toBe("Chamada cancelada");
  });
});

describe("media", () => {
  it("the caller restarts ICE over the link after a disconnect; the callee answers the restart offer", async () => {
    const pc = await placed();
    frame({ t: "call.accepted", call_id: "c1", answer_sdp: "a" });
    await settle();
    pc.ice("connected");
    pc.ice("disconnected");
    expect(cc.statusLabel).toBe("Reconectando…");
    // Two seconds without recovery bring the restart offer.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(link.sent.at(-1)).toEqual({
      t: "call.sdp",
      call_id: "c1",
      sdp: "offer-2-restart",
      sdp_type: "offer",
    });
    pc.ice("connected");
    expect(host.callsOf("callConnected")).toHaveLength(1);
    pc.ice("disconnected");
    // This time the connection does not come back, and the call is over within 20 seconds.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(cc.phase).toBe("ended");

    sounds.finish();
    await vi.advanceTimersByTimeAsync(1_500);
    ringFrame({ id: "c2" });
    await cc.accept();
    frame({ t: "call.sdp", call_id: "c2", sdp: "restart", sdp_type: "offer" });
    await settle();
    expect(link.sent.at(-1)).toEqual({ t: "call.sdp", call_id: "c2", sdp: "answer-2", sdp_type: "answer" });
  });

  it("a lost call.accepted: the callee's candidates count as the answer, the caller offers again and the callee's new answer connects it", async () => {
    const pc = await placed();
    const ringback = sounds.loops[0];
    const cand = { candidate: "candidate:1 1 udp 1 10.0.0.2 5000 typ host", sdpMid: "0", sdpMLineIndex: 0 };
    frame({ t: "call.ice", call_id: "c1", candidate: cand });
    expect([cc.phase, cc.statusLabel]).toEqual(["connecting", "Conectando…"]);
    expect(ringback?.stopped).toBe(true);
    // No "call.accepted" came, so after two seconds the caller offers again, without an ICE
    // restart: "offer-2" has no "-restart" ending.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(link.sent.at(-1)).toEqual({ t: "call.sdp", call_id: "c1", sdp: "offer-2", sdp_type: "offer" });
    frame({ t: "call.sdp", call_id: "c1", sdp: "answer-again", sdp_type: "answer" });
    await settle();
    expect(pc.remote).toEqual([{ type: "answer", sdp: "answer-again" }]);
    // The candidate that waited for the answer is added with it.
    expect(pc.addedIce).toEqual([cand]);
    pc.ice("connected");
    expect(cc.phase).toBe("connected");
  });

  it("a lost call.ended: a disconnected call whose server says it ended ends at once; a failed one ends as failed", async () => {
    ringFrame();
    await cc.accept();
    const pc = rtc.last;
    pc.ice("connected");
    // Set before the disconnect, because the controller asks the server for the call's status as
    // soon as the connection is lost.
    api.answers.set("GET /calls/c1", { id: "c1", status: "ended" });
    pc.ice("disconnected");
    await settle();
    expect([cc.phase, cc.statusLabel]).toEqual(["ended", "Chamada encerrada"]);
    expect(pc.closed).toBe(true);

    sounds.finish();
    await vi.advanceTimersByTimeAsync(1_500);
    ringFrame({ id: "c2" });
    await cc.accept();
    rtc.last.ice("connected");
    rtc.last.ice("failed");
    await settle();
    expect([cc.phase, cc.statusLabel]).toEqual(["ended", "Falha na chamada"]);
    expect(api.reqs).toContain("POST /calls/c2/end");
  });

  it("mutes the microphone, telling the other side, and switches the speaker through the host", async () => {
    await placed();
    cc.toggleMute();
    expect(rtc.last.mics[0]?.enabled).toBe(false);
    expect(link.sent.at(-1)).toEqual({ t: "call.state", call_id: "c1", state: "mute", muted: true });
    cc.toggleSpeaker();
    expect(cc.speaker).toBe(true);
    await settle();
    expect(host.callsOf("setSpeakerphone")).toEqual([{ on: true }]);
  });

  it("statistics without a chosen pair keep the defaults and the codec", async () => {
    const pc = await placed();
    frame({ t: "call.accepted", call_id: "c1", answer_sdp: "a" });
    pc.ice("connected");
    // With no chosen pair there is no local candidate to look up, so `candidate` and `rtt` are
    // never set, while the codec is read on its own.
    pc.reports = [{ id: "k", type: "codec", mimeType: "audio/opus" }];
    await cc.hangup();
    await settle();
    expect(api.calls.find((c) => c.req === "POST /calls/c1/end")?.body).toEqual({
      stats: { relay: false, bytes: 0, codec: "audio/opus" },
    });
  });
});

it("init subscribes once", () => {
  // The setup has already called `init()`. A second subscription would handle each frame and host
  // event twice.
  cc.init();
  expect(side.size).toBe(1);
  expect(host.listening).toBe(1);
});
