/*
 * Runs the real start-up with a spy as the call controller's host-event handler, emits events
 * before and after the controller has listeners, and checks that the handler saw every one once
 * and in order.
 */
import { afterEach, expect, it, vi } from "vitest";
import { CallController } from "../core/calls";
import { LocalDb } from "../core/db";
import { type HostEvent, Native } from "../core/native";
import { Emitter } from "../core/notifier";
import { useMemoryDb } from "../testing/db";
import { main } from "./startup";

afterEach(() => {
  vi.restoreAllMocks();
  LocalDb.resetForTests(null);
});

it("host events that come before the calls' code reach the calls once each, in their order", async () => {
  useMemoryDb();
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  const seen: HostEvent[] = [];
  vi.spyOn(CallController.prototype, "_onNative").mockImplementation((e) => void seen.push(e));
  const events = Native.events;
  if (!(events instanceof Emitter)) throw new Error("host events are not an Emitter");

  await main({ render: () => {} });
  // Start-up is done; the calls' code comes only after the first frame.
  expect(CallController.i.listenerCount).toBe(0);
  const early = [
    { type: "call_action", action: "answer", call_id: "c1" },
    { type: "call_action", action: "decline", call_id: "c2" },
  ];
  // Nothing is awaited before these emits, so both land in the buffer `initCalls` keeps until the
  // calls' code arrives; it then replays them through `_onNative` before calling `init`.
  for (const e of early) events.emit(e);
  await vi.waitFor(() => expect(CallController.i.listenerCount).toBeGreaterThan(0));
  const late = { type: "call_action", action: "hangup", call_id: "c3" };
  events.emit(late);
  expect(seen).toEqual([...early, late]);
});
