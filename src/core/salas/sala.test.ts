/*
 * Checks three things against the room code: how `Sala` reads server JSON through its getters,
 * which requests `SalaApi` sends and how it reads their answers, and which video `reelDaSala`
 * derives from a room. The room tests build a `Sala` straight from literals and compare getters.
 * The API tests give `SalaApi` a function returning a `FakeRest` that was first primed with
 * answers by method and path. The fake's recorded calls are then compared as one list, so the
 * order of the calls in the test matters.
 */
import { describe, expect, it } from "vitest";
import { FakeRest, type RestCall } from "../../testing/fake-rest";
import { ApiException } from "../api/errors";
import { hasRoomCode, lerPedidos, RoomCode, reelDaSala, Sala, SalaApi } from ".";

describe("Sala", () => {
  it("gives every getter's default over an empty room, and no video means the video is unavailable", () => {
    const s = new Sala({});
    // The getters are gathered into one object so that a failure shows every wrong default at
    // once. `toEqual` tells null from undefined in these values, so a getter that let a missing
    // key through as undefined would fail.
    expect({
      codigo: s.codigo,
      titulo: s.titulo,
      versao: s.versao,
      privada: s.privada,
      soAdminsEscrevem: s.soAdminsEscrevem,
      encerrada: s.encerrada,
      encerradaEm: s.encerradaEm,
      encerradaPor: s.encerradaPor,
      criadaEm: s.criadaEm,
      participantes: s.participantes,
      reel: s.reel,
      reelId: s.reelId,
      tituloVideo: s.tituloVideo,
      aoVivo: s.aoVivo,
      videoIndisponivel: s.videoIndisponivel,
      agendado: s.agendado,
      tocando: s.tocando,
      eu: s.eu,
      membro: s.membro,
      anfitriao: s.anfitriao,
      papel: s.papel,
      conversationId: s.conversationId,
      pedidoPendente: s.pedidoPendente,
    }).toEqual({
      codigo: "",
      titulo: "Sala",
      versao: "",
      privada: false,
      soAdminsEscrevem: false,
      encerrada: false,
      encerradaEm: null,
      encerradaPor: null,
      criadaEm: null,
      participantes: 0,
      reel: null,
      reelId: null,
      tituloVideo: "",
      aoVivo: false,
      videoIndisponivel: true,
      agendado: false,
      tocando: null,
      eu: {},
      membro: false,
      anfitriao: false,
      papel: null,
      conversationId: null,
      pedidoPendente: false,
    });
  });

  it("reads bad JSON leniently: flags only for true, numbers from text, maps only from maps", () => {
    const s = new Sala({
      codigo: 12345678,
      titulo: null,
      versao: 7,
      privada: "true",
      so_admins_escrevem: 1,
      situacao: "ENCERRADA",
      encerrada_em: 5,
      encerrada_por: 5,
      participantes: "12",
      reel: { id: "41", caption: "", link: { title: 3 }, ao_vivo: true, agendado_para: null },
      tocando: [1, 2],
      eu: { membro: "true", anfitriao: true, papel: "admin", conversation_id: 9, pedido_pendente: true },
    });
    // Most texts accept any present value, so 12345678 becomes "12345678", and only null or
    // undefined gives the default. `encerradaPor` is stricter: the same 5 that `encerradaEm` turns
    // into "5" reads there as null.
    expect([s.codigo, s.titulo, s.versao, s.encerradaEm, s.encerradaPor]).toEqual([
      "12345678",
      "Sala",
      "7",
      "5",
      null,
    ]);
    // The text "true" and the number 1 do not count as a set flag, and `situacao` is compared
    // exactly, so the uppercase spelling leaves the room open.
    expect([s.privada, s.soAdminsEscrevem, s.encerrada, s.participantes]).toEqual([false, false, false, 12]);
    // The empty caption falls through to the link's title, where 3 becomes "3". The live flag
    // comes from the video alone here, and a null date counts as not scheduled.
    expect([s.reelId, s.tituloVideo, s.aoVivo, s.videoIndisponivel, s.agendado]).toEqual([
      41,
      "3",
      true,
      false,
      false,
    ]);
    // An array is an object to JavaScript but not a map to `isMap`, so it reads as no clip
    // playing.
    expect(s.tocando).toBeNull();
    // The host flag needs membership.
    expect([s.membro, s.anfitriao, s.papel, s.conversationId, s.pedidoPendente]).toEqual([
      false,
      false,
      "admin",
      "9",
      true,
    ]);
    // The same host flag as above counts once `membro` is really true.
    expect(new Sala({ eu: { membro: true, anfitriao: true } }).anfitriao).toBe(true);
    expect(new Sala({ eu: "eu" }).eu).toEqual({});
  });

  // The caption is used only when it is non-empty text: 3 is skipped, not converted, unlike a link
  // title. A link that is not a map gives the empty title.
  it.each([
    [{ caption: "Final", link: { title: "Outro" } }, "Final"],
    [{ caption: "", link: { title: "Do link" } }, "Do link"],
    [{ caption: 3, link: {} }, ""],
    [{ link: "texto" }, ""],
  ])("the video's title of %j is %j", (reel, titulo) => {
    expect(new Sala({ reel }).tituloVideo).toBe(titulo);
  });

  it("live by the room or by its video; scheduled by a non-null date; gone when the server says so", () => {
    // The empty video carries no flag, so the result can only come from the room's own `ao_vivo`.
    expect(new Sala({ ao_vivo: true, reel: {} }).aoVivo).toBe(true);
    expect(new Sala({ reel: { agendado_para: "2030-01-01T10:00:00Z" } }).agendado).toBe(true);
    // A video is present, so only the server's flag can make it unavailable.
    expect(new Sala({ reel: { id: 1 }, video_indisponivel: true }).videoIndisponivel).toBe(true);
    expect(new Sala({ reel: "r" }).reelId).toBeNull();
    // A missing id gives null rather than the 0 that `_int` makes of a missing value, so "no id"
    // stays distinct from an id of 0.
    expect(new Sala({ reel: { caption: "x" } }).reelId).toBeNull();
  });

  it("is its own copy: neither the answer nor what a getter gave can change it", () => {
    const answer = {
      reel: { id: 1, link: { title: "A" } },
      tocando: { message_id: 3 },
      eu: { membro: true },
    };
    const s = new Sala(answer);
    // The title sits two levels down, so a shallow copy in the constructor would let "B" through.
    answer.reel.link.title = "B";
    answer.eu.membro = false;
    // `reel`, `tocando` and `eu` clone on each read, so these writes land on throwaway objects.
    // Without the clone in `eu`, `membro` would turn false, because it reads the stored map.
    s.reel!.id = 2;
    (s.tocando as { message_id: number }).message_id = 4;
    s.eu.membro = false;
    expect([s.tituloVideo, s.reelId, s.tocando, s.membro]).toEqual(["A", 1, { message_id: 3 }, true]);
  });
});

