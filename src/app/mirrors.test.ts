import { describe, expect, it } from "vitest";
import type { CallPhase } from "../core/calls";
import { Notifier, ValueNotifier } from "../core/notifier";
import { PainelVideo } from "../core/painel-video";
import { mirrorCall, mirrorLock } from "./mirrors";

class FakeCall extends Notifier {
  phase: CallPhase = "idle";
  ir(p: CallPhase): void {
    this.phase = p;
    this.notify();
  }
}

describe("mirrors into the floating panel", () => {
  it("keeps the in-call flag on in every phase but idle and ended, notifying only on a change", () => {
    const chamada = new FakeCall();
    const painel = new PainelVideo();
    let avisos = 0;
    painel.subscribe(() => avisos++);
    mirrorCall(chamada, painel);
    const visto: [CallPhase, boolean, number][] = [];
    for (const p of [
      "outgoing",
      "connecting",
      "connected",
      "reconnecting",
      "ended",
      "idle",
      "incoming",
    ] as const) {
      chamada.ir(p);
      visto.push([p, painel.emChamada, avisos]);
    }
    expect(visto).toEqual([
      ["outgoing", true, 1],
      ["connecting", true, 1],
      ["connected", true, 1],
      ["reconnecting", true, 1],
      ["ended", false, 2],
      ["idle", false, 2],
      ["incoming", true, 3],
    ]);
  });

  it("copies the app lock into the panel until released", () => {
    const travado = new ValueNotifier(false);
    const painel = new PainelVideo();
    const stop = mirrorLock(travado, painel);
    travado.value = true;
    expect(painel.travado).toBe(true);
    travado.value = false;
    expect(painel.travado).toBe(false);
    stop();
    travado.value = true;
    expect(painel.travado).toBe(false);
  });
});
