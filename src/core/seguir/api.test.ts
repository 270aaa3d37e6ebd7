/*
 * Runs the follow calls on a fake REST client that notes each request as a line of text and hands
 * back a canned answer. The expectations compare those lines, which shows how ids, user names and
 * cursors are encoded, and the page that comes out of answers of several shapes.
 */
import { describe, expect, it } from "vitest";
import type { RestClient } from "../api/rest";
import { SeguirApi } from "./api";

/**
 * Only get returns the given answer; the other calls return an empty map, which the follow calls
 * ignore.
 */
function gravador(resposta: unknown = {}) {
  const chamadas: string[] = [];
  const anota = (linha: string, r: unknown) => {
    chamadas.push(linha);
    return r;
  };
  const rest = {
    get: async (p: string) => anota(`GET ${p}`, resposta),
    post: async (p: string) => anota(`POST ${p}`, {}),
    delete: async (p: string) => anota(`DELETE ${p}`, {}),
    put: async (b: unknown) => anota(`PUT ${JSON.stringify(b)}`, {}),
  } as unknown as RestClient;
  return { api: new SeguirApi(() => rest), chamadas };
}

describe("the follow calls", () => {
  it("puts ids and user names into the path as one segment", async () => {
    const { api, chamadas } = gravador();
    // Unencoded, the slash would start a new segment and the question mark a query.
    await api.seguir({ tipo: "pessoa", id: "a/b?c", nome: "" }, true);
    await api.seguir({ tipo: "canal", id: "../x", nome: "" }, false);
    await api.perfil("@ana maria");
    await api.perfil("@@ana");
    await api.reels("a/b", "vertical", "p 2&x");
    await api.lista(true, "c&d=1");
    expect(chamadas).toEqual([
      "POST /users/a%2Fb%3Fc/follow",
      "DELETE /channels/..%2Fx/follow",
      "GET /perfil/ana%20maria",
      "GET /perfil/%40ana",
      "GET /perfil/a%2Fb/reels?formato=vertical&limit=12&cursor=p%202%26x",
      "GET /me/seguidores?limit=30&cursor=c%26d%3D1",
    ]);
  });

  // Items that are not maps are dropped, a numeric cursor becomes text (30 to "30"), a fractional
  // total is truncated (2.7 to 2), and an answer that is not a map reads as an empty page.
  it.each([
    [
      { items: [{ id: 1 }, "x"], next: "30", total: 70 },
      { items: [{ id: 1 }], next: "30", total: 70 },
    ],
    [{}, { items: [], next: null, total: null }],
    ["not a map", { items: [], next: null, total: null }],
    [
      { items: [], next: 30, total: 2.7 },
      { items: [], next: "30", total: 2 },
    ],
  ])("reads a page from %j", async (answer, page) => {
    const { api } = gravador(answer);
    expect(await api.lista(false, null)).toEqual(page);
  });
});
