/*
 * Drives the upload in parts against an in-memory server and a fake clock, so waits of up to 20
 * minutes pass at once. Each upload reports through callbacks that fill the shared arrays, and the
 * server keeps a log of its calls; the tests compare both with what was expected. Failures are
 * queued on the server by operation before the upload reaches them. Later groups check the rules
 * and texts on their own, then the API transport over a stub that records paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { forgetFile, saveFile } from "../../platform/file-source";
import { conteudo, FakeEnvios, MemoryFile } from "../../testing/fake-envios";
import { ApiException } from "../api";
import {
  BUSY_NOTICE,
  cancelarEnvio,
  EnvioCancelado,
  EnvioEstado,
  EnvioInterrompido,
  enviarEmPartes,
  falhaPassageira,
  fracaoEnviada,
  textoDuracao,
  textoLimite,
  transporteApi,
  uuidV4,
} from ".";

let server: FakeEnvios;
let avisos: Array<string | null>;
let ids: string[];
let fracoes: number[];
let cancelar: boolean;

// The server numbers its envios from e1, so it is rebuilt for each test; the fake clock has to be
// in place before an upload sets its first wait.
beforeEach(() => {
  vi.useFakeTimers();
  server = new FakeEnvios();
  avisos = [];
  ids = [];
  fracoes = [];
  cancelar = false;
});
afterEach(() => vi.useRealTimers());

/**
 * The cancel callback reads the shared flag on each call, so a test can flip it in the middle of
 * an upload. The fixed random value makes the retry waits exact, and k restarts with each call, so
 * the first client key is chave-1 every time.
 */
function enviar(arquivo: MemoryFile | string, retomarId: string | null = null, opts: { nome?: string } = {}) {
  let k = 0;
  return enviarEmPartes(
    arquivo,
    () => cancelar,
    (t) => avisos.push(t),
    (id) => ids.push(id),
    (f) => fracoes.push(f),
    retomarId,
    opts,
    { transport: server, random: () => 0.5, uuid: () => `chave-${++k}` },
  );
}

/** Runs the upload to its end, moving the fake clock through every wait. */
async function ate<T>(p: Promise<T>): Promise<T | unknown> {
  // Both handlers are attached before the clock moves, so a rejection during the timers is already
  // handled. The error comes back as a plain value, which lets one helper serve uploads that
  // succeed and uploads that fail.
  const r = p.then(
    (v) => v,
    (e: unknown) => e,
  );
  await vi.runAllTimersAsync();
  return r;
}

const semResposta = () => new ApiException(0, "Sem conexão com a internet.");
/**
 * Without an argument the answer carries no retry_after_sec at all, which leaves the length of the
 * wait to the uploader.
 */
const ocupado = (retry?: number) => () =>
  new ApiException(503, "Ocupado.", "ocupado", {
    erro: "Ocupado.",
    code: "ocupado",
    ...(retry === undefined ? {} : { retry_after_sec: retry }),
  });

