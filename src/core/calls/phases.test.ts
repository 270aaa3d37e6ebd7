/*
 * Feeds scripted event sequences to the call state machine and checks the phases it reaches, the
 * effects it asks for and the status texts it shows. The effects come back as plain data and are
 * never run, so no media, server or clock is involved: a time limit is simply a timer event put
 * into the sequence. Each replay passes the state from one event to the next, and the event
 * builders take the attempt number from the state of that moment. Most expectations compare
 * effects through short text labels, while ignored events are checked by getting the very same
 * state object back.
 */
import { describe, expect, it } from "vitest";
import {
  type CallEffect,
  type CallEvent,
  type CallState,
  callTransition,
  initialCallState,
  statusLabel,
} from "./phases";

/** Replays events from `from`; gives the final state, each phase reached and every effect. */
function replay(events: Array<CallEvent | ((s: CallState) => CallEvent)>, from = initialCallState) {
  // Several tests start from one shared state; this works because callTransition builds a new
  // object for a change and leaves the one it was given alone.
  let state = from;
  const phases: string[] = [];
  const effects: CallEffect[] = [];
  for (const e of events) {
    // A function is called with the state just before its event, so its `gen` is current. A plain
    // object keeps the `gen` written into it, which is how stale events are made.
    const t = callTransition(state, typeof e === "function" ? e(state) : e);
    state = t.state;
    // One phase is recorded per event, including ignored ones, so `phases` is as long as `events`.
    phases.push(state.phase);
    effects.push(...t.effects);
  }
  return { state, phases, effects };
}

const start: CallEvent = { type: "start", peerName: "Ana", peerAvatar: null };
/**
 * Reads `gen` late because starting raises it: the initial 0 becomes 1 with `start`, and an answer
 * carrying 0 would count as one for an old attempt.
 */
const created =
  (callId = "c1"): ((s: CallState) => CallEvent) =>
  (s) => ({ type: "created", gen: s.gen, callId, busy: false });
const ring: CallEvent = { type: "incoming", callId: "c1", peerName: "Bia", peerAvatar: null, offerSdp: "o" };
/**
 * The fixed 1_000 becomes `connectedAt` on a first connection; the clock checks further down count
 * from it.
 */
const connected = (s: CallState): CallEvent => ({ type: "mediaConnected", gen: s.gen, now: 1_000 });
const lost =
  (failed: boolean) =>
  (s: CallState): CallEvent => ({ type: "mediaLost", gen: s.gen, failed });
const timer =
  (name: "connect" | "reconnect" | "restart" | "answer" | "idle") =>
  (s: CallState): CallEvent => ({
    type: "timer",
    name,
    gen: s.gen,
  });
/**
 * The labels drop on/off flags, `gen` and the names of cancelled timers, so "ringback" twice in a
 * row can be on and then off. "postEnd" has no colon but still matches a filter on the prefix
 * "post".
 */
const kinds = (fx: CallEffect[]) =>
  fx.map((f) =>
    f.type === "host"
      ? `host:${f.method}`
      : f.type === "post"
        ? `post:${f.path}`
        : f.type === "startTimer"
          ? `timer:${f.name}:${f.ms}`
          : f.type,
  );

