import { afterEach, expect, it, vi } from "vitest";
import { CallController } from "../core/calls";
import { LocalDb } from "../core/db";
import { Native } from "../core/native";
import { Emitter, Notifier } from "../core/notifier";
import { Tela } from "../core/tela";
import { ModoTv } from "../core/tv";
import { useMemoryDb } from "../testing/db";
import { AppLock } from "../ui/applock/AppLock";
import { PainelVideo } from "../ui/reels/video-screen";
import { main } from "./inicio";

afterEach(() => {
  vi.restoreAllMocks();
  LocalDb.setInstanceForTests(null);
});

it("a second run of start-up (the retry after a held database) keeps one set of its subscriptions", async () => {
  useMemoryDb();
  // Steps that meet a missing platform here log and go on, as they do in the app.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  const reaplicar = vi.spyOn(Tela, "reaplicar").mockImplementation(() => {});
  const added = vi.spyOn(Notifier.prototype, "addListener");
  const removed = vi.spyOn(Notifier.prototype, "removeListener");
  const listening = (n: Notifier) =>
    added.mock.contexts.filter((c) => c === n).length - removed.mock.contexts.filter((c) => c === n).length;
  const hostEvents = () => {
    const events = Native.events;
    if (!(events instanceof Emitter)) throw new Error("host events are not an Emitter");
    return events.size;
  };
  const figures = () => [
    listening(ModoTv.ativo),
    listening(AppLock.travado),
    listening(CallController.i),
    hostEvents(),
  ];
  const raiz = { render: vi.fn() };

  await main(raiz);
  const once = figures();
  expect(once.every((n) => n > 0)).toBe(true);
  await main(raiz);
  expect(figures()).toEqual(once);
  expect(raiz.render).toHaveBeenCalledTimes(2);

  // And what is left still works: one change, one effect.
  reaplicar.mockClear();
  ModoTv.ativo.value = !ModoTv.ativo.value;
  expect(reaplicar).toHaveBeenCalledTimes(1);
  AppLock.travado.value = !AppLock.travado.value;
  expect(PainelVideo.i.travado).toBe(AppLock.travado.value);
});
