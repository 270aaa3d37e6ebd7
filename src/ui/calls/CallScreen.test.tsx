/*
 * Drives the real `CallController` and the real call page together, with the network, WebRTC,
 * tones and native host replaced by fakes. A test emits a `call.incoming` side event, the
 * controller opens the page through the navigator, and clicks on the page travel back to the
 * controller and out to the recorded posts or the fake host. Time is faked, so the clock and the
 * delayed closing move only when a test advances them. The fakes and the controller are rebuilt
 * before each test and shared through the module's variables.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createCallOpener } from "../../app/call-screen";
import { CallController } from "../../core/calls";
import type { JsonMap } from "../../core/models";
import { Native } from "../../core/native";
import { Emitter } from "../../core/notifier";
import { type FakeHost, installFakeHost } from "../../testing/fake-host";
import { FakeTones, FakeWebRtc } from "../../testing/fake-webrtc";
import { setHost } from "../../testing/seams";
import { loadLazyViews } from "../lazy-view";
import { NavigatorView, NavKey } from "../nav";
import { ToastHost } from "../widgets";

let rtc: FakeWebRtc;
let sounds: FakeTones;
let host: FakeHost;
let side: Emitter<JsonMap>;
let cc: CallController;
let posts: string[];

// The call screen's code, fetched after the first screen in the app, is here before the tests.
beforeAll(() => loadLazyViews());

/**
 * Advancing by zero milliseconds moves no clock but runs timers already due and lets pending
 * promises resolve, and `act` applies the React updates that follow.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  // Faked before the controller is built, so that timers it starts are fake ones too.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  rtc = new FakeWebRtc();
  sounds = new FakeTones();
  host = installFakeHost();
  side = new Emitter<JsonMap>();
  posts = [];
  cc = CallController.resetForTests({
    // Both calls succeed with next to nothing, and `post` records its path, so a test can tell
    // which request a button led to.
    api: () => ({
      get: async () => ({ iceServers: [] }),
      post: async (path: string) => {
        posts.push(path);
        return {};
      },
    }),
    link: () => ({ online: true, inCall: false, send: () => {} }),
    sideEvents: () => side,
    tv: () => false,
    rtc: () => rtc,
    tones: () => sounds,
    log: () => {},
  });
  cc.init();
  // The key is handed to both the navigator and the opener. The opener gets a function, because
  // `chave.atual` is read when a call arrives, after the navigator below has been rendered.
  const chave = new NavKey();
  cc.onShowScreen = createCallOpener(() => chave.atual);
  render(
    <>
      <NavigatorView inicial={{ nome: "home", render: () => <p>Início</p> }} chave={chave} />
      <ToastHost />
    </>,
  );
});

afterEach(() => {
  // The controller is disposed while the fake host and the fake timers are still in place; real
  // timers return last.
  cc.dispose();
  Native.resetForTests();
  setHost(null);
  vi.useRealTimers();
});

/**
 * Plays the server's announcement of a call with id `c1`, which is why the posts checked below go
 * to `/calls/c1/...`.
 */
const ring = () =>
  act(() =>
    side.emit({ t: "call.incoming", call: { id: "c1", caller: { display_name: "Bia" }, offer_sdp: "o" } }),
  );
/**
 * Gives null instead of throwing when there is no such button, hence the `!` where a click needs
 * one.
 */
const button = (name: string) => screen.queryByRole("button", { name });
/**
 * Lists captions in document order, so comparing with an array checks the order and the absence of
 * other buttons as well.
 */
const captions = () => screen.queryAllByRole("button").map((b) => b.textContent);

describe("the call screen", () => {
  it("rings with its two buttons; declining shows the reason without buttons, then closes by itself", async () => {
    ring();
    expect(screen.getByRole("heading", { name: "Bia" })).toBeVisible();
    expect(screen.getByText("Chamada de voz do Zuvimo", { selector: "[aria-live]" })).toBeVisible();
    expect(captions()).toEqual(["Recusar", "Atender"]);

    fireEvent.click(button("Recusar")!);
    await settle();
    expect(posts).toEqual(["/calls/c1/reject"]);
    expect(screen.getByText("Chamada recusada")).toBeVisible();
    expect(captions()).toEqual([]);

    // The end tone, then a moment later the page goes.
    sounds.finish();
    await settle();
    // Stopping at 1,499 ms and then adding 1 pins the delay at exactly 1,500 ms: the page must
    // still be there before the last millisecond and gone after it.
    await act(() => vi.advanceTimersByTimeAsync(1_499));
    expect(screen.queryByRole("heading", { name: "Bia" })).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByRole("heading", { name: "Bia" })).toBeNull();
    expect(screen.getByText("Início")).toBeInTheDocument();
  });

  it("answering without the microphone shows why, and the ringing buttons stay", async () => {
    // Set before the click, since the refusal has to be in place when answering asks for the
    // microphone.
    rtc.permission = false;
    ring();
    fireEvent.click(button("Atender")!);
    await settle();
    expect(screen.getByRole("status")).toHaveTextContent("Permita o uso do microfone para atender.");
    // The failed answer leaves the call ringing, so the user can grant the permission and try
    // again.
    expect(cc.phase).toBe("incoming");
    expect(captions()).toEqual(["Recusar", "Atender"]);
  });

  it("a connected call shows its clock, mutes and unmutes, and back sends the app away instead of closing", async () => {
    ring();
    fireEvent.click(button("Atender")!);
    await settle();
    expect(screen.getByText("Conectando…")).toBeVisible();
    // The call leaves "Conectando…" when the fake peer connection reports its ICE state as
    // connected, not when the answer is sent.
    act(() => rtc.last.ice("connected"));
    expect(captions()).toEqual(["Alto-falante", "Silenciar", "Desligar"]);
    // 125,000 ms is 125 seconds, two minutes and five seconds, hence "02:05".
    await act(() => vi.advanceTimersByTimeAsync(125_000));
    expect(screen.getByText("02:05")).toBeVisible();

    fireEvent.click(button("Silenciar")!);
    // Muting changes the caption itself, so the button has to be looked up again under its new
    // name.
    const unmute = button("Ativar som")!;
    expect(unmute.querySelector("[data-icone]")).toHaveAttribute("data-icone", "microfone-cortado");
    // A toggle that is on: a white circle with the page's red icon.
    expect(unmute.firstElementChild).toHaveStyle({ background: "#FFFFFF" });
    expect(unmute.querySelector("svg")).toHaveAttribute("fill", "#8E0B20");
    fireEvent.click(unmute);
    expect(button("Silenciar")!.querySelector("svg")).toHaveAttribute("fill", "#FFFFFF");
    expect(cc.muted).toBe(false);

    fireEvent.click(button("Alto-falante")!);
    expect(button("Alto-falante")).toHaveAttribute("aria-pressed", "true");
    // One entry proves the toggle reached the native side once, with the new value.
    expect(host.callsOf("setSpeakerphone")).toEqual([{ on: true }]);

    // Escape stands for the back button. It is sent to the focused element, or to the body when
    // nothing has focus, and bubbles up from there.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    await settle();
    expect(host.calls.map((c) => c.method)).toContain("moveToBackground");
    expect(screen.getByRole("heading", { name: "Bia" })).toBeVisible();

    fireEvent.click(button("Desligar")!);
    await settle();
    expect(posts).toContain("/calls/c1/end");
    expect(screen.getByText("Chamada encerrada")).toBeVisible();
    // After the end, back closes the page.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    await settle();
    expect(screen.queryByRole("heading", { name: "Bia" })).toBeNull();
  });
});
