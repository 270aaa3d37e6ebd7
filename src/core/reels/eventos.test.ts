/*
 * Follows watch telemetry through its stages: a stopwatch turns time on screen into events, a
 * queue sends them in batches, and a separate call reports videos that would not play. The
 * stopwatch tests move their clock by hand and collect events in a list. The queue tests use fake
 * timers, with a scripted server and a session that can change user while a batch is on its way.
 * The failure reports share a module-level record of reels already told, which has to be cleared
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConnectionKind } from "../../platform/connectivity";
import { ApiException } from "../api/errors";
import { resetLogForTests } from "../log";
import {
  _falhasRelatadas,
  ReelEventos,
  ReelRelogio,
  relatarFalha,
  type TelemetrySession,
  type WatchEvent,
} from "./eventos";
import { Reel } from "./reel";

/** A session whose user the test switches; null is a guest. */
class Sessao implements TelemetrySession {
  user: string | null = "u1";
  token = true;
  /**
   * Reads the field at each call, so a test that switches the user changes what the queue sees at
   * once.
   */
  userId = () => this.user;
  /**
   * Needs both parts, so a test can end the session by dropping the token while the user id stays.
   */
  signedIn = () => this.token && this.user !== null;
}

/** The server: records each batch with who was signed in, and answers as scripted. */
class Servidor {
  lotes: Array<{ user: string | null; eventos: readonly WatchEvent[] }> = [];
  respostas: Array<unknown> = [];
  /** Batches left hanging until the test settles them. */
  pendentes: Array<{ ok: () => void; falha: (e: unknown) => void }> = [];
  /**
   * While true, each send hangs in `pendentes` and takes nothing from `respostas`. Switching it
   * off affects later sends only; those already held still wait to be settled.
   */
  segurar = false;
  constructor(private readonly sessao: Sessao) {}
  eventos = async (lote: readonly unknown[]): Promise<void> => {
    // Noted when the batch arrives, so a test can tell whose session sent which events.
    this.lotes.push({ user: this.sessao.user, eventos: lote as WatchEvent[] });
    if (this.segurar)
      return new Promise<void>((ok, falha) => {
        this.pendentes.push({ ok, falha });
      });
    // An empty script means success; whatever else was queued is thrown as the failure.
    const r = this.respostas.shift();
    if (r !== undefined) throw r;
  };
}

const ids = (l: readonly WatchEvent[]) => l.map((e) => e.reel_id);

let sessao: Sessao;
let servidor: Servidor;
let fila: ReelEventos;

beforeEach(() => {
  vi.useFakeTimers();
  resetLogForTests(() => {});
  sessao = new Sessao();
  servidor = new Servidor(sessao);
  fila = new ReelEventos(servidor, sessao);
});
afterEach(() => {
  // Runs while the timers are still fake, so a pending send is cancelled on the clock that created
  // it.
  fila.descartar();
  vi.useRealTimers();
  resetLogForTests();
});

/**
 * Ids run on from `desde`, so the ids in a batch show which events went and in what order. Adding
 * is synchronous, and the 20th queued event calls the server within the same turn.
 */
function encher(n: number, desde = 1): void {
  for (let i = 0; i < n; i++) fila.add(desde + i, "impressao");
}

