/*
 * Exercises uploads sent in numbered parts: opening an envio, putting its parts, and concluding it
 * into one media item. Each test gets a new server, a signed-in user and a part size of 4 bytes,
 * so a ten-byte file is enough to cover full parts and a shorter last one. The small helpers send
 * the requests with that user's credentials, while the "/__test/envios" controls set the part
 * size, plan failures, forget an envio and read back the assembled bytes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer, type TestServer } from "../app";

let server: TestServer;
let auth: Record<string, string>;

beforeEach(async () => {
  server = await buildServer({ mode: "test" });
  const u = server.ctx.world.addUser();
  auth = { authorization: `Bearer ${server.ctx.world.signIn(u.id).access_token}` };
  await server.app.inject({ method: "POST", url: "/__test/envios/config", payload: { tamanho_parte: 4 } });
});
afterEach(() => server.close());

/**
 * A payload given here replaces the whole default, client key included. Calls without one share
 * the key "k1" and so reach the same envio.
 */
const abrir = (payload: object = { tamanho: 10, purpose: "reel", nome: "v.mp4", chave_cliente: "k1" }) =>
  server.app.inject({ method: "POST", url: "/api/media/envios", headers: auth, payload });
/**
 * Parts are counted from 1, and the bytes travel as the raw request body.
 */
const parte = (id: string, n: number, bytes: Buffer) =>
  server.app.inject({
    method: "PUT",
    url: `/api/media/envios/${id}/partes/${n}`,
    headers: { ...auth, "content-type": "application/octet-stream" },
    payload: bytes,
  });
const concluir = (id: string) =>
  server.app.inject({ method: "POST", url: `/api/media/envios/${id}/concluir`, headers: auth, payload: {} });
/**
 * With parts of 4 bytes this splits into "0123", "4567" and "89".
 */
const arquivo = Buffer.from("0123456789");

describe("/api/media/envios", () => {
  it("takes parts in any order, keeps them, and assembles them on concluir", async () => {
    const e = (await abrir()).json();
    expect(e).toMatchObject({ estado: "aberto", tamanho: 10, tamanho_parte: 4, partes: 3, recebidas: [] });
    expect((await abrir()).json().id).toBe(e.id); // the same client key opens nothing new
    // `recebidas` lists part numbers while `recebido` counts bytes: the last part alone gives [3]
    // and 2.
    expect((await parte(e.id, 3, arquivo.subarray(8))).json()).toMatchObject({ recebidas: [3], recebido: 2 });
    // Concluding too early names the missing parts and leaves the envio open, as the two parts
    // sent next complete it.
    const falta = await concluir(e.id);
    expect([falta.statusCode, falta.json().code, falta.json().faltam]).toEqual([
      409,
      "faltam_partes",
      [1, 2],
    ]);
    await parte(e.id, 1, arquivo.subarray(0, 4));
    await parte(e.id, 2, arquivo.subarray(4, 8));
    const fim = (await concluir(e.id)).json();
    expect(fim).toMatchObject({ estado: "concluido", media: { kind: "video", size: 10 } });
    const bytes = await server.app.inject({ url: `/__test/envios/${e.id}/bytes` });
    expect(bytes.rawPayload.toString()).toBe("0123456789");
    // Even identical bytes are refused once the envio is concluded, unlike the repeat accepted
    // while it is open.
    const depois = await parte(e.id, 1, arquivo.subarray(0, 4));
    expect([depois.statusCode, depois.json().code]).toEqual([409, "concluindo"]);
  });

  it("accepts a part sent again with the same bytes and refuses other bytes", async () => {
    const e = (await abrir()).json();
    await parte(e.id, 1, arquivo.subarray(0, 4));
    expect((await parte(e.id, 1, arquivo.subarray(0, 4))).statusCode).toBe(200);
    const r = await parte(e.id, 1, Buffer.from("abcd"));
    expect([r.statusCode, r.json().code]).toEqual([409, "parte_diferente"]);
    // Part 2 of a ten-byte file must have 4 bytes; only part 3 may be shorter, so these two bytes
    // are refused for their size.
    expect((await parte(e.id, 2, Buffer.from("ab"))).json().code).toBe("tamanho_parte");
  });

  // A size must be a number above zero, so "10" as text fails like 0 does; 2 GiB is a valid number
  // but too large, hence 413 instead of 400.
  it.each([
    [{ tamanho: 0 }, 400],
    [{ tamanho: "10" }, 400],
    [{ tamanho: 2 * 1024 ** 3 }, 413],
  ])("refuses to open %j with %i", async (payload, status) => {
    expect((await abrir(payload)).statusCode).toBe(status);
  });

  it("answers the test failures: busy with retry_after_sec, a failed part, a forgotten envio", async () => {
    const e = (await abrir()).json();
    const falhar = (payload: object) =>
      server.app.inject({ method: "POST", url: "/__test/envios/falhar", payload });
    // Failures are tied to a part number, not to the order of requests: the one for part 2 is
    // planned first, yet part 1 is sent first and gets its own 502.
    await falhar({ parte: 2, status: 503, code: "ocupado", retry_after_sec: 40 });
    await falhar({ parte: 1, status: 502 });
    expect((await parte(e.id, 1, arquivo.subarray(0, 4))).statusCode).toBe(502);
    const ocupado = await parte(e.id, 2, arquivo.subarray(4, 8));
    expect([ocupado.statusCode, ocupado.json()]).toEqual([
      503,
      { erro: "Muitos envios agora.", code: "ocupado", retry_after_sec: 40 },
    ]);
    // The planned failure was used up by the previous attempt, so the same part now goes through.
    expect((await parte(e.id, 2, arquivo.subarray(4, 8))).statusCode).toBe(200);

    // A forgotten envio answers 410, which a client can tell from the 404 of an id that never
    // existed.
    await server.app.inject({ method: "POST", url: "/__test/envios/esquecer", payload: { id: e.id } });
    expect((await server.app.inject({ url: `/api/media/envios/${e.id}`, headers: auth })).statusCode).toBe(
      410,
    );
    expect((await server.app.inject({ url: "/api/media/envios/nada", headers: auth })).statusCode).toBe(404);
  });

  it("lists only the caller's envios, and needs a signed-in caller", async () => {
    // The first user's envio has to exist, or the other user's empty list would prove nothing.
    await abrir();
    const other = server.ctx.world.addUser();
    const list = await server.app.inject({
      url: "/api/media/envios",
      headers: { authorization: `Bearer ${server.ctx.world.signIn(other.id).access_token}` },
    });
    expect(list.json()).toEqual({ items: [] });
    expect((await server.app.inject({ url: "/api/media/envios" })).statusCode).toBe(401);
  });
});
