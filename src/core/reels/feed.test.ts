/*
 * Drives `FeedReels` through its public and underscored members against a server, video players,
 * app lifecycle and YouTube player that the tests control. `montar` wires one feed to its own set
 * of these, and a test alternates between acting on the feed and answering its oldest open
 * request, then checks the requests, the reels and the player commands. Time is faked, so waits
 * such as `PULO_MS` pass only when a test advances them. The notifiers of `feed-signals` are
 * shared by the whole module, which is why they are reset before each test and each mounted feed
 * is ended after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeLifecycle } from "../../testing/fake-lifecycle";
import { FakeVideoPlayers } from "../../testing/fake-video-player";
import { ApiException } from "../api/errors";
import { ValueNotifier } from "../notifier";
import type { YtEstado, YtPlayer } from "../player/yt-player";
import { ReelRelogio } from "./eventos";
import { _colunaTv, FeedReels, PULO_MS, REEL_SUMIU } from "./feed";
import * as sinais from "./feed-signals";
import type { Reel } from "./reel";

type Resposta = { ok: unknown } | { falha: unknown };

/** A server whose GETs wait until the test answers them, in order. */
function servidor() {
  const pedidos: string[] = [];
  const pendentes: ((r: Resposta) => void)[] = [];
  const api = {
    // The promise body runs at once, so a path is in `pedidos` as soon as `get` is called and a
    // test can check it without waiting. The answer functions queue up in the same order.
    get: (path: string) =>
      new Promise<unknown>((ok, falha) => {
        pedidos.push(path);
        // Tests which key is present rather than its value, so an answer of undefined would still
        // resolve.
        pendentes.push((r) => ("ok" in r ? ok(r.ok) : falha(r.falha)));
      }),
  };
  return {
    api,
    pedidos,
    async responder(r: Resposta) {
      // Answers the oldest open request. With none open the answer is lost, so a test has to make
      // the feed ask before it responds.
      pendentes.shift()?.(r);
      // Moves the clock by nothing but lets pending promise steps run, so that the feed has taken
      // in the answer and sent any follow-up request before the test goes on.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

const upload = (id: number) => ({ id, kind: "upload", media: { url: `/v/${id}.webm` } });
/**
 * The id is padded to eleven characters, so 1 gives "vid1xxxxxxx"; states set by the tests must
 * spell it the same way. Call it once per reel: passed straight to `map`, it would get the index
 * as `video`, which `upload` with its single parameter does not mind.
 */
const yt = (id: number, video = `vid${id}`.padEnd(11, "x")) => ({
  id,
  kind: "link",
  link: { url: `https://youtu.be/${video}`, provider: "youtube", video_id: video },
});
/**
 * A null `next` marks the last page; a string is the cursor for the one after.
 */
const pagina = (items: unknown[], next: string | null = null) => ({ ok: { items, next } });

/** The feed's one YouTube player, recording its commands; the test sets its state. */
function fakeYt() {
  // Tests write this value to play the part of the player: loading, playing or failing with a
  // code.
  const estado = new ValueNotifier<YtEstado>({ id: null, fase: "carregando", codigo: null });
  const calls: string[] = [];
  const p = {
    estado,
    calls,
    // Only an explicit false is recorded as "parado"; leaving `tocar` out reads the same as true.
    carregar: (id: string, o: { tocar?: boolean } = {}) =>
      calls.push(`carregar ${id}${o.tocar === false ? " parado" : ""}`),
    pausar: () => calls.push("pausar"),
    tocar: () => calls.push("tocar"),
    som: (on: boolean) => calls.push(`som ${on}`),
    repetir: (on: boolean) => calls.push(`repetir ${on}`),
    encerrar: () => calls.push("encerrar"),
  };
  return p;
}

/**
 * Feeds mounted by the running test, for `afterEach` to end.
 */
const montados: FeedReels[] = [];

function montar() {
  const s = servidor();
  const players = new FakeVideoPlayers();
  const ciclo = new FakeLifecycle();
  const kv = new Map<string, string>();
  const y = fakeYt();
  const falhas: number[] = [];
  const toasts: string[] = [];
  const videos: number[] = [];
  const movidos: number[] = [];
  const feed = new FeedReels({
    api: s.api,
    players,
    criarYt: () => y as unknown as YtPlayer,
    kv: {
      getKv: async (k) => kv.get(k) ?? null,
      // Null removes the key, as a later `getKv` then answers null; `void` discards what the map's
      // methods return.
      setKv: async (k, v) => void (v === null ? kv.delete(k) : kv.set(k, v)),
    },
    ciclo,
    aoVivo: { acompanhar: () => {} },
    // A real clock over a queue that ignores everything, so timing runs as usual while no event
    // reaches the run's shared queue or starts its send timer.
    relogio: () => new ReelRelogio(() => ({ add: () => {} })),
    enviarEventos: () => {},
    falha: (r) => falhas.push(r.id),
    urlInicial: (r: Reel) => (typeof r.media?.url === "string" ? r.media.url : null),
    capa: () => {},
    barras: () => {},
  });
  montados.push(feed);
  feed.tela = { toast: (t) => toasts.push(t), abrirVideo: (r) => videos.push(r.id) };
  // The page view: a move is reported at once, as the view does when its animation ends.
  feed._paginas = {
    // Calls `_mudou` before returning, so after a skip `_atual` is already the new index. A test
    // that needs the slide to last replaces `_paginas`.
    irPara: (i) => {
      movidos.push(i);
      feed._mudou(i);
    },
    pular: () => {},
  };
  return { s, players, ciclo, kv, y, feed, falhas, toasts, videos, movidos };
}

const ids = (f: FeedReels) => f._reels.map((r) => r.id);
/**
 * Sources of the players not yet disposed, in order of creation and not of the feed: after a step
 * back the new player comes last.
 */
const vivos = (players: FakeVideoPlayers) => players.made.filter((p) => !p.disposed).map((p) => p.src);

beforeEach(() => {
  vi.useFakeTimers();
  sinais.abrir.value = null;
  sinais.telaLimpa.value = false;
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its feeds, so the next test starts with none.
  // Some tests end their feed themselves, so `encerrar` has to bear a second call. It runs before
  // the real timers return, while the feed's own timers are still the fake ones.
  for (const f of montados.splice(0)) f.encerrar();
  vi.useRealTimers();
});

describe("loading and paging", () => {
  it("keeps each reel once across pages, sends the cursor encoded and pages at three from the end", async () => {
    const m = montar();
    m.feed._tema = "música & dança";
    m.feed.iniciar();
    await m.s.responder(pagina([upload(1), upload(2), upload(1), upload(3), upload(4)], "a&b=c"));
    expect(ids(m.feed)).toEqual([1, 2, 3, 4]);
    // Four distinct reels came, and the count is one higher while a cursor is still open.
    expect(m.feed.totalPaginas).toBe(5);
    // Index 1 is 4 - 3, the point from which the next page is requested.
    m.feed._mudou(1);
    // Left raw, the "&" in the theme or the cursor would start a new query parameter and cut the
    // value short.
    expect(m.s.pedidos).toEqual([
      "/reels/feed?formato=vertical&tema=m%C3%BAsica%20%26%20dan%C3%A7a",
      "/reels/feed?formato=vertical&tema=m%C3%BAsica%20%26%20dan%C3%A7a&cursor=a%26b%3Dc",
    ]);
    // Reel 2 is already held, so only 5 is added, and the null cursor ends the feed: moving to the
    // last index below sends no third request.
    await m.s.responder(pagina([upload(2), upload(5)]));
    expect(ids(m.feed)).toEqual([1, 2, 3, 4, 5]);
    expect(m.feed._fim).toBe(true);
    m.feed._mudou(4);
    expect(m.s.pedidos).toHaveLength(2);
  });

  it("a reset during a load carries the open request over to a fresh load and drops the old answer", async () => {
    const m = montar();
    m.feed.iniciar();
    await m.s.responder(pagina([upload(1)], "x"));
    m.feed._mudou(0);
    m.feed._conferirPagina();
    // One request from the start and one for cursor "x": the two calls above share a single load.
    expect(m.s.pedidos).toHaveLength(2);
    m.feed._trocarTema("geral");
    sinais.abrir.value = { id: 7, ref: "r1" };
    // Neither the theme change nor the opened reel sends anything while the old load is still
    // open; both wait for its answer.
    expect(m.s.pedidos).toHaveLength(2);
    await m.s.responder(pagina([upload(2)], "y"));
    // The overtaken answer is dropped; the reset load asks for the reel, then the theme's page.
    expect(ids(m.feed)).toEqual([]);
    expect(m.s.pedidos.slice(2)).toEqual(["/reels/7"]);
    expect(sinais.abrir.value).toBeNull();
    await m.s.responder({ ok: upload(7) });
    // Reel 7 is already first through the link, so its copy in the page is skipped and the order
    // is 7, 3.
    await m.s.responder(pagina([upload(3), upload(7)], null));
    expect(m.s.pedidos[3]).toBe("/reels/feed?formato=vertical&tema=geral");
    expect(ids(m.feed)).toEqual([7, 3]);
  });

  it("a removed reel is told in a toast, a landscape one goes to the video screen, and a failed feed keeps the request", async () => {
    const m = montar();
    sinais.abrir.value = { id: 9, ref: null };
    m.feed.iniciar();
    await m.s.responder({ falha: new ApiException(404, "Vídeo não encontrado.") });
    await m.s.responder({ falha: new ApiException(0, "Sem conexão com a internet.") });
    expect(m.feed._erro).toBe("Sem conexão com a internet.");
    expect(m.toasts).toEqual([]);
    // Not awaited, because the load finishes only with the answers given further down.
    void m.feed._carregar(true);
    expect(m.s.pedidos.at(-1)).toBe("/reels/9");
    await m.s.responder({ falha: new ApiException(404, "Vídeo não encontrado.") });
    await m.s.responder(pagina([upload(1)]));
    expect(m.toasts).toEqual([REEL_SUMIU]);

    // Setting the notifier on a running feed starts a fresh load by itself, so the next answer is
    // for reel 5 and the one after for the page.
    sinais.abrir.value = { id: 5, ref: null };
    await m.s.responder({ ok: { ...upload(5), formato: "horizontal" } });
    await m.s.responder(pagina([upload(1)]));
    expect(m.videos).toEqual([5]);
    expect(ids(m.feed)).toEqual([1]);
  });

  it("a link answered before the feed's page is drawn keeps its toast or its video for the page", async () => {
    const m = montar();
    const tela = m.feed.tela;
    m.feed.tela = null;
    sinais.abrir.value = { id: 9, ref: null };
    m.feed.iniciar();
    await m.s.responder({ falha: new ApiException(404, "Vídeo não encontrado.") });
    await m.s.responder(pagina([upload(1)]));
    sinais.abrir.value = { id: 5, ref: null };
    await m.s.responder({ ok: { ...upload(5), formato: "horizontal" } });
    await m.s.responder(pagina([upload(1)]));
    expect([m.toasts, m.videos]).toEqual([[], []]);
    // Assigning the page hands over what was held back, at once and without a further load.
    m.feed.tela = tela;
    expect([m.toasts, m.videos]).toEqual([[REEL_SUMIU], [5]]);
    // Given once: a page drawn again later gets nothing more.
    m.feed.tela = null;
    m.feed.tela = tela;
    expect([m.toasts, m.videos]).toEqual([[REEL_SUMIU], [5]]);
  });

  it("live mode asks once for the live list, with neither theme nor cursor", async () => {
    const m = montar();
    m.feed._tema = "geral";
    m.feed.iniciar();
    await m.s.responder(pagina([upload(1)], "c"));
    m.feed._escolherAoVivo();
    // The cursor in this answer must have no effect: the live list counts as complete after one
    // request.
    await m.s.responder(pagina([upload(2), upload(3)], "ignorado"));
    expect(m.s.pedidos[1]).toBe("/reels/ao-vivo?formato=vertical&limit=48");
    expect(m.feed._fim).toBe(true);
    expect(m.feed._tema).toBeNull();
  });

  it("reads the stored settings: only the exact text 1 counts as on", async () => {
    for (const [texto, ligado] of [
      ["1", true],
      ["true", false],
    ] as const) {
      const m = montar();
      m.kv.set("reels_tela_limpa", texto);
      m.kv.set("reels_proximo_sozinho", texto);
      m.feed.iniciar();
      // Lets the asynchronous settings reads finish; the feed request stays unanswered, as the
      // settings do not depend on it.
      await vi.advanceTimersByTimeAsync(0);
      // `beforeEach` does not run between the two turns, so the false expected in the second has
      // to come from the feed and not from the reset.
      expect([sinais.telaLimpa.value, m.feed._proximoSozinho]).toEqual([ligado, ligado]);
      m.feed.encerrar();
    }
  });
});

describe("a reel leaving through its menu", () => {
  // The columns are the current index, the removed index and the id left on screen. Ids are index
  // + 1: with index 2 current (reel 3), removing index 1 keeps reel 3, removing index 2 brings
  // reel 4, and removing the last, index 4, falls back to reel 4.
  it.each([
    ["the one before the current keeps the same reel on screen", 2, 1, 3],
    ["the current shows the next", 2, 2, 4],
    ["the last while current shows the one before", 4, 4, 4],
  ])("%s", async (_caso, atual, removido, fica) => {
    const m = montar();
    m.feed.iniciar();
    m.feed.definirAtiva(true);
    await m.s.responder(pagina([1, 2, 3, 4, 5].map(upload)));
    m.feed._mudou(atual);
    const reel = m.feed._reels[removido]!;
    m.feed.removido(reel);
    expect(ids(m.feed)).not.toContain(reel.id);
    expect(m.feed.atual?.id).toBe(fica);
    expect(vivos(m.players)).not.toContain(`/v/${reel.id}.webm`);
  });
});

describe("playback", () => {
  it("keeps the current and next upload players only, disposing them as the current moves", async () => {
    const m = montar();
    m.feed.iniciar();
    m.feed.definirAtiva(true);
    await m.s.responder(pagina([1, 2, 3, 4, 5, 6, 7].map(upload)));
    expect(vivos(m.players)).toEqual(["/v/1.webm", "/v/2.webm"]);
    m.players.made[0]!.ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(m.players.made[0]!.calls).toContain("play");
    for (const i of [1, 2, 3, 4, 5]) m.feed._mudou(i);
    expect(vivos(m.players)).toEqual(["/v/6.webm", "/v/7.webm"]);
    // Back at index 4 the pair is reels 5 and 6: the player of 7 is disposed, that of 6 is kept,
    // and 5 gets a new one, listed last because it was made last.
    m.feed._mudou(4);
    expect(vivos(m.players)).toEqual(["/v/6.webm", "/v/5.webm"]);
    // Reel 6 was current and is now only the next, so its kept player must have been paused.
    const seis = m.players.made.find((p) => p.src === "/v/6.webm")!;
    expect(seis.calls.at(-1)).toBe("pause");
    // Leaving the tab pauses without disposing; the disposal of the feed ends them all.
    m.feed.definirAtiva(false);
    expect(vivos(m.players)).toHaveLength(2);
    m.feed.encerrar();
    expect(vivos(m.players)).toEqual([]);
    expect(m.y.calls).not.toContain("encerrar");
  });

  it("next by itself advances once per video; off, an end moves nothing", async () => {
    const m = montar();
    m.feed.iniciar();
    m.feed.definirAtiva(true);
    await m.s.responder(pagina([1, 2, 3].map(upload)));
    const um = m.players.made[0]!;
    um.ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(um.calls).toContain("looping true");
    // With the setting off the video loops, and an end reported all the same must leave the index
    // at 0.
    um.complete();
    expect(m.feed._atual).toBe(0);
    m.feed._definirProximoSozinho(true);
    // The change reaches the player already on screen, not just those made later; a looping video
    // would not come to an end.
    expect(um.calls.at(-1)).toBe("looping false");
    expect(m.kv.get("reels_proximo_sozinho")).toBe("1");
    // The page view's slide reports the change only when it ends: a second end report meanwhile
    // (the YouTube player's, say) moves nothing more.
    let pendente: number | null = null;
    m.feed._paginas = {
      irPara: (i) => {
        pendente = i;
        m.movidos.push(i);
      },
      pular: () => {},
    };
    void um.play();
    um.complete();
    m.feed._terminou(1);
    expect(m.movidos).toEqual([1]);
    m.feed._mudou(pendente!);
    expect(m.feed._atual).toBe(1);
    // The once-only rule is held per video, so the end of the second reel moves the feed again.
    const dois = m.players.made[1]!;
    dois.ready();
    await vi.advanceTimersByTimeAsync(0);
    dois.complete();
    expect(m.movidos).toEqual([1, 2]);
  });

  it("skips a failing YouTube reel after 1.5 s only while the conditions hold, and stops after three failures", async () => {
    const m = montar();
    m.feed.iniciar();
    m.feed.definirAtiva(true);
    // The page behind this cursor is never answered, so the list stays at five reels for the whole
    // test.
    await m.s.responder(pagina([yt(1), yt(2), yt(3), yt(4), yt(5)], "mais"));
    const erro = (id: number) => {
      m.y.estado.value = { id: `vid${id}`.padEnd(11, "x"), fase: "erro", codigo: 150 };
    };
    erro(1);
    expect(m.feed._vaiPular(1)).toBe(true);
    // Stops one millisecond short of the wait to show that the skip comes neither early nor late.
    await vi.advanceTimersByTimeAsync(PULO_MS - 1);
    expect(m.feed._atual).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.feed._atual).toBe(1);
    // The second fails; the viewer covers the feed before the timer fires: no skip.
    erro(2);
    m.feed.coberta(true);
    await vi.advanceTimersByTimeAsync(PULO_MS);
    expect(m.feed._atual).toBe(1);
    // Uncovering starts a new full wait for the reel that is still failing; the skip follows
    // without a second report, so `falhas` holds 2 just once.
    m.feed.coberta(false);
    await vi.advanceTimersByTimeAsync(PULO_MS);
    expect(m.feed._atual).toBe(2);
    expect(m.falhas).toEqual([1, 2]);
    // The third in a row is neither reported nor skipped.
    erro(3);
    expect(m.feed._vaiPular(3)).toBe(false);
    await vi.advanceTimersByTimeAsync(PULO_MS * 2);
    expect(m.feed._atual).toBe(2);
    expect(m.falhas).toEqual([1, 2]);
    // A video that plays resets the count.
    m.feed._mudou(3);
    m.y.estado.value = { id: "vid4xxxxxxx", fase: "tocando", codigo: null };
    expect(m.feed._falhas).toBe(0);
  });

  it("a reel left while failing is not skipped again, nor is the last one when no page may come", async () => {
    const m = montar();
    m.feed.iniciar();
    m.feed.definirAtiva(true);
    await m.s.responder(pagina([yt(1), yt(2)]));
    m.y.estado.value = { id: "vid1xxxxxxx", fase: "erro", codigo: 2 };
    // Leaving reel 1 before its wait is over and coming back must not arm the skip again, or the
    // viewer could not stay on it.
    m.feed._mudou(1);
    m.feed._mudou(0);
    expect(m.feed._vaiPular(1)).toBe(false);
    m.feed._mudou(1);
    // Reel 2 is last and the page had no cursor, so there is nowhere to skip to.
    m.y.estado.value = { id: "vid2xxxxxxx", fase: "erro", codigo: 2 };
    expect(m.feed._vaiPular(2)).toBe(false);
    await vi.advanceTimersByTimeAsync(PULO_MS);
    expect(m.feed._atual).toBe(1);
  });

  it("cues the first YouTube reel of the next three while an upload plays", async () => {
    const m = montar();
    m.feed.iniciar();
    m.feed.definirAtiva(true);
    await m.s.responder(pagina([upload(1), upload(2), yt(3), yt(4)]));
    // The three after reel 1 are 2, 3 and 4, and the first from YouTube is 3. It is loaded without
    // playing; once it becomes current, the same video is loaded again to play.
    expect(m.y.calls).toEqual(["som true", "carregar vid3xxxxxxx parado"]);
    m.feed._mudou(2);
    expect(m.y.calls.at(-1)).toBe("carregar vid3xxxxxxx");
  });
});

describe("the TV column", () => {
  // 607.5 is 1080 × 9 / 16. For a height of 900 that measure gives 506.25, more than the 400
  // available, so the width is the limit.
  it.each([
    [{ width: 1920, height: 1080 }, 607.5],
    [{ width: 400, height: 900 }, 400],
  ])("for %o is %d wide", (size, largura) => {
    expect(_colunaTv(size)).toBe(largura);
  });
});
