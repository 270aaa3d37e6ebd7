/*
 * Checks how Native turns a host's answers, errors and missing methods into return values, which
 * host method and arguments a call sends, and how host events reach listeners. These cases share
 * the static state of Native and Config, so each test starts with a newly installed fake host and
 * ends by clearing that state. The last group leaves Native out and drives the Capacitor adapter
 * with a stub plugin, because Native's defaults depend on the error classes the adapter rejects
 * with.
 */
import { CapacitorException, ExceptionCode } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { HostError, HostMissing } from "../../platform/host";
import { capacitorHost, type ZuvimoNativePlugin } from "../../platform/host/capacitor";
import { type FakeHost, installFakeHost } from "../../testing/fake-host";
import { setHost } from "../../testing/seams";
import { Config } from "../config";
import { type HostEvent, Native } from ".";

let host: FakeHost;

beforeEach(() => {
  host = installFakeHost();
});

// Native holds its emitter and host subscription in static fields. Without the reset, the next
// test to read `Native.events` would get the old emitter back, with this test's listeners still on
// it.
afterEach(() => {
  Native.resetForTests();
  setHost(null);
  Config.resetForTests();
});

describe("defaults", () => {
  // Each row prepares a host that gives no usable answer, and all rows must end in the same
  // results. A missing method or an error answer becomes null inside `_call`, and each method then
  // turns null into its own default.
  it.each<[string, () => void]>([
    ["a host without the methods", () => {}],
    [
      "a host that answers them with an error",
      () => {
        for (const m of ["isTv", "lembretesPodeExato", "lembretesRespostas", "permissionsStatus"])
          host.fail(m, "platform");
      },
    ],
    ["the default host outside a browser", () => setHost(null)],
    [
      "a host that answers values of the wrong kind",
      () => {
        // These values get through `_call` unchanged, so here the type checks of each method are
        // tested. "yes" is not strictly true, so ehTv gives false; 0 is not a boolean, so
        // lembretesPodeExato stays true; the list for permissionsStatus fails the map test and
        // becomes {}.
        host
          .reply("isTv", "yes")
          .reply("lembretesPodeExato", 0)
          .reply("lembretesRespostas", ["x"])
          .reply("permissionsStatus", ["notifications"])
          .reply("currentRingingCall", "call")
          .reply("takeInitialAction", 7)
          .reply("localizacaoAtual", [1, 2]);
      },
    ],
  ])("%s gives the documented defaults", async (_name, arrange) => {
    arrange();
    expect(await Native.ehTv()).toBe(false);
    expect(await Native.lembretesPodeExato()).toBe(true);
    expect(await Native.lembretesRespostas()).toBe("[]");
    expect(await Native.permissionsStatus()).toEqual({});
    expect(await Native.currentRingingCall()).toBeNull();
    expect(await Native.takeInitialAction()).toBeNull();
    expect(await Native.localizacaoAtual()).toBeNull();
    await expect(Native.clearAll()).resolves.toBeUndefined();
  });

  it("passes on what the host answers", async () => {
    host
      .reply("isTv", true)
      .reply("lembretesPodeExato", false)
      .reply("lembretesRespostas", '[{"id":1}]')
      .reply("permissionsStatus", { manufacturer: "Acme", sdk: 34 })
      .reply("takeInitialAction", { type: "open_calls" });
    expect(await Native.ehTv()).toBe(true);
    expect(await Native.lembretesPodeExato()).toBe(false);
    expect(await Native.lembretesRespostas()).toBe('[{"id":1}]');
    expect(await Native.permissionsStatus()).toEqual({ manufacturer: "Acme", sdk: 34 });
    expect(await Native.takeInitialAction()).toEqual({ type: "open_calls" });
  });

  it("a failure of the bridge itself reaches the caller", async () => {
    // A TypeError is neither HostMissing nor HostError, so `_call` rethrows it instead of giving
    // the default.
    host.fail("isTv", new TypeError("cannot encode"));
    await expect(Native.ehTv()).rejects.toThrow("cannot encode");
  });
});