describe("a placed call", () => {
  it("rings, connects, hangs up with its statistics and returns to idle after the tone", () => {
    // The hangup raises `gen` from 1 to 2, so the last two events must be built from the ended
    // state to be accepted.
    const r = replay([
      start,
      created(),
      { type: "accepted", callId: "c1", answerSdp: "a" },
      connected,
      { type: "hangup" },
      (s) => ({ type: "endToneDone", gen: s.gen }),
      timer("idle"),
    ]);
    expect(r.phases).toEqual(["outgoing", "outgoing", "connecting", "connected", "ended", "ended", "idle"]);
    // The order matters here. By event: three effects from the start, three from the created call,
    // four from the answer, five from the connection, nine from the hangup, then the idle timer
    // and a last notify.
    expect(kinds(r.effects)).toEqual([
      "inCall",
      "notify",
      "showScreen",
      "flushLocalIce",
      "host:callOutgoing",
      "ringback",
      "ringback",
      "notify",
      "applyAnswer",
      "timer:connect:45000",
      "cancelTimers",
      "ringback",
      "tick",
      "host:callConnected",
      "notify",
      // The statistics are read before the media goes.
      "postEnd",
      "ringback",
      "cancelTimers",
      "tick",
      "notify",
      "releaseMedia",
      "host:callEnded",
      "inCall",
      "endTone",
      "timer:idle:1500",
      "notify",
    ]);
    // Going idle clears the call id but leaves the reason, which stays until the next call starts
    // or rings.
    expect(r.state.callId).toBeNull();
    expect(r.state.reason).toBe("hangup");
  });

  it("hung up while its own call rings cancels instead of ending", () => {
    // Having a call id does not change the phase: the call is still "outgoing", and that is what
    // selects the cancel request.
    const r = replay([start, created(), { type: "hangup" }]);
    expect(kinds(r.effects)).toContain("post:/calls/c1/cancel");
    expect(kinds(r.effects)).not.toContain("postEnd");
  });

  it("hung up before the server answered: the late answer cancels the call it made", () => {
    const before = replay([start, { type: "hangup" }]);
    expect(before.phases).toEqual(["outgoing", "ended"]);
    expect(kinds(before.effects).filter((k) => k.startsWith("post"))).toEqual([]);
    // Ending added one to `gen`, so the request sent during the attempt carries the number before:
    // 1, against 2 now.
    const oldGen = before.state.gen - 1;
    const late = callTransition(before.state, { type: "created", gen: oldGen, callId: "c7", busy: false });
    // A stale answer leaves the state object untouched and still yields an effect, so callers must
    // run the effects even when the state is the same.
    expect(late.state).toBe(before.state);
    expect(kinds(late.effects)).toEqual(["post:/calls/c7/cancel"]);
    // A busy answer made no call to cancel.
    expect(
      callTransition(before.state, { type: "created", gen: oldGen, callId: "c7", busy: true }).effects,
    ).toEqual([]);
  });

  it("answered busy ends as busy without asking the server again", () => {
    const r = replay([start, (s) => ({ type: "created", gen: s.gen, callId: "c1", busy: true })]);
    expect(statusLabel(r.state, 0)).toBe("Ocupado");
    expect(kinds(r.effects).filter((k) => k.startsWith("post"))).toEqual([]);
  });
});

describe("a caller whose callee answered", () => {
  const ringing = replay([start, created()]).state;
  const seen: CallEvent = { type: "calleeSeen", callId: "c1" };
  const accepted: CallEvent = { type: "accepted", callId: "c1", answerSdp: "a" };

  it("takes the callee's media as the acceptance: connecting, ringback off, and asks again without the answer", () => {
    // Seeing the callee leaves `answerKnown` false, which lets the answer timer ask again. That
    // timer then sets it, and this is why the late acceptance below has no effects.
    const r = replay([seen, timer("answer")], ringing);
    expect(r.phases).toEqual(["connecting", "connecting"]);
    expect(statusLabel(r.state, 0)).toBe("Conectando…");
    expect(kinds(r.effects)).toEqual([
      "ringback",
      "notify",
      "timer:connect:45000",
      "timer:answer:2000",
      "reoffer",
    ]);
    // The lost answer arriving after all is not applied over the one asked again.
    expect(callTransition(r.state, accepted).effects).toEqual([]);
    // And the media connects as for any call.
    expect(replay([connected], r.state).state.phase).toBe("connected");
  });

  it("with the answer in time, applies it and asks nothing again", () => {
    // The acceptance cancels the answer timer; the timer event is fed in all the same to show that
    // `answerKnown` alone also stops a second offer.
    const r = replay([seen, accepted, timer("answer")], ringing);
    expect(r.phases).toEqual(["connecting", "connecting", "connecting"]);
    expect(kinds(r.effects)).toContain("applyAnswer");
    expect(kinds(r.effects)).not.toContain("reoffer");
  });

  it("the callee's frames of another call, or on the callee's own side, change nothing", () => {
    expect(callTransition(ringing, { type: "calleeSeen", callId: "c2" }).state).toBe(ringing);
    // The call id matches here, so it is `isCaller` being false that makes the event ignored.
    const rung = replay([ring]).state;
    expect(callTransition(rung, { type: "calleeSeen", callId: "c1" }).state).toBe(rung);
  });
});

describe("connecting", () => {
  it.each([
    ["the 45-second limit", timer("connect")],
    ["an ICE failure", lost(true)],
  ])("%s while connecting ends the call as failed and tells the server", (_n, ev) => {
    const r = replay([ring, { type: "answerStart" }, ev]);
    expect(r.phases).toEqual(["incoming", "connecting", "ended"]);
    expect(statusLabel(r.state, 0)).toBe("Falha na chamada");
    expect(kinds(r.effects)).toEqual(expect.arrayContaining(["postEnd", "releaseMedia", "host:callEnded"]));
  });

  it("a disconnect while connecting, and the connect limit once connected, change nothing", () => {
    const a = replay([ring, { type: "answerStart" }, lost(false)]);
    expect(a.state.phase).toBe("connecting");
    // `gen` does not change on connecting, so the limit's event is still current and only the
    // phase check turns it away.
    const b = replay([ring, { type: "answerStart" }, connected, timer("connect")]);
    expect(b.state.phase).toBe("connected");
  });
});

