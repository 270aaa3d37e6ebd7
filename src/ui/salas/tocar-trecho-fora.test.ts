/*
 * Drives tocarTrechoFora with a hand-made panel and room API, tapping the same clip of video 10 in
 * each test. montar records what the panel opens and which room codes are read, and the tests
 * assert on those records and on the calls a room's fake screen receives. Timers are fake because
 * the wait for a room's screen retries through setTimeout, so a test has to move the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api/errors";
import { Message } from "../../core/models";
import type { Reel } from "../../core/reels/reel";
import { Sala, type SalaControle } from "../../core/salas";
import { FakePonteSala } from "../../testing/fake-ponte-sala";
import { salaJson, salaMundo } from "../../testing/sala-world";
import { type DepsTrechoFora, tocarTrechoFora } from "./tocar-trecho-fora";

/**
 * The start of 65.5 s is there to show the rounding: the panel opens at floor(65500 / 1000) = 65.
 */
const clip = new Message(
  {
    id: 42,
    conversation_id: "g1",
    type: "text",
    created_at: "2026-01-01T10:00:00Z",
    trecho: { reel_id: 10, inicio_ms: 65_500, fim_ms: 80_000 },
  },
  "sent",
);

/**
 * `sala` is what reading the room gives: a Sala is returned, an ApiException is thrown, and the
 * default room is used when it is left out. For `codigo`, left out means ABCD1234 while null means
 * a conversation with no open room.
 */
function montar(o: { sala?: Sala | ApiException; codigo?: string | null } = {}) {
  const w = salaMundo();
  const abertos: { reel: Reel; sala: SalaControle | null; inicio: number | null }[] = [];
  const painel = {
    sala: null as SalaControle | null,
    modo: "fechado" as "fechado" | "grande" | "mini",
    expandido: 0,
    // Taking over `sala` matters: quandoTiverPlayer gives up as soon as the panel's room is not
    // the controller it waits for.
    abrir(reel: Reel, op: { sala?: SalaControle | null; inicio?: number | null } = {}) {
      abertos.push({ reel, sala: op.sala ?? null, inicio: op.inicio ?? null });
      painel.sala = op.sala ?? null;
      if (painel.modo === "fechado") painel.modo = "grande";
    },
    expandir() {
      painel.expandido += 1;
      painel.modo = "grande";
    },
  };
  const lidas: string[] = [];
  const d: DepsTrechoFora = {
    api: {
      ler: async (c: string) => {
        lidas.push(c);
        const s = o.sala ?? new Sala(salaJson());
        if (s instanceof ApiException) throw s;
        return s;
      },
      // The caption marks the public path, so a test can tell this video from a room's.
      reelPublico: async (id: number) => ({ id, kind: "upload", caption: "Público" }),
    },
    painel: () => painel as unknown as ReturnType<DepsTrechoFora["painel"]>,
    conv: () => ({ sala: o.codigo === undefined ? "ABCD1234" : o.codigo }),
    // Runs the callback at once, so the first look for the screen needs no clock and only the 100
    // ms retries do.
    quadro: (fn) => fn(),
    novoControle: (codigo, op) => w.criar(op, codigo),
  };
  return { w, d, painel, abertos, lidas };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a clip tapped in a conversation", () => {
  it("opens the room on the clip's video at its start, and plays the clip once the room has its screen", async () => {
    const { d, abertos, w } = montar();
    await tocarTrechoFora({ mostrado: () => true }, clip, d);
    expect(abertos).toHaveLength(1);
    expect(abertos[0]?.inicio).toBe(65);
    const c = abertos[0]?.sala;
    if (!c) throw new Error("no room");
    // The retries at 100, 200 and 300 ms find no screen; the one at 400 ms finds the screen set
    // just below.
    await vi.advanceTimersByTimeAsync(300);
    c.tela = w.tela;
    await vi.advanceTimersByTimeAsync(100);
    expect(w.tela.calls).toContain("tocarTrecho 65 80");
  });

  // Each case fails a different check on the way to the room, and all end with the public video
  // and no controller in the panel.
  it.each([
    ["another video", { sala: new Sala(salaJson({ reel: { id: 99, kind: "upload" } })) }],
    [
      "a closed room",
      { sala: new Sala(salaJson({ situacao: "encerrada", encerrada_em: "2026-01-01T10:00:00Z" })) },
    ],
    ["no open room", { codigo: null }],
    ["the clip's video without its record", { sala: new Sala(salaJson({ reel: null, reel_id: 10 })) }],
  ])("opens the public video at the clip's start for %s", async (_n, o) => {
    const { d, abertos } = montar(o);
    await tocarTrechoFora({ mostrado: () => true }, clip, d);
    expect(abertos.map((a) => [a.reel.json.caption, a.sala, a.inicio])).toEqual([["Público", null, 65]]);
  });

  // The refusal goes straight to the catch, so the public video is not tried as a second choice.
  it("shows a refused room load and opens nothing", async () => {
    const { d, abertos } = montar({ sala: new ApiException(403, "Sem acesso.", null) });
    const avisos: string[] = [];
    await tocarTrechoFora({ mostrado: () => true, avisar: (t) => avisos.push(t) }, clip, d);
    expect(abertos).toEqual([]);
    expect(avisos).toEqual(["Sem acesso."]);
  });

  it("plays in the room the floating panel already holds, expanding a mini panel, without a second room", async () => {
    const { d, painel, abertos, lidas, w } = montar();
    // The code is in lower case while the conversation holds ABCD1234, so this also covers the
    // comparison that ignores case.
    const aberta = w.criar({ inicial: new Sala(salaJson()) }, "abcd1234");
    aberta.tela = new FakePonteSala({ reelIdNoPlayer: 10, duracaoVideo: 300 });
    painel.sala = aberta;
    painel.modo = "mini";
    await tocarTrechoFora({ mostrado: () => true }, clip, d);
    expect(abertos).toEqual([]);
    // No code was read: the reuse is decided before the room is asked for.
    expect(lidas).toEqual([]);
    expect(painel.expandido).toBe(1);
    expect((aberta.tela as FakePonteSala).calls).toContain("tocarTrecho 65 80");
  });
});
