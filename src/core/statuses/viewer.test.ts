import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AudioPlayer } from "../../platform/audio-player";
import { FakeRest } from "../../testing/fake-rest";
import { FakeVideoPlayers } from "../../testing/fake-video-player";
import { StatusItem, UserP } from "../models";
import { type _Grupo, StatusesApi } from "./api";
import { DURACAO_PADRAO_MS, ehArremesso, StatusViewerControl, zonaDoToque } from "./viewer";

const post = (id: string, type = "text", extra: Record<string, unknown> = {}) =>
  new StatusItem({ id, type, body: id, created_at: "2026-12-27T10:00:00Z", ...extra });
const grupo = (nome: string, ...s: StatusItem[]): _Grupo => ({
  user: UserP.from({ id: nome, display_name: nome }),
  statuses: s,
  visto: false,
});

/** An audio player that answers `carregar` when told, with the length it was given. */
class FakeAudio implements AudioPlayer {
  readonly calls: string[] = [];
  private _ok: (() => void) | null = null;
  constructor(private readonly _ms: number | null) {}
  carregar(url: string): Promise<void> {
    this.calls.push(`carregar ${url}`);
    return new Promise((r) => {
      this._ok = r;
    });
  }
  pronto() {
    this._ok?.();
  }
  async play() {
    this.calls.push("play");
  }
  pause() {
    this.calls.push("pause");
  }
  seek() {}
  setSpeed() {}
  duracaoMs() {
    return this._ms;
  }
  onPosition() {
    return () => {};
  }
  onState() {
    return () => {};
  }
  dispose() {
    this.calls.push("dispose");
  }
}

let rest: FakeRest;
let players: FakeVideoPlayers;
let audios: FakeAudio[];
let fechou: number;
let toasts: string[];

function viewer(grupos: _Grupo[], inicial = 0, meus = false, audioMs: number | null = null) {
  const v = new StatusViewerControl(
    grupos,
    inicial,
    meus,
    { fechar: () => fechou++, toast: (t) => toasts.push(t) },
    {
      api: new StatusesApi(() => rest),
      players: () => players,
      audio: () => {
        const a = new FakeAudio(audioMs);
        audios.push(a);
        return a;
      },
    },
  );
  v.iniciar();
  return v;
}
const onScreen = (v: StatusViewerControl) => v.atual?.id;

beforeEach(() => {
  vi.useFakeTimers();
  rest = new FakeRest();
  players = new FakeVideoPlayers();
  audios = [];
  fechou = 0;
  toasts = [];
});
afterEach(() => vi.useRealTimers());