describe("reconnection", () => {
  const caller = replay([
    start,
    created(),
    { type: "accepted", callId: "c1", answerSdp: "a" },
    connected,
  ]).state;
  const callee = replay([ring, { type: "answerStart" }, connected]).state;

  it.each([
    ["caller", caller, ["checkCall", "timer:restart:2000", "timer:reconnect:20000"]],
    ["callee", callee, ["checkCall", "timer:reconnect:20000"]],
  ])("%s, disconnected: reconnecting, the server asked whether the call goes on", (_n, from, fx) => {
    const r = replay([lost(false)], from);
    expect(r.state.phase).toBe("reconnecting");
    // "cancelTimers" does not begin with "timer", so only started timers are kept. The caller
    // alone gets the restart timer.
    expect(kinds(r.effects).filter((k) => k.startsWith("timer") || k === "checkCall")).toEqual(fx);
  });

  it.each([
    ["caller, failed while connected", caller, [lost(true)]],
    ["callee, failed while connected", callee, [lost(true)]],
    ["callee, failed while reconnecting", callee, [lost(false), lost(true)]],
    ["caller, twenty seconds without reconnecting", caller, [lost(false), timer("reconnect")]],
    // A second disconnect does not push the window back.
    ["callee, disconnected twice then the window", callee, [lost(false), lost(false), timer("reconnect")]],
  ])("%s: ends as a failed call and tells the server", (_n, from, evs) => {
    const r = replay(evs, from);
    expect(r.state.phase).toBe("ended");
    expect(statusLabel(r.state, 0)).toBe("Falha na chamada");
    expect(kinds(r.effects)).toEqual(expect.arrayContaining(["postEnd", "releaseMedia", "host:callEnded"]));
    // Only a disconnect opens the twenty-second window. The rows with a single event fail at once
    // and start none; the longer rows start it once, even after two disconnects.
    expect(kinds(r.effects).filter((k) => k === "timer:reconnect:20000")).toHaveLength(
      evs.length > 1 ? 1 : 0,
    );
  });

  // A null or unlisted status is not taken as an end, so the reconnect window goes on running.
  it.each([
    ["ended", "Chamada encerrada", "ended"],
    ["rejected", "Chamada recusada", "ended"],
    ["active", "Reconectando…", "reconnecting"],
    [null, "Reconectando…", "reconnecting"],
  ])("the server's status %s while reconnecting: %s", (status, text, phase) => {
    const r = replay([lost(false), (s) => ({ type: "serverStatus", gen: s.gen, status })], callee);
    expect([r.state.phase, statusLabel(r.state, 0)]).toEqual([phase, text]);
  });

  it("restarts ICE only while still reconnecting, and a second connection keeps the clock and the host quiet", () => {
    // Reconnecting keeps the same `gen`, so the restart event is refused because of the phase, not
    // as stale.
    const back = replay(
      [lost(false), (s) => ({ type: "mediaConnected", gen: s.gen, now: 9_000 }), timer("restart")],
      caller,
    );
    expect(back.phases).toEqual(["reconnecting", "connected", "connected"]);
    expect(kinds(back.effects)).not.toContain("restartIce");
    expect(kinds(back.effects)).not.toContain("host:callConnected");
    expect(back.state.connectedAt).toBe(1_000);
    // 125 seconds are 2 minutes and 5 seconds. Below, 3,900 seconds give 65 minutes, as minutes do
    // not roll over into hours.
    expect(statusLabel(back.state, 1_000 + 125_000)).toBe("02:05");
    expect(statusLabel(back.state, 1_000 + 3_900_000)).toBe("65:00");

    expect(kinds(replay([lost(false), timer("restart")], caller).effects)).toContain("restartIce");
  });
});

