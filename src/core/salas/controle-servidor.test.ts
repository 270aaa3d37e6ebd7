/*
 * Runs several people's SalaControle instances against one in-memory test server, so that real
 * room rules and frames replace scripted answers. `pessoa` gives a user a REST client, a store and
 * a video screen; requests go through `inject`, and the replaced `hub.sendTo` drops the resulting
 * frames into the receivers' stores. Setup makes a room owned by ana with bia as a member, while
 * caio stays outside. People have to be created through `pessoa` before a frame can reach them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildServer, type TestServer } from "../../../test-server/app";
import { reelsWorld } from "../../../test-server/reels/world";
import { FakePonteSala } from "../../testing/fake-ponte-sala";
import { FakeSalaStore } from "../../testing/fake-sala-store";
import { ApiException } from "../api/errors";
import type { RestClient } from "../api/rest";
import { Message } from "../models";
import { FonteStore, NaoTocarSozinho, PainelSala, SalaApi, SalaControle } from ".";

// The room controller against the test server's rooms: what one person's app does reaches the
// others' controllers through the server's frames, as it would over the realtime link.

let server: TestServer;

/** A REST client that speaks to the test server in memory, as the signed-in user. */
function restDe(userId: string): RestClient {
  // Signs in once per client; the token then identifies this user in each request.
  const token = server.ctx.world.signIn(userId).access_token;
  const call = async (method: "GET" | "POST" | "DELETE", path: string, body?: unknown) => {
    const r = await server.app.inject({
      method,
      url: `/api${path}`,
      headers: { authorization: `Bearer ${token}` },
      ...(body === undefined ? {} : { payload: body as object }),
    });
    // An empty body becomes null, since parsing it as JSON would throw.
    const json = r.body === "" ? null : (r.json() as Record<string, unknown>);
    // Turns an error status into the exception that the controller handles, with the server's text
    // if there is one and otherwise the status, such as "Erro 404".
    if (r.statusCode >= 400)
      throw new ApiException(
        r.statusCode,
        String(json?.erro ?? `Erro ${r.statusCode}`),
        (json?.code as string) ?? null,
        json,
      );
    return json;
  };
  return {
    get: (p: string) => call("GET", p),
    post: (p: string, b?: unknown) => call("POST", p, b),
    delete: (p: string) => call("DELETE", p),
  } as unknown as RestClient;
}

/**
 * Keyed by user id, so that a frame sent to a user finds that person's store.
 */
const stores = new Map<string, FakeSalaStore>();

function pessoa(userId: string) {
  const store = new FakeSalaStore();
  stores.set(userId, store);
  const rest = restDe(userId);
  // The screen starts on video 10, the one the room is created with, and reports 120 s, so the
  // short clips in these tests fit inside it.
  const tela = new FakePonteSala({ reelIdNoPlayer: 10, duracaoVideo: 120 });
  const avisos: string[] = [];
  const c = new SalaControle(
    "abcd1234",
    {},
    { api: new SalaApi(() => rest), rest: () => rest, store: () => store, userId: () => userId },
  );
  c.tela = tela;
  c.avisos.subscribe((t) => avisos.push(t));
  return { c, store, tela, avisos };
}

beforeEach(async () => {
  // Only these timers and the date are faked. Whatever else the server schedules its work with
  // stays real, so its requests can finish without the test moving the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  server = await buildServer({ mode: "test" });
  for (const id of ["ana", "bia", "caio"]) server.ctx.world.addUser({ id, name: id });
  reelsWorld.of(server.ctx).reels = [
    { id: 10, owner: "ana", kind: "upload", caption: "Gatos" },
    { id: 20, owner: "ana", kind: "upload", caption: "Cães" },
  ];
  await server.app.inject({
    method: "POST",
    url: "/__test/salas",
    payload: { owner: "ana", members: ["bia"], reel_id: 10, codigo: "abcd1234" },
  });
  // Delivers a frame at once and in memory. A user without a store is skipped, though the call
  // still reports one delivery.
  server.ctx.hub.sendTo = (to, frame) => {
    stores.get(to)?.sideEvents.emit(frame as never);
    return 1;
  };
  SalaControle.resetForTests();
  // The store is looked up when the source is created, not here, because `pessoa` runs later,
  // inside the test.
  SalaControle.fonteParticipante = (id) => new FonteStore(id, stores.get("bia") ?? new FakeSalaStore());
  // A store that remembers nothing, so automatic jumps start out allowed in each test.
  NaoTocarSozinho.resetForTests({ getKv: async () => null, setKv: async () => {} });
});
afterEach(async () => {
  stores.clear();
  await server.close();
  vi.useRealTimers();
});