describe("ReelRelogio", () => {
  let agora: number;
  // Each entry is reel id, event type, milliseconds and link reference.
  let visto: Array<[number, string, number | undefined, string | undefined]>;
  let relogio: ReelRelogio;
  const passar = (ms: number) => {
    agora += ms;
  };

  beforeEach(() => {
    agora = 1000;
    visto = [];
    relogio = new ReelRelogio(
      () => ({ add: (id, tipo, extra = {}) => void visto.push([id, tipo, extra.ms, extra.ref]) }),
      () => agora,
    );
  });

  // Time adds up per reel over its stretches: 1500 ms is a skip, and 1000 ms more make a watch of
  // 2500 ms. The second start brings no new impression, and the second pause finds nothing
  // running.
  it("counts an impression once, a skip under 2 s and a watch from 2 s on", () => {
    relogio.comecar(7);
    passar(1500);
    relogio.passou();
    relogio.comecar(7);
    passar(1000);
    relogio.pausar();
    relogio.pausar();
    expect(visto).toEqual([
      [7, "impressao", undefined, undefined],
      [7, "pulou", 1500, undefined],
      [7, "assistiu", 2500, undefined],
    ]);
  });

  it.each([
    ["a skip at once is a skip of 0 ms", (r: ReelRelogio) => r.passou(), [[8, "pulou", 0, undefined]]],
    [
      "closing under 2 s says nothing",
      (r: ReelRelogio) => {
        // One millisecond short of a watch. Leaving by `passou` would report a skip here, but
        // closing does not.
        passar(1999);
        r.fechar();
      },
      [],
    ],
    ["pausing at once says nothing", (r: ReelRelogio) => r.pausar(), []],
    [
      "a failure forgets its stretch",
      (r: ReelRelogio) => {
        passar(5000);
        // Throws away the running 5000 ms, so the pause after it has nothing to record.
        r.largar();
        r.pausar();
      },
      [],
    ],
  ])("%s", (_, fazer, esperado) => {
    relogio.comecar(8);
    // Drops the impression that starting has just recorded. The stopwatch's sink reads the
    // variable at each call, so it goes on writing to the new list.
    visto = [];
    fazer(relogio);
    expect(visto).toEqual(esperado);
  });

  it("says nothing for a skip with no time once past 2 s, and a failure leaves the total as it was", () => {
    relogio.comecar(3);
    passar(2500);
    relogio.pausar();
    relogio.comecar(3);
    // No time was added and the total is already 2500 ms, so this is neither a skip nor a new
    // watch.
    relogio.passou();
    relogio.comecar(3);
    passar(5000);
    // These 5000 ms are lost: the next stretch of 100 ms brings the total to 2600, not 7600.
    relogio.largar();
    relogio.comecar(3);
    passar(100);
    relogio.fechar();
    expect(visto.slice(1)).toEqual([
      [3, "assistiu", 2500, undefined],
      [3, "assistiu", 2600, undefined],
    ]);
  });

  it("reports an opening from a shared link once, at the first recording past 3 s", () => {
    expect(relogio.veioDeLink(7, "")).toBeNull();
    expect(relogio.veioDeLink(7, "R")).toEqual({ id: 7, ref: "R" });
    relogio.comecar(7);
    passar(2999);
    relogio.pausar();
    relogio.comecar(7);
    // 2999 + 501 = 3500 ms passes the 3 s mark, so this recording also carries the link opening,
    // placed after the watch. The later one at 4500 ms does not repeat it.
    passar(501);
    relogio.passou();
    relogio.comecar(7);
    passar(1000);
    relogio.passou();
    expect(visto.filter(([, t]) => t !== "impressao")).toEqual([
      [7, "assistiu", 2999, undefined],
      [7, "assistiu", 3500, undefined],
      [7, "compartilhou_abriu", 3500, "R"],
      [7, "assistiu", 4500, undefined],
    ]);
  });

  it("moving to another reel skips the one before; the clock of each screen counts apart", () => {
    relogio.comecar(1);
    passar(300);
    // Starting reel 2 ends reel 1 by itself, and the skip of 300 ms is recorded before the new
    // impression.
    relogio.comecar(2);
    const outro = new ReelRelogio(
      () => ({ add: (id, tipo) => void visto.push([id, tipo, undefined, "outro"]) }),
      () => agora,
    );
    // Reel 1 already had its impression on the first stopwatch, but a second one keeps its own
    // record and counts it again.
    outro.comecar(1);
    expect(visto).toEqual([
      [1, "impressao", undefined, undefined],
      [1, "pulou", 300, undefined],
      [2, "impressao", undefined, undefined],
      [1, "impressao", undefined, "outro"],
    ]);
    expect(relogio.atual).toBe(2);
  });
});