describe("StatusViewerControl", () => {
  it("steps through a person's posts by the timer, then the next person's, and closes after the last", async () => {
    const v = viewer([grupo("Ana", post("a1"), post("a2")), grupo("Bia", post("b1"))]);
    expect(onScreen(v)).toBe("a1");
    await vi.advanceTimersByTimeAsync(DURACAO_PADRAO_MS - 1);
    expect(onScreen(v)).toBe("a1");
    await vi.advanceTimersByTimeAsync(1);
    expect(onScreen(v)).toBe("a2");
    await vi.advanceTimersByTimeAsync(DURACAO_PADRAO_MS);
    expect(onScreen(v)).toBe("b1");
    expect(fechou).toBe(0);
    await vi.advanceTimersByTimeAsync(DURACAO_PADRAO_MS);
    expect(fechou).toBe(1);
    expect(v.fechado).toBe(true);
  });

  it("goes back to the previous post, to the previous person's first post, and not before the very first", async () => {
    const v = viewer([grupo("Ana", post("a1"), post("a2")), grupo("Bia", post("b1"), post("b2"))], 1);
    v.proximo();
    expect(onScreen(v)).toBe("b2");
    v.anterior();
    expect(onScreen(v)).toBe("b1");
    v.anterior();
    expect(onScreen(v)).toBe("a1");
    const passo = v.snapshot.tentativa;
    v.anterior();
    expect(onScreen(v)).toBe("a1");
    expect(v.snapshot.tentativa).toBe(passo);
    expect(v.snapshot.rodando).toBe(true);
  });

  it("marks another's unseen post as seen on every showing, and never mine nor a seen one", async () => {
    const v = viewer([grupo("Ana", post("a1"), post("a2", "text", { viewed: true }))]);
    v.proximo();
    v.anterior();
    expect(rest.lines).toEqual(["POST /statuses/a1/view", "POST /statuses/a1/view"]);
    rest.calls.length = 0;
    viewer([{ user: null, statuses: [post("m1")], visto: true }], 0, true);
    expect(rest.lines).toEqual([]);
  });

  it("a long press holds the timer and the media; letting go continues without starting over", async () => {
    const v = viewer([grupo("Ana", post("v1", "video", { media: { id: "x", url: "/v.webm" } }), post("a2"))]);
    players.last?.ready(10_000);
    await vi.advanceTimersByTimeAsync(4000);
    v.segurar();
    expect(players.last?.calls.at(-1)).toBe("pause");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(onScreen(v)).toBe("v1");
    v.soltar();
    expect(players.last?.calls.at(-1)).toBe("play");
    await vi.advanceTimersByTimeAsync(5999);
    expect(onScreen(v)).toBe("v1");
    await vi.advanceTimersByTimeAsync(1);
    expect(onScreen(v)).toBe("a2");
    expect(players.made[0]?.disposed).toBe(true);
  });

  it("a long press laid while the player starts holds the post from its start", async () => {
    const v = viewer([grupo("Ana", post("v1", "video", { media: { id: "x", url: "/v.webm" } }), post("a2"))]);
    v.segurar();
    players.last?.ready(3000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onScreen(v)).toBe("v1");
    expect(players.last?.calls).not.toContain("play");
    v.soltar();
    expect(players.last?.calls.at(-1)).toBe("play");
    await vi.advanceTimersByTimeAsync(3000);
    expect(onScreen(v)).toBe("a2");
  });

  it("an audio post runs for its length, or 6 s when the player reports none", async () => {
    const audio = { media: { id: "x", url: "/s.wav" } };
    const v = viewer([grupo("Ana", post("s1", "audio", audio), post("s2"))], 0, false, 2500);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onScreen(v)).toBe("s1");
    audios[0]?.pronto();
    await vi.advanceTimersByTimeAsync(2500);
    expect(onScreen(v)).toBe("s2");
    expect(audios[0]?.calls).toEqual(["carregar /s.wav", "play", "dispose"]);

    const w = viewer([grupo("Ana", post("s1", "audio", audio), post("s2"))], 0, false, null);
    audios.at(-1)?.pronto();
    await vi.advanceTimersByTimeAsync(DURACAO_PADRAO_MS);
    expect(onScreen(w)).toBe("s2");
  });

  it("a video that cannot start still runs 6 s, without its player", async () => {
    const v = viewer([grupo("Ana", post("v1", "video", { media: { id: "x", url: "/v.webm" } }), post("a2"))]);
    players.last?.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(v.snapshot.video).toBeNull();
    expect(players.last?.disposed).toBe(true);
    await vi.advanceTimersByTimeAsync(DURACAO_PADRAO_MS);
    expect(onScreen(v)).toBe("a2");
  });

  it("a step overtaken while its player starts touches neither the new player nor the timer", async () => {
    const video = (id: string) => post(id, "video", { media: { id, url: `/${id}.webm` } });
    const v = viewer([grupo("Ana", video("v1"), video("v2"), post("t3"))]);
    const lento = players.last;
    v.proximo();
    const novo = players.last;
    expect(lento?.disposed).toBe(true);
    novo?.ready(3000);
    await vi.advanceTimersByTimeAsync(1000);
    // The first player answers late: it is not played, and no second timer starts.
    lento?.ready(60_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(lento?.calls).toEqual(["initialize", "dispose"]);
    expect(v.snapshot.video).toBe(novo);
    expect(v.snapshot.duracaoMs).toBe(3000);
    await vi.advanceTimersByTimeAsync(2000);
    expect(onScreen(v)).toBe("t3");
    expect(vi.getTimerCount()).toBe(1);
  });

  it("after closing, a late player and the timer change nothing", async () => {
    const v = viewer([grupo("Ana", post("v1", "video", { media: { id: "x", url: "/v.webm" } }))]);
    const p = players.last;
    v.dispose();
    p?.ready();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(p?.calls).toEqual(["initialize", "dispose"]);
    expect(vi.getTimerCount()).toBe(0);
    expect(fechou).toBe(0);
  });

  it("reporting stops the timer and thanks even when the report fails; deleting closes only on success", async () => {
    rest.answer("POST /reports", () => {
      throw new Error("offline");
    });
    const v = viewer([grupo("Ana", post("a1"), post("a2"))]);
    await v.denunciar();
    expect(rest.calls.at(-1)).toEqual({
      line: "POST /reports",
      body: { target_type: "status", target_id: "a1", reason: "outro" },
    });
    expect(toasts).toEqual(["Status denunciado."]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(onScreen(v)).toBe("a1");

    const meus = viewer([{ user: null, statuses: [post("m1")], visto: true }], 0, true);
    rest.answer("DELETE /statuses/m1", () => {
      throw new Error("recusado");
    });
    await expect(meus.apagar()).rejects.toThrow("recusado");
    expect(fechou).toBe(0);
    rest.answer("DELETE /statuses/m1", { ok: true });
    await meus.apagar();
    expect(fechou).toBe(1);
  });
});

describe("the viewer's gestures", () => {
  it.each([
    [0, "anterior"],
    [129, "anterior"],
    [130, "proximo"],
    [389, "proximo"],
  ] as const)("a tap at x=%i of 390 goes %s", (x, zona) => {
    expect(zonaDoToque(x, 390)).toBe(zona);
  });

  it.each([
    [200, 500, true],
    [100, 500, false],
    [-400, 500, false],
  ] as const)("a drag of %i px in %i ms closes: %s", (dy, dt, fecha) => {
    expect(ehArremesso(dy, dt)).toBe(fecha);
  });
});