describe("enviarEmPartes", () => {
  it("sends every part of a new envio in order and lands byte for byte", async () => {
    const f = new MemoryFile(conteudo(10), "/fotos/ meu video.mp4 ");
    const fim = (await ate(enviar(f))) as EnvioEstado;
    expect(fim.estado).toBe("concluido");
    expect(fim.media?.id).toBe("m_e1");
    expect(server.log).toEqual([
      "listar",
      "iniciar",
      "parte e1 1",
      "parte e1 2",
      "parte e1 3",
      "concluir e1",
    ]);
    // The spaces around the file's name and its folder are gone from the name sent, and the kind
    // and mime go with the .mp4 file.
    expect(server.opens[0]).toEqual({
      tamanho: 10,
      kind: "video",
      purpose: "reel",
      mime: "video/mp4",
      nome: "meu video.mp4",
      chave_cliente: "chave-1",
    });
    // The last part of a 10-byte file with parts of 4 holds 2 bytes.
    expect(server.envios.get("e1")!.pieces.get(3)).toHaveLength(2);
    expect(server.bytes("e1")).toEqual(f.bytes);
    expect(ids).toEqual(["e1"]);
    // The parts hold 4, 4 and 2 bytes. Part 1 reports 2 of 10 bytes (0.2), then 4 (0.4), and 0.4
    // again once it is held; the last part goes through 0.9 to 1. The values may repeat but never
    // fall.
    expect(fracoes).toEqual([0, 0.2, 0.4, 0.4, 0.6, 0.8, 0.8, 0.9, 1, 1, 1]);
    expect(f.reads).toBe(10);
    expect(avisos).toEqual([]);
  });

  it("takes the path of a local file, and fails with a clear error when there is none", async () => {
    const bytes = conteudo(10);
    saveFile("/gravacoes/passeio.mp4", new Blob([bytes.slice()]));
    try {
      expect(await ate(enviar("/gravacoes/passeio.mp4"))).toMatchObject({ estado: "concluido" });
      expect(server.opens[0]).toMatchObject({ nome: "passeio.mp4", tamanho: 10 });
      expect(server.bytes("e1")).toEqual(bytes);
    } finally {
      // The saved file lives outside the server that is rebuilt for each test, so it has to be
      // removed here even when an expectation fails.
      forgetFile("/gravacoes/passeio.mp4");
    }
    server = new FakeEnvios();
    const e = await ate(enviar("/gravacoes/sumiu.mp4"));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ status: 0, erro: "Arquivo não encontrado." });
    // A missing file is found out before the first request, so no empty envio is left on the
    // server. Its status is 0, the same as a lost connection, so the text is what tells the two
    // apart.
    expect(server.log).toEqual([]);
  });

  // Four failures are within the retries of one part: part 2 is sent five times and the fifth gets
  // through. With five failures the upload stops, and 0.4 is part 1 alone, 4 of 10 bytes. The
  // error carries the id needed to continue.
  it("retries a part four times without an answer, and stops at the fifth with what the server holds", async () => {
    const f = new MemoryFile(conteudo(10));
    server.falhar("parte", semResposta, { n: 2, times: 4 });
    expect(await ate(enviar(f))).toMatchObject({ estado: "concluido" });
    expect(server.sentParts()).toEqual([1, 2, 2, 2, 2, 2, 3]);

    server = new FakeEnvios();
    server.falhar("parte", semResposta, { n: 2, times: 5 });
    const e = await ate(enviar(f));
    expect(e).toBeInstanceOf(EnvioInterrompido);
    expect(e).toMatchObject({ id: "e1", fracao: 0.4 });
    expect((e as Error).message).toBe(
      'A conexão caiu e o envio parou. Toque em "Continuar envio" para seguir de onde parou.',
    );
  });

  it("waits about 1, 2, 4 and 8 s between the retries of one request", async () => {
    server.falhar("iniciar", semResposta, { times: 4 });
    const p = enviar(new MemoryFile(conteudo(4)));
    const tempos: number[] = [];
    const t0 = Date.now();
    // Stepping one timer at a time records the moment of each retry; the loop ends when the fifth
    // attempt has been made.
    while (server.log.filter((l) => l === "iniciar").length < 5) {
      await vi.advanceTimersToNextTimerAsync();
      tempos.push(Date.now() - t0);
    }
    // r = 0.5 gives 85 % of each base; the same client key is reused by every retry.
    expect(tempos).toEqual([850, 2550, 5950, 12750]);
    expect(new Set(server.opens.map((a) => a.chave_cliente))).toEqual(new Set(["chave-1"]));
    await expect(p).resolves.toMatchObject({ estado: "concluido" });
  });

  it("takes up an interrupted envio by its id from the parts the server holds", async () => {
    const f = new MemoryFile(conteudo(22));
    server.falhar("parte", semResposta, { n: 4, times: 5 });
    const e = (await ate(enviar(f))) as EnvioInterrompido;
    expect(e).toBeInstanceOf(EnvioInterrompido);
    expect(e.id).toBe("e1");

    const fim = await ate(enviar(f, e.id));
    expect(fim).toMatchObject({ estado: "concluido" });
    // The 22 bytes make six parts. Part 4 is tried five times before the upload stops; the resumed
    // one starts at 4 again and doesn't resend 1 to 3.
    expect(server.sentParts()).toEqual([1, 2, 3, 4, 4, 4, 4, 4, 4, 5, 6]);
    expect(server.bytes("e1")).toEqual(f.bytes);
    expect(server.envios.size).toBe(1);
  });

  // One millisecond before the 40 seconds nothing has been resent, and at 40 seconds the second
  // attempt goes out. The notice is given once for both waits, then null clears it when the part
  // gets through.
  it("waits out a busy server at least its retry_after_sec, showing the notice once", async () => {
    server.falhar("parte", ocupado(40), { n: 1, times: 2 });
    const p = enviar(new MemoryFile(conteudo(4)));
    await vi.advanceTimersByTimeAsync(39_999);
    expect(server.sentParts()).toEqual([1]);
    expect(avisos).toEqual([BUSY_NOTICE]);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.sentParts()).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(40_000);
    await expect(p).resolves.toMatchObject({ estado: "concluido" });
    expect(avisos).toEqual([BUSY_NOTICE, null]);
  });

  // The server would stay busy for 1000 attempts, so the total waiting time is what ends the
  // upload, not the four-retry limit of a lost connection. The notice is cleared on giving up as
  // well.
  it("gives up on a busy server after 20 minutes of waits in all", async () => {
    server.falhar("parte", ocupado(), { n: 2, times: 1000 });
    const t0 = Date.now();
    const e = await ate(enviar(new MemoryFile(conteudo(10))));
    expect(e).toBeInstanceOf(EnvioInterrompido);
    expect(e).toMatchObject({ id: "e1", fracao: 0.4 });
    expect(Date.now() - t0).toBe(1_200_000);
    expect(avisos).toEqual([BUSY_NOTICE, null]);
  });

  // 100,000 seconds is over 27 hours, but the wait is cut to the 1,200,000 ms allowed. The envio
  // was never opened, so the error has a null id and there is nothing to resume.
  it("never waits past the 20 minutes, whatever retry_after_sec the server asks", async () => {
    server.falhar("iniciar", ocupado(100_000), { times: 2 });
    const t0 = Date.now();
    const e = await ate(enviar(new MemoryFile(conteudo(4))));
    expect(e).toBeInstanceOf(EnvioInterrompido);
    expect(e).toMatchObject({ id: null, fracao: 0 });
    expect(Date.now() - t0).toBe(1_200_000);
  });

  it("stops before the next part when cancelled and leaves the envio on the server", async () => {
    const f = new MemoryFile(conteudo(10));
    const p = enviarEmPartes(
      f,
      () => cancelar,
      () => {},
      () => {},
      (x) => {
        // 0.8 is reached when the 8 bytes of parts 1 and 2 have gone, so the flag is set before
        // part 3. No wait comes up here, so the promise settles without moving the clock.
        if (x >= 0.8) cancelar = true;
      },
      null,
      {},
      { transport: server },
    );
    await expect(p).rejects.toBeInstanceOf(EnvioCancelado);
    expect(server.sentParts()).toEqual([1, 2]);
    expect(server.envios.has("e1")).toBe(true);
    // Stopping an upload and deleting its envio are separate steps: after the stop the envio can
    // still be resumed, until this call removes it.
    await cancelarEnvio("e1", server);
    expect(server.envios.has("e1")).toBe(false);
  });

  it("is cancelled while waiting to retry, before the next attempt", async () => {
    server.falhar("parte", semResposta, { n: 1, times: 3 });
    const p = enviar(new MemoryFile(conteudo(4))).catch((e: unknown) => e);
    // The first timer is the wait before the second attempt, which fails too. The flag is set
    // during the second wait, so the third attempt must not happen.
    await vi.advanceTimersToNextTimerAsync();
    cancelar = true;
    await vi.runAllTimersAsync();
    expect(await p).toBeInstanceOf(EnvioCancelado);
    expect(server.sentParts()).toEqual([1, 1]);
  });

  it("a file that can no longer be read ends the upload as a missing file", async () => {
    class Gone extends MemoryFile {
      override async slice(offset: number, length: number): Promise<Blob> {
        // Part 1 starts at offset 0 and is read; part 2 starts at 4 and fails. The browser's read
        // error has to come out as the same missing-file error that a wrong path gives, without
        // retries.
        if (offset > 0) throw new DOMException("The requested file could not be read", "NotReadableError");
        return super.slice(offset, length);
      }
    }
    const e = await ate(enviar(new Gone(conteudo(10))));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ status: 0, erro: "Arquivo não encontrado." });
    expect(server.sentParts()).toEqual([1]);
  });

  it("a failure that is not transient ends the upload at once", async () => {
    server.falhar("parte", () => new ApiException(413, "Grande demais."), { n: 1 });
    const e = await ate(enviar(new MemoryFile(conteudo(10))));
    expect(e).toMatchObject({ status: 413, erro: "Grande demais." });
    expect(server.sentParts()).toEqual([1]);
  });

  // A pass sends what is missing and then concludes. The limit of three keeps a server that always
  // reports missing parts from holding the upload in an endless loop.
  it("gives the 409 error after three passes that end in faltam_partes", async () => {
    server.falhar("concluir", () => new ApiException(409, "Faltam.", "faltam_partes"), { times: 3 });
    const e = await ate(enviar(new MemoryFile(conteudo(4))));
    expect(e).toMatchObject({
      status: 409,
      erro: "Não foi possível concluir o envio. Tente de novo.",
      code: "faltam_partes",
    });
    expect(server.log.filter((l) => l.startsWith("concluir"))).toHaveLength(3);
  });

  it("sends again the parts the server lost when concluding finds them missing", async () => {
    const f = new MemoryFile(conteudo(12));
    const p = enviar(f);
    // The upload has started but hasn't reached its conclusion, so this failure is queued in time.
    // It drops part 2 from the server as it answers, and only that part is sent again.
    server.falhar("concluir", () => {
      server.envios.get("e1")!.pieces.delete(2);
      return new ApiException(409, "Faltam.", "faltam_partes");
    });
    expect(await ate(p)).toMatchObject({ estado: "concluido" });
    expect(server.sentParts()).toEqual([1, 2, 3, 2]);
    expect(server.bytes("e1")).toEqual(f.bytes);
  });

  // Parts sent to the expired envio are of no use to the new one, so e2 starts again from part 1
  // and its id is reported too. Two 410 answers in a row hit part 1 of e1 and part 1 of e2, and
  // the second reaches the caller.
  it("opens one new envio from part 1 after a 410, and fails on a second", async () => {
    const f = new MemoryFile(conteudo(10));
    server.falhar("parte", () => new ApiException(410, "Expirado."), { n: 2 });
    expect(await ate(enviar(f))).toMatchObject({ estado: "concluido", id: "e2" });
    expect(server.log.filter((l) => l.startsWith("parte"))).toEqual([
      "parte e1 1",
      "parte e1 2",
      "parte e2 1",
      "parte e2 2",
      "parte e2 3",
    ]);
    expect(ids).toEqual(["e1", "e2"]);

    server = new FakeEnvios();
    server.falhar("parte", () => new ApiException(410, "Expirado."), { times: 2 });
    expect(await ate(enviar(f))).toMatchObject({ status: 410 });
  });
});