/**
 * Moving the clock by 0 ms runs timers that are already due and lets pending promises continue,
 * without reaching any later poll.
 */
const assentar = () => vi.advanceTimersByTimeAsync(0);

describe("SalaControle with the test server", () => {
  it("the host plays a clip for everyone: the member jumps to it, the host's own clip neither restarts nor comes back", async () => {
    const ana = pessoa("ana");
    const bia = pessoa("bia");
    await ana.c.iniciar();
    await bia.c.iniciar();
    const r = await bia.c.mandarTrecho("cli-1", 5, 9, "Olha", 10, false);
    expect(r).toEqual({ erro: null, fechar: true, rede: false });
    // The server chose the message id, so it is read back from what bia's store received, after
    // the eight-character label.
    const id = JSON.parse(bia.store.calls.find((x) => x.startsWith("receber"))!.slice(8)).id as number;
    const clip = new Message(
      { id, conversation_id: "g", trecho: { reel_id: 10, inicio_ms: 5000, fim_ms: 9000 } },
      "sent",
    );
    await ana.c.tocarParaTodos(clip);
    await assentar();
    // For the host the clip starts from her own action and is marked as hers; the frame that the
    // server also sends out must not start it again.
    expect([ana.c.trechoAtivo?.tipo, ana.tela.calls.filter((x) => x.startsWith("tocarTrecho"))]).toEqual([
      "euParaTodos",
      ["tocarTrecho 5 9"],
    ]);
    expect([bia.c.trechoAtivo?.tipo, bia.tela.calls.filter((x) => x.startsWith("tocarTrecho"))]).toEqual([
      "paraTodos",
      ["tocarTrecho 5 9"],
    ]);
    // The room read here can still carry the clip being played. Neither person may be offered it,
    // as both have already dealt with it.
    await Promise.all([ana.c.recarregar(), bia.c.recarregar()]);
    expect([ana.c.tocando, bia.c.tocando, ana.avisos]).toEqual([null, null, []]);
    expect(ana.tela.calls.filter((x) => x.startsWith("tocarTrecho"))).toHaveLength(1);
  });

  it("an outsider polls the room, and a member's clip reaches it with the next poll", async () => {
    const caio = pessoa("caio");
    const bia = pessoa("bia");
    await caio.c.iniciar();
    await bia.c.iniciar();
    await assentar();
    expect([caio.c.fonteId, caio.c.mensagens.length]).toEqual(["consulta", 0]);
    await bia.c.mandarTrecho("cli-2", 1, 3, "", 10, false);
    // Three seconds are enough for the outsider's next poll; no frame reaches him with the
    // message.
    await vi.advanceTimersByTimeAsync(3000);
    // The clip was sent without words, so its body is the generated label: seconds 1 and 3 become
    // 0:01 and 0:03.
    expect(caio.c.mensagens.map((m) => [m.senderId, m.body])).toEqual([["bia", "▶ Trecho 0:01 → 0:03"]]);
    caio.c.dispose();
  });

  it("a change of video while a member marks a clip closes the panel with one notice", async () => {
    const ana = pessoa("ana");
    const bia = pessoa("bia");
    await ana.c.iniciar();
    await bia.c.iniciar();
    // The open panel is what makes the change of video matter to bia: the clip she is marking
    // belongs to the old one.
    bia.c.abrir(PainelSala.marcarTrecho);
    expect(await ana.c.trocarVideo(20)).toBeNull();
    await assentar();
    expect([bia.c.painel, bia.c.inicial?.reelId, bia.avisos]).toEqual([
      "nenhum",
      20,
      ["O vídeo da sala mudou. O trecho não foi mandado."],
    ]);
    // The host hears just the result of her own change, not the notice meant for someone marking a
    // clip.
    expect(ana.avisos).toEqual(["Vídeo trocado."]);
  });
});