describe("ReelEventos", () => {
  it("waits 15 s for the first events, and sends at once from the 20th", async () => {
    encher(3);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(servidor.lotes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(servidor.lotes.map((l) => ids(l.eventos))).toEqual([[1, 2, 3]]);

    // Nineteen events, one short of the number that sends at once.
    encher(19, 10);
    expect(servidor.lotes).toHaveLength(1);
    fila.add(29, "pulou", { ms: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(servidor.lotes[1]?.eventos).toHaveLength(20);
    // A time of 0 ms is kept in the event, not treated as absent.
    expect(servidor.lotes[1]?.eventos.at(-1)).toEqual({ reel_id: 29, tipo: "pulou", ms: 0 });
    // The 15-second timer of the first of those 20 was cancelled.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(servidor.lotes).toHaveLength(2);
  });

  it("sends 70 events as 50, then 20 two seconds later", async () => {
    servidor.segurar = true;
    encher(20);
    // The send of the first 20 is held, so the rest queue behind it.
    encher(50, 21);
    servidor.segurar = false;
    // The failed 20 return to the front of the 50 waiting, which restores the order 1 to 70.
    servidor.pendentes.shift()?.falha(new ApiException(0, "Sem conexão com a internet."));
    await vi.advanceTimersByTimeAsync(0);
    expect(fila.fila).toHaveLength(70);
    // Sends by hand without waiting for the retry. A batch takes at most 50 events, so 51 to 70
    // are left for the next one.
    await fila.enviar();
    expect(ids(servidor.lotes[1]?.eventos ?? [])).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    await vi.advanceTimersByTimeAsync(1999);
    expect(servidor.lotes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids(servidor.lotes[2]?.eventos ?? [])).toEqual(Array.from({ length: 20 }, (_, i) => i + 51));
    expect(fila.fila).toEqual([]);
  });

  // No connection (0), 429, 500 and errors that are not an ApiException keep the batch for another
  // try. 400 and 404 drop it, since the server has refused the events themselves.
  it.each([
    [new ApiException(0, "Sem resposta do servidor. Verifique sua internet."), true],
    [new ApiException(429, "Erro 429"), true],
    [new ApiException(500, "Erro 500"), true],
    [new TypeError("falhou"), true],
    [new ApiException(400, "Erro 400"), false],
    [new ApiException(404, "Erro 404"), false],
  ])("after %s the batch is retried 60 s later: %s", async (erro, retry) => {
    encher(3);
    servidor.respostas.push(erro);
    await fila.enviar();
    expect(ids(fila.fila)).toEqual(retry ? [1, 2, 3] : []);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(servidor.lotes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(servidor.lotes).toHaveLength(retry ? 2 : 1);
  });

  it("a refused batch is dropped and the rest goes 2 s later", async () => {
    servidor.segurar = true;
    encher(20);
    encher(60, 21);
    servidor.segurar = false;
    servidor.pendentes.shift()?.ok();
    // Queued after the first 20 succeeded, so it answers the next batch, ids 21 to 70. Those 50
    // are dropped and 71 to 80 remain.
    servidor.respostas.push(new ApiException(400, "Erro 400"));
    await vi.advanceTimersByTimeAsync(2000);
    expect(ids(fila.fila)).toEqual(Array.from({ length: 10 }, (_, i) => i + 71));
    await vi.advanceTimersByTimeAsync(2000);
    expect(servidor.lotes.map((l) => l.eventos.length)).toEqual([20, 50, 10]);
    expect(fila.fila).toEqual([]);
  });

  it("a failed batch goes back in front; a new event with 20 queued sends at once", async () => {
    encher(5);
    servidor.respostas.push(new ApiException(0, "Sem conexão com a internet."));
    await fila.enviar();
    // 5 returned events and 15 new ones make 20, which sends at once although the 60 s retry is
    // still pending.
    encher(15, 100);
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(servidor.lotes[1]?.eventos ?? []).slice(0, 6)).toEqual([1, 2, 3, 4, 5, 100]);
  });

  it("keeps the newest 200", () => {
    servidor.segurar = true;
    encher(20);
    // The 20 on their way are no longer in the queue and do not count. 201 new events exceed the
    // limit by one, so the oldest, 1000, goes.
    encher(201, 1000);
    expect(fila.fila).toHaveLength(200);
    expect(fila.fila[0]?.reel_id).toBe(1001);
  });

  it("queues nothing for a guest, and a different user empties the queue at the next event", async () => {
    sessao.user = null;
    encher(3);
    expect(fila.fila).toEqual([]);
    sessao.user = "u1";
    encher(3);
    sessao.user = "u2";
    // The queue belongs to one user: adding for u2 first discards the three events of u1.
    fila.add(9, "impressao");
    expect(ids(fila.fila)).toEqual([9]);
    await fila.enviar();
    expect(servidor.lotes).toEqual([{ user: "u2", eventos: [{ reel_id: 9, tipo: "impressao" }] }]);
  });

  it("sends nothing after a sign-out, or for another user than the queue's", async () => {
    encher(3);
    // The user id is still u1, yet without a token the send discards the queue instead of keeping
    // it.
    sessao.token = false;
    await fila.enviar();
    expect([servidor.lotes, fila.fila]).toEqual([[], []]);
    sessao.token = true;
    encher(3);
    // Nothing was added for u2, so here the send itself has to notice that the queue belongs to
    // someone else.
    sessao.user = "u2";
    await fila.enviar();
    expect([servidor.lotes, fila.fila]).toEqual([[], []]);
  });

  it.each([
    [
      "another user signs in and watches",
      () => {
        sessao.user = "u2";
        // The queue already belongs to u2 when the batch of u1 fails. Ids from 50 up mark the new
        // user's events, those below 50 the first session's.
        fila.add(50, "impressao");
      },
    ],
    [
      "another user signs in",
      () => {
        sessao.user = "u2";
      },
    ],
    [
      "the person signs out",
      () => {
        sessao.token = false;
        sessao.user = null;
      },
    ],
  ])("a batch that fails after %s is dropped, never sent with the next session", async (_, mudar) => {
    servidor.segurar = true;
    encher(20);
    mudar();
    servidor.segurar = false;
    // With the same user still signed in, this error would put the batch back for a retry.
    servidor.pendentes.shift()?.falha(new ApiException(0, "Sem conexão com a internet."));
    // Long enough for both the 15 s wait and the 60 s retry, so a leftover event would have been
    // sent by now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(servidor.lotes.slice(1).flatMap((l) => l.eventos.filter((e) => e.reel_id < 50))).toEqual([]);
    expect(fila.fila.filter((e) => e.reel_id < 50)).toEqual([]);
    expect(servidor.lotes.every((l) => l.user === "u1" || l.eventos.every((e) => e.reel_id >= 50))).toBe(
      true,
    );
  });

  it("descartar empties the queue and its timer; a batch on its way comes back if it fails", async () => {
    encher(3);
    fila.descartar();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(servidor.lotes).toEqual([]);

    servidor.segurar = true;
    encher(20);
    fila.add(99, "impressao");
    // Discards only what is waiting, event 99. The 20 on their way are out of its reach and return
    // when they fail, as the user is unchanged.
    fila.descartar();
    expect(fila.fila).toEqual([]);
    servidor.segurar = false;
    servidor.pendentes.shift()?.falha(new ApiException(0, "Sem conexão com a internet."));
    await vi.advanceTimersByTimeAsync(0);
    expect(fila.fila).toHaveLength(20);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(servidor.lotes.map((l) => l.eventos.length)).toEqual([20, 20]);
  });

  it("a send while one is on its way only cancels the timer; its end schedules the next", async () => {
    servidor.segurar = true;
    encher(20);
    fila.add(21, "impressao");
    // Resolves although the first batch is still held: it does not wait for that one, nor start a
    // second beside it.
    await fila.enviar();
    expect(servidor.lotes).toHaveLength(1);
    servidor.segurar = false;
    servidor.pendentes.shift()?.ok();
    await vi.advanceTimersByTimeAsync(2000);
    expect(servidor.lotes.map((l) => ids(l.eventos).length)).toEqual([20, 1]);
  });
});

describe("relatarFalha", () => {
  let chamadas: Array<[number, number, string]>;
  let respostas: unknown[];
  let rede: ConnectionKind[];
  let sess: Sessao;
  // Built anew for each call, so it takes the session that the setup has just replaced.
  const deps = () => ({
    api: {
      falha: async (id: number, codigo: number, onde: string) => {
        chamadas.push([id, codigo, onde]);
        const r = respostas.shift();
        if (r !== undefined) throw r;
      },
    },
    session: sess,
    connectivity: { check: async () => rede },
  });
  const reel = new Reel({ id: 5 });

  beforeEach(() => {
    // The record outlives a test and all of them use reel 5, so without this the later ones would
    // send nothing.
    _falhasRelatadas.clear();
    chamadas = [];
    respostas = [];
    rede = ["wifi"];
    sess = new Sessao();
  });

  it("tells the server once per reel", async () => {
    await relatarFalha(reel, 150, "reels", deps());
    // Another code and another place, but the same reel: the record goes by reel alone.
    await relatarFalha(reel, 2, "deitado", deps());
    expect(chamadas).toEqual([[5, 150, "reels"]]);
  });

  // The number is the calls made over two attempts. After 2 the first failure left the reel open
  // for another report; after 404 it counts as told.
  it.each([
    [new ApiException(500, "Erro 500"), 2],
    [new ApiException(0, "Sem resposta do servidor. Verifique sua internet."), 2],
    [new Error("?"), 2],
    [new ApiException(404, "Erro 404"), 1],
  ])("after %s it reports %d times", async (erro, vezes) => {
    respostas.push(erro);
    // The report resolves even when the server call throws, so a failed report never reaches its
    // caller.
    await relatarFalha(reel, 0, "reels", deps());
    await relatarFalha(reel, 0, "reels", deps());
    expect(chamadas).toHaveLength(vezes);
  });

  it("sends nothing offline or as a guest, and leaves the reel unmarked", async () => {
    rede = ["none"];
    await relatarFalha(reel, 0, "reels", deps());
    sess.token = false;
    rede = ["wifi"];
    await relatarFalha(reel, 0, "reels", deps());
    expect(chamadas).toEqual([]);
    sess.token = true;
    // Online and signed in, the same reel is now reported, which shows that neither earlier
    // attempt marked it.
    await relatarFalha(reel, 0, "reels", deps());
    expect(chamadas).toHaveLength(1);
  });
});
