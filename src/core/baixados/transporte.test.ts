import { describe, expect, it } from "vitest";
import { ApiException } from "../api/errors";
import type { RestClient } from "../api/rest";
import { Gatilho } from "./execucao";
import { InfoBaixar, TransporteBaixadosApi } from "./transporte";

describe("the downloads' transport", () => {
  it("asks for tickets, new uploads and checks through the REST client, with the paths and bodies the server reads", async () => {
    const calls: unknown[] = [];
    const rest = {
      post: async (path: string, body?: unknown) => {
        calls.push(["post", path, body]);
        return path.endsWith("/baixar") ? { url: "u", bytes: 1 } : ["not a map"];
      },
      get: async (path: string) => {
        calls.push(["get", path]);
        return null;
      },
    } as unknown as RestClient;
    const t = new TransporteBaixadosApi(() => rest);
    expect(await t.pedir(12)).toEqual({ url: "u", bytes: 1 });
    expect(await t.novos("2026-01-01T00:00:00+03:00", 10)).toEqual({});
    await t.novos(null, 10);
    expect(await t.conferir([1, 2])).toEqual({});
    expect(calls).toEqual([
      ["post", "/reels/12/baixar", undefined],
      ["get", "/reels/baixar/novos?limit=10&desde=2026-01-01T00%3A00%3A00%2B03%3A00"],
      ["get", "/reels/baixar/novos?limit=10"],
      ["post", "/reels/baixados/conferir", { ids: [1, 2] }],
    ]);
  });

  it("fetches a file with a Range from its start and no credentials, reading the start the server states", async () => {
    const pedidos: [string, RequestInit][] = [];
    const respostas = [
      new Response("abc", { status: 206, headers: { "Content-Range": "bytes 7-9/10" } }),
      new Response("abc", { status: 200 }),
    ];
    const buscar = (async (url: string, init: RequestInit) => {
      pedidos.push([url, init]);
      return respostas.shift() as Response;
    }) as typeof fetch;
    const t = new TransporteBaixadosApi(undefined, buscar);
    const a = await t.arquivo("http://h/f", new Gatilho(), { inicio: 7 });
    const b = await t.arquivo("http://h/f", new Gatilho());
    expect([a.status, a.inicio, b.status, b.inicio]).toEqual([206, 7, 200, null]);
    expect(pedidos.map(([, i]) => [i.headers, i.credentials])).toEqual([
      [{ Range: "bytes=7-" }, "omit"],
      [{ Range: "bytes=0-" }, "omit"],
    ]);
    expect(await new Response(a.corpo).text()).toBe("abc");
  });

  it("a failed or aborted request is a lost connection (status 0)", async () => {
    const corte = new Gatilho();
    const buscar = (async (_u: string, init: RequestInit) =>
      new Promise((_, rej) =>
        init.signal?.addEventListener("abort", () => rej(new DOMException("x", "AbortError"))),
      )) as typeof fetch;
    const pedido = new TransporteBaixadosApi(undefined, buscar).arquivo("http://h/f", corte);
    corte.disparar();
    await expect(pedido).rejects.toEqual(new ApiException(0, "Sem conexão com a internet."));
  });

  it.each([
    [{ bytes: 5, validade_seg: 20 }, 20_000],
    [{ bytes: 5, validade_seg: 0.5, validade: "2026-03-01T10:05:00Z" }, 300_000],
    [{ bytes: 5, validade: "amanhã" }, 600_000],
    [{ bytes: 5 }, 600_000],
  ])("a ticket %o is valid for %d ms", (m, ms) => {
    const agora = new Date("2026-03-01T10:00:00Z");
    expect(InfoBaixar.fromJson(m, agora).validaAte.getTime() - agora.getTime()).toBe(ms);
  });
});