describe("taking an envio up", () => {
  // The single query already shows the envio concluded, so its media is returned, the progress
  // goes straight to 1 and there is no conclude call.
  it("sends nothing for an envio the server has concluded", async () => {
    const f = new MemoryFile(conteudo(10));
    const r = server.seed(f.bytes, { partes: [1, 2, 3], estado: "concluido" });
    r.media = { id: "m9" };
    expect(await ate(enviar(f, r.id))).toMatchObject({ media: { id: "m9" } });
    expect(server.log).toEqual(["consultar e1"]);
    expect(fracoes).toEqual([1]);
  });

  it.each([
    ["unknown (404)", (id: string) => server.esquecer(id), "e2"],
    ["of another size", () => {}, "e2"],
  ])("opens a new envio when the one to take up is %s", async (_, mexer, novo) => {
    const f = new MemoryFile(conteudo(10));
    // The stored envio is for 14 bytes and the file has 10, so taking it up would mix two files.
    // The first row forgets it instead; in both cases only the new id is reported.
    const r = server.seed(conteudo(14), { partes: [1] });
    mexer(r.id);
    expect(await ate(enviar(f, r.id))).toMatchObject({ estado: "concluido", id: novo });
    expect(ids).toEqual([novo]);
    expect(server.sentParts(novo)).toEqual([1, 2, 3]);
  });

  // Five failures use up the retries of the query. Opening a new envio here would lose the parts
  // already held, so the error keeps e7 for a later attempt.
  it("an id that cannot be queried ends in EnvioInterrompido with that id and nothing sent", async () => {
    server.falhar("consultar", semResposta, { times: 5 });
    const e = await ate(enviar(new MemoryFile(conteudo(10)), "e7"));
    expect(e).toBeInstanceOf(EnvioInterrompido);
    expect(e).toMatchObject({ id: "e7", fracao: 0 });
  });

  it("finds this file's envio on the server, proves it by its lowest part and sends the rest", async () => {
    const f = new MemoryFile(conteudo(30), "/v/video.mp4");
    server.seed(f.bytes, { nome: "outro.mp4", partes: [1] });
    server.seed(f.bytes, { nome: "video.mp4", purpose: "status" });
    // The first envio differs by name and the second by purpose; this one matches once its name is
    // trimmed. Part 2, the lowest it holds, is sent again as proof, then the missing ones follow.
    // Part 5 is trusted from that proof and not resent.
    const r = server.seed(f.bytes, { nome: " video.mp4", partes: [2, 5] });
    expect(await ate(enviar(f))).toMatchObject({ estado: "concluido", id: r.id });
    expect(server.sentParts()).toEqual([2, 1, 3, 4, 6, 7, 8]);
    expect(server.bytes(r.id)).toEqual(f.bytes);
    expect(server.log.filter((l) => l === "iniciar")).toHaveLength(0);
  });

  it("moves past an envio whose part differs, and opens a new one when none is left", async () => {
    const f = new MemoryFile(conteudo(10));
    // The second argument changes the content, so size alone would match both envios. Each is
    // tried with the lowest part it holds, 1 and 2, before a new one is opened.
    const a = server.seed(conteudo(10, 99), { partes: [1] });
    const b = server.seed(conteudo(10, 98), { partes: [2] });
    expect(await ate(enviar(f))).toMatchObject({ estado: "concluido", id: "e3" });
    expect(server.log.slice(0, 4)).toEqual(["listar", `parte ${a.id} 1`, `parte ${b.id} 2`, "iniciar"]);
    expect(server.bytes("e3")).toEqual(f.bytes);
  });

  // The seeded envio has the id e1, so e2 shows that a new one was opened and that the failure
  // didn't end the upload.
  it("a failed listing finds nothing", async () => {
    server.seed(conteudo(10), {});
    server.falhar("listar", semResposta);
    expect(await ate(enviar(new MemoryFile(conteudo(10))))).toMatchObject({ id: "e2" });
  });
});