// Each row holds a label, the call on Native, the host method it must reach and the arguments
// expected there. The two names often differ, as with keepScreenOn and telaAcesa. A call without
// arguments is recorded as {}, and the numeric id 42 must arrive as the string "42".
it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
  ["init", () => Native.init(), "setConfig", { apiBase: "http://srv.test:8080" }],
  ["definirModoTv", () => Native.definirModoTv(true), "setTvMode", { on: true }],
  ["clearAll", () => Native.clearAll(), "clearAllNotifications", {}],
  ["clearConversation", () => Native.clearConversation("c1"), "clearConversation", { conversationId: "c1" }],
  ["setOpenConversation", () => Native.setOpenConversation("c1"), "setAppState", { conversationId: "c1" }],
  [
    "setOpenConversation none",
    () => Native.setOpenConversation(null),
    "setAppState",
    { conversationId: null },
  ],
  ["playMessageTone", () => Native.playMessageTone(), "playMessageTone", {}],
  ["openSettings", () => Native.openSettings("battery"), "openSettings", { which: "battery" }],
  ["callOutgoing", () => Native.callOutgoing("k1", "Ana"), "callOutgoing", { callId: "k1", name: "Ana" }],
  ["callAnswered", () => Native.callAnswered("k1", "Ana"), "callAnswered", { callId: "k1", name: "Ana" }],
  ["callConnected", () => Native.callConnected("k1", "Ana"), "callConnected", { callId: "k1", name: "Ana" }],
  ["callDeclined", () => Native.callDeclined("k1"), "callDeclined", { callId: "k1" }],
  ["callEnded", () => Native.callEnded("k1"), "callEnded", { callId: "k1" }],
  ["moveToBackground", () => Native.moveToBackground(), "moveToBackground", {}],
  ["lembretesSincronizar", () => Native.lembretesSincronizar("[]"), "lembretesSincronizar", { json: "[]" }],
  ["lembretesTestar", () => Native.lembretesTestar('{"id":3}'), "lembretesTestar", { json: '{"id":3}' }],
  [
    "lembretesMusicaLocal",
    () => Native.lembretesMusicaLocal(42, "/m/a.mp3"),
    "lembretesMusicaLocal",
    { id: "42", caminho: "/m/a.mp3" },
  ],
  ["telaAcesa", () => Native.keepScreenOn(true), "telaAcesa", { ligada: true }],
])("%s calls the host's method with its arguments", async (_name, run, method, args) => {
  // Set before the call because init reads `Config.apiUrl` when it runs and sends it as apiBase.
  Config.apiUrl = "http://srv.test:8080";
  await run();
  // Comparing the whole list also proves that the call reached the host exactly once.
  expect(host.calls).toEqual([{ method, args }]);
});

describe("events", () => {
  it("only maps reach the listeners, as copies", () => {
    const got: HostEvent[] = [];
    Native.events.subscribe((e) => got.push(e));
    const original = { type: "deep_link", url: "https://zuvimo.com.br/g/abc" };
    // The Date is an object but its prototype is not Object.prototype, so it is dropped like the
    // list and the primitives; `original` alone passes.
    for (const e of [["deep_link"], "deep_link", 7, null, undefined, true, new Date(), original])
      host.emit(e);
    // The error must neither reach the listener nor end the stream: the push_msg sent after it
    // still arrives.
    host.emitError(new Error("channel broke"));
    host.emit({ type: "push_msg" });
    expect(got).toEqual([original, { type: "push_msg" }]);
    expect(got[0]).not.toBe(original);
  });

  // The first read of `Native.events` opens the host subscription and later reads reuse it, hence
  // the count of 1. Nothing is replayed, so b misses open_calls, sent before it joined, and
  // push_msg, sent after it stopped.
  it("two listeners each get every event over one subscription, from when they subscribe", () => {
    const a: unknown[] = [];
    const b: unknown[] = [];
    Native.events.subscribe((e) => a.push(e.type));
    host.emit({ type: "open_calls" });
    const stopB = Native.events.subscribe((e) => b.push(e.type));
    host.emit({ type: "open_lembretes" });
    host.emit({ type: "lembretes_mudaram" });
    stopB();
    host.emit({ type: "push_msg" });
    expect(a).toEqual(["open_calls", "open_lembretes", "lembretes_mudaram", "push_msg"]);
    expect(b).toEqual(["open_lembretes", "lembretes_mudaram"]);
    expect(host.subscriptions).toBe(1);
  });

  // Native does not subscribe again here, since its emitter already exists; the subscription
  // underneath has to move. The old host is left with no listener and its open_calls is lost.
  it("follows a host installed after the app subscribed", () => {
    const got: unknown[] = [];
    Native.events.subscribe((e) => got.push(e.type));
    const later = installFakeHost();
    host.emit({ type: "open_calls" });
    later.emit({ type: "deep_link", url: "u" });
    expect(got).toEqual(["deep_link"]);
    expect(host.listening).toBe(0);
    expect(later.subscriptions).toBe(1);
  });
});

describe("Capacitor plugin", () => {
  // Stubs just isTv and addListener; the cast through unknown stands in for the plugin's other
  // methods.
  const plugin = (impl: (args: object) => Promise<unknown>) =>
    ({ isTv: impl, addListener: async () => ({ remove: async () => {} }) }) as unknown as ZuvimoNativePlugin;

  // The class of the rejection decides what Native does with it: `_call` turns HostMissing and
  // HostError into null, while a TypeError passes through to the caller.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      "an unimplemented method",
      () => Promise.reject(new CapacitorException("no", ExceptionCode.Unimplemented)),
      HostMissing,
    ],
    [
      "an unavailable method",
      () => Promise.reject(new CapacitorException("no", ExceptionCode.Unavailable)),
      HostMissing,
    ],
    [
      "an error answer of the Android side",
      () => Promise.reject({ message: "denied", code: "E1" }),
      HostError,
    ],
    ["a bridge failure", () => Promise.reject(new TypeError("bad args")), TypeError],
  ])("%s", async (_name, impl, kind) => {
    await expect(capacitorHost(plugin(impl)).invoke("isTv")).rejects.toBeInstanceOf(kind);
  });

  // The plugin wraps its answer as { value }. A call that resolves with nothing gives undefined,
  // which `_call` would turn into null.
  it("unwraps the result's value", async () => {
    expect(await capacitorHost(plugin(async () => ({ value: true }))).invoke("isTv")).toBe(true);
    expect(await capacitorHost(plugin(async () => undefined)).invoke("isTv")).toBeUndefined();
  });
});