describe("SalaApi", () => {
  it("sends each call's method, path and body, every id through one escaping", async () => {
    const rest = new FakeRest()
      .answer("GET /salas/ab%2Fc%3F", { codigo: "abc", titulo: "T" })
      .answer("POST /salas/ab%2Fc%3F/video", { codigo: "abc", reel: { id: 9 } })
      .answer("POST /salas/ab%2Fc%3F/trechos/77/tocar", { tocando: { message_id: 77 } })
      .answer("POST /salas/ab%2Fc%3F/trechos", { id: 77 })
      .answer("POST /salas", "not a map");
    const api = new SalaApi(() => rest);
    // Unescaped, the slash would add a path segment and the question mark would start a query.
    const c = "ab/c?";
    expect((await api.ler(c)).titulo).toBe("T");
    // The value holds "&" and "=", which would otherwise split it into a second query parameter.
    await api.ler(c, { abertura: "qr&x=1" });
    // The primed answer is text, so the result falls back to an empty map. The title goes out
    // trimmed, as "Jogo".
    expect(await api.criar(5, "g/1", true, "  Jogo  ")).toEqual({});
    await api.criar(6, null, false, "   ");
    await api.entrar(c);
    await api.encerrar(c);
    await api.privada(c, false);
    await api.pedidos(c);
    await api.responderPedido(c, "u/2", true);
    // The body carries 9, cut from 9.7. The 9 read back here comes from the primed answer, so the
    // request itself is checked in the list below.
    expect((await api.trocarVideo(c, 9.7)).reelId).toBe(9);
    await api.denunciar(c, "spam");
    expect(await api.trecho(c, "cli-1", 1500, 9000, 9, "Viu?")).toEqual({ id: 77 });
    await api.trecho(c, "cli-2", 0, 1000, 9);
    expect((await api.tocarParaTodos(c, 77)).tocando).toEqual({ message_id: 77 });
    await api.pararParaTodos(c);
    await api.mensagens(c);
    await api.mensagens(c, { after: "c 1/2" });
    // With both cursors given, `before` wins and `after` is not sent. This request also carries
    // the limit, which the two above do not.
    await api.mensagens(c, { before: 40, after: "ignorado" });

    // `toEqual` ignores the key order of objects, so bodies become lists of pairs to make order
    // count. A key sent as undefined would also show up as an extra pair. Null marks a call
    // without a body, distinct from an empty one, which would give an empty list.
    const line = (call: RestCall) => [
      call.line,
      call.body === undefined ? null : Object.entries(call.body as object),
    ];
    // An extra, missing or reordered call fails the whole comparison. False and 0 must be sent, as
    // in `privada` and `inicio_ms`; only absent values are dropped.
    expect(rest.calls.map(line)).toEqual([
      ["GET /salas/ab%2Fc%3F", null],
      ["GET /salas/ab%2Fc%3F?abertura=1&src=qr%26x%3D1", null],
      // Body keys in the server's order; a blank title and a missing group are left out.
      [
        "POST /salas",
        [
          ["reel_id", 5],
          ["titulo", "Jogo"],
          ["privada", true],
          ["conversation_id", "g/1"],
        ],
      ],
      [
        "POST /salas",
        [
          ["reel_id", 6],
          ["privada", false],
        ],
      ],
      ["POST /salas/ab%2Fc%3F/entrar", null],
      ["POST /salas/ab%2Fc%3F/encerrar", null],
      ["POST /salas/ab%2Fc%3F/privada", [["privada", false]]],
      ["GET /salas/ab%2Fc%3F/pedidos", null],
      ["POST /salas/ab%2Fc%3F/pedidos/u%2F2", [["aceitar", true]]],
      ["POST /salas/ab%2Fc%3F/video", [["reel_id", 9]]],
      ["POST /salas/ab%2Fc%3F/denunciar", [["reason", "spam"]]],
      [
        "POST /salas/ab%2Fc%3F/trechos",
        [
          ["inicio_ms", 1500],
          ["fim_ms", 9000],
          ["texto", "Viu?"],
          ["reel_id", 9],
          ["client_id", "cli-1"],
        ],
      ],
      [
        "POST /salas/ab%2Fc%3F/trechos",
        [
          ["inicio_ms", 0],
          ["fim_ms", 1000],
          ["reel_id", 9],
          ["client_id", "cli-2"],
        ],
      ],
      ["POST /salas/ab%2Fc%3F/trechos/77/tocar", null],
      ["POST /salas/ab%2Fc%3F/tocar/parar", null],
      ["GET /salas/ab%2Fc%3F/mensagens", null],
      ["GET /salas/ab%2Fc%3F/mensagens?after=c%201%2F2", null],
      ["GET /salas/ab%2Fc%3F/mensagens?before=40&limit=100", null],
    ]);
  });

  // A list in `items` wins over `pedidos`, while a null `items` lets `pedidos` be used. Entries
  // that are not maps are dropped, and an unusable answer gives an empty list instead of throwing.
  it.each([
    [[{ user_id: "a" }, 3, null], [{ user_id: "a" }]],
    [{ items: [{ user_id: "a" }], pedidos: [{ user_id: "b" }] }, [{ user_id: "a" }]],
    [{ pedidos: [{ user_id: "b" }] }, [{ user_id: "b" }]],
    [{ items: null, pedidos: [{ user_id: "b" }] }, [{ user_id: "b" }]],
    [{ items: "x" }, []],
    [null, []],
    ["lixo", []],
  ])("pedidos of %j", async (answer, esperado) => {
    expect(lerPedidos(answer)).toEqual(esperado);
    const rest = new FakeRest().answer("GET /salas/abcdefgh/pedidos", answer);
    expect(await new SalaApi(() => rest).pedidos("abcdefgh")).toEqual(esperado);
  });

  it("lets refusals through as they are, and tells codes apart exactly", async () => {
    const fechada = new ApiException(409, "Sala encerrada.", "sala_encerrada");
    const rest = new FakeRest().answer("POST /salas/abcdefgh/entrar", () => {
      throw fechada;
    });
    // The catch turns the rejection into a value. Had the call succeeded, `e` would be its result
    // and the identity check below would fail.
    const e = await new SalaApi(() => rest).entrar("abcdefgh").catch((x: unknown) => x);
    // Identity, not equality: the exception must arrive unwrapped, with its code intact for
    // `hasRoomCode`.
    expect(e).toBe(fechada);
    expect(hasRoomCode(e, RoomCode.closed)).toBe(true);
    expect(hasRoomCode(e, RoomCode.full)).toBe(false);
    expect(hasRoomCode(new ApiException(409, "x", "SALA_ENCERRADA"), RoomCode.closed)).toBe(false);
    expect(hasRoomCode(new ApiException(409, "x", "sala_encerrada "), RoomCode.closed)).toBe(false);
    // The right code on a plain object is not enough; the error must be an `ApiException`.
    expect(hasRoomCode({ code: "sala_encerrada" }, RoomCode.closed)).toBe(false);
  });
});

describe("reelDaSala", () => {
  it("gives the room's video, or an unavailable placeholder without one", () => {
    const r = reelDaSala(new Sala({ reel: { id: 7, kind: "upload", caption: "Gatos" } }));
    expect([r.id, r.kind]).toEqual([7, "upload"]);
    // The placeholder has id 0, and its author is an empty map rather than missing.
    const p = reelDaSala(new Sala({}));
    expect([p.id, p.kind, p.json.formato, p.json.author]).toEqual([0, "indisponivel", "horizontal", {}]);
  });
});