describe("a ringing call", () => {
  // Each row holds a name, the event, the status text, the effects that must appear and those that
  // must not.
  it.each<[string, CallEvent, string, string[], string[]]>([
    [
      "declined here",
      { type: "decline" },
      "Chamada recusada",
      ["post:/calls/c1/reject", "host:callDeclined"],
      [],
    ],
    [
      "declined from the notification",
      { type: "hostDecline", callId: "c1" },
      "Chamada recusada",
      ["post:/calls/c1/reject"],
      ["host:callDeclined"],
    ],
    ["hung up", { type: "hangup" }, "Chamada recusada", ["post:/calls/c1/reject"], ["postEnd"]],
    [
      "ended by the host",
      { type: "hostEnded", callId: "c1" },
      "Chamada cancelada",
      [],
      ["post:/calls/c1/reject"],
    ],
    ["ended by the server", { type: "remoteEnded", callId: "c1", reason: "missed" }, "Não atendeu", [], []],
    ["answered elsewhere", { type: "answeredElsewhere", callId: "c1" }, "Atendida em outro aparelho", [], []],
  ])("%s ends as %s", (_n, ev, text, has, hasNot) => {
    const r = replay([ring, ev]);
    expect(statusLabel(r.state, 0)).toBe(text);
    expect(kinds(r.effects)).toEqual(expect.arrayContaining([...has, "host:callEnded", "endTone"]));
    for (const k of hasNot) expect(kinds(r.effects)).not.toContain(k);
  });

  it("ignores events of another call, a second ring, and the host's end once connected", () => {
    const ringing = replay([ring]).state;
    for (const ev of [
      { type: "hostEnded", callId: "c2" },
      { type: "remoteEnded", callId: "c2", reason: null },
      { ...ring, callId: "c2" },
    ] as CallEvent[])
      expect(callTransition(ringing, ev).state).toBe(ringing);
    const talking = replay([ring, { type: "answerStart" }, connected]).state;
    expect(callTransition(talking, { type: "hostEnded", callId: "c1" }).state).toBe(talking);
  });

  it("the same call ringing again right after it ended does not ring", () => {
    // The ended state still holds "c1", and a ring with that id is refused. Another id would ring,
    // since an ended call is not live.
    const r = replay([ring, { type: "remoteEnded", callId: "c1", reason: null }, ring]);
    expect(r.phases).toEqual(["incoming", "ended", "ended"]);
  });
});

describe("generations", () => {
  it("ends once: a second end, or work of the ended attempt, changes nothing", () => {
    const talking = replay([ring, { type: "answerStart" }]).state;
    // The second end carries no `gen` and still matches the call id; it is dropped because only a
    // live phase can end. The other three are stale by number.
    const r = replay(
      [
        { type: "remoteEnded", callId: "c1", reason: null },
        { type: "remoteEnded", callId: "c1", reason: "failed" },
        { type: "mediaConnected", gen: talking.gen, now: 5 },
        { type: "setupFailed", gen: talking.gen },
        { type: "timer", name: "connect", gen: talking.gen },
      ],
      talking,
    );
    expect(r.phases).toEqual(["ended", "ended", "ended", "ended", "ended"]);
    expect(kinds(r.effects).filter((k) => k === "endTone")).toHaveLength(1);
  });

  it("a new call placed during the end tone is not sent back to idle", () => {
    const ended = replay([ring, { type: "decline" }]).state;
    // The decline left `gen` at 2 and the new start makes it 3, so the old tone and idle timer no
    // longer match.
    const r = replay(
      [start, { type: "endToneDone", gen: ended.gen }, { type: "timer", name: "idle", gen: ended.gen }],
      ended,
    );
    expect(r.phases).toEqual(["outgoing", "outgoing", "outgoing"]);
  });
});

describe("mute and speaker", () => {
  it("tells the other side of a mute only once the call id is known", () => {
    const before = replay([start, { type: "toggleMute" }]);
    expect(before.state.muted).toBe(true);
    expect(kinds(before.effects)).not.toContain("send");
    // The mute set before the id arrived is kept, so this second toggle unmutes: the frame says
    // `muted: false` and the microphone goes on.
    const after = replay([created(), { type: "toggleMute" }], before.state);
    expect(after.effects).toContainEqual({
      type: "send",
      frame: { t: "call.state", call_id: "c1", state: "mute", muted: false },
    });
    expect(after.effects).toContainEqual({ type: "micEnabled", on: true });
  });

  it("switches the loudspeaker back off when a call ends with it on", () => {
    // The first effect comes from the toggle, the second from the end of the call, which adds it
    // only when the speaker is on.
    const r = replay([ring, { type: "answerStart" }, { type: "toggleSpeaker" }, { type: "hangup" }]);
    expect(r.effects.filter((f) => f.type === "speaker")).toEqual([
      { type: "speaker", on: true },
      { type: "speaker", on: false },
    ]);
  });
});