describe("rules and texts", () => {
  // The code decides between the two 409 rows: concluindo is worth waiting for, while
  // faltam_partes needs parts sent again. A plain 500 is not retried, unlike 502 and 504.
  it.each<[unknown, boolean]>([
    [new ApiException(0, "x"), true],
    [new ApiException(408, "x"), true],
    [new ApiException(502, "x"), true],
    [new ApiException(503, "x", "ocupado"), true],
    [new ApiException(504, "x"), true],
    [new ApiException(409, "x", "concluindo"), true],
    [new ApiException(409, "x", "faltam_partes"), false],
    [new ApiException(500, "x"), false],
    [new ApiException(404, "x"), false],
    [new Error("x"), false],
    [new EnvioCancelado(), false],
  ])("falhaPassageira(%o) is %s", (e, ok) => {
    expect(falhaPassageira(e)).toBe(ok);
  });

  it.each([
    [500 * 1048576, "500 MB"],
    [100 * 1048576, "100 MB"],
    [1610612736, "1,5 GB"],
    [2 * 1073741824, "2 GB"],
  ])("textoLimite(%i) is %s", (b, t) => {
    expect(textoLimite(b)).toBe(t);
  });

  // As a limit, only whole minutes are written in minutes: 180 is "3 minutos" but 150 stays "150
  // segundos". Otherwise minutes and seconds are split, so 150 gives 2 min 30 s.
  it.each([
    [45, true, "45 segundos"],
    [90, true, "90 segundos"],
    [150, true, "150 segundos"],
    [60, true, "1 minuto"],
    [180, true, "3 minutos"],
    [150, false, "2 min 30 s"],
    [180, false, "3 min"],
    [45, false, "45 s"],
  ])("textoDuracao(%i, limite %s) is %s", (s, limite, t) => {
    expect(textoDuracao(s, { limite })).toBe(t);
  });

  it("reads an envio leniently and computes the share held", () => {
    const e = EnvioEstado.fromJson({
      id: 12,
      tamanho: "100",
      tamanho_parte: 40,
      partes: 3,
      recebidas: [1, "3", "x"],
      recebido: 60,
      media: [1],
    });
    expect(e).toMatchObject({ id: "12", estado: "aberto", purpose: null, nome: null, media: null });
    expect(e.recebidas).toEqual([1, 3]);
    // Parts count from 1, so part 3 starts at 2 × 40 = 80 and holds the 20 bytes left of 100.
    expect(e.parte(3)).toEqual({ inicio: 80, tamanho: 20 });
    expect(fracaoEnviada(e)).toBe(0.6);
    // The 80 bytes on their way are added to the 60 held; 140 of 100 is capped at 1. An unreadable
    // envio gives 0 rather than a division by zero.
    expect(fracaoEnviada(e, 80)).toBe(1);
    expect(fracaoEnviada(EnvioEstado.fromJson("nada"))).toBe(0);
  });

  it("uuidV4 gives version 4 UUIDs", () => {
    expect(uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(uuidV4()).not.toBe(uuidV4());
  });
});

describe("TransporteApi", () => {
  function api(answer: unknown) {
    const calls: string[] = [];
    const t = transporteApi(() => ({
      get: async (p) => {
        calls.push(`GET ${p}`);
        return answer;
      },
      post: async (p, b) => {
        calls.push(`POST ${p} ${JSON.stringify(b)}`);
        return answer;
      },
      delete: async (p) => {
        calls.push(`DELETE ${p}`);
        // The stub's delete always fails, which is what shows that cancelar keeps its failure to
        // itself.
        throw new ApiException(500, "x");
      },
      putBytes: async (p, bytes, aoEnviar) => {
        calls.push(`PUT ${p} ${bytes.length}`);
        aoEnviar(bytes.length);
        return { id: "a/b" };
      },
    }));
    return { t, calls };
  }

  // Entries that aren't maps are dropped, and a bare list gives nothing, as the envios are read
  // only from items.
  it.each<[unknown, string[]]>([
    [{ items: [{ id: "1" }, 5, null, { id: "2" }] }, ["1", "2"]],
    [{ items: "x" }, []],
    [[{ id: "1" }], []],
    ["texto", []],
  ])("listar of %j gives %j", async (answer, ids) => {
    expect((await api(answer).t.listar()).map((e) => e.id)).toEqual(ids);
  });

  // Unescaped, the slashes and the question mark would change which path is asked for; encoded,
  // the whole id stays in its own segment.
  it("puts an id in one path segment, and cancelling never fails", async () => {
    const { t, calls } = api({});
    await t.parte("a/../b", 2, new Uint8Array(3), () => {});
    await t.concluir("x?y");
    await expect(t.cancelar("e1")).resolves.toBeUndefined();
    expect(calls).toEqual([
      "PUT /media/envios/a%2F..%2Fb/partes/2 3",
      "POST /media/envios/x%3Fy/concluir {}",
      "DELETE /media/envios/e1",
    ]);
  });
});
