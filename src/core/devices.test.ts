/*
 * Checks how a scanned device-link text is parsed, how its link is looked up, and how the
 * account's device list is read. Each case passes a small object in place of the API, so no
 * request leaves the test. The lookup cases pair a code and a canned answer with the result shown
 * to the person, and record the paths asked for.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "./api";
import { Aparelho, carregarAparelhos, consultarLink, lerCodigoDeLink } from "./devices";

describe("device-link codes", () => {
  // The URL parser lowercases the scheme but keeps the host's case for a scheme like this one, so
  // the upper-case row depends on the host being lowercased too. A missing s gives null and still
  // counts as a link code; consultarLink refuses it later.
  it.each([
    ["zuvimo://link?i=l1&s=s%201", { i: "l1", s: "s 1" }],
    ["ZUVIMO://LINK?i=l1&s=x", { i: "l1", s: "x" }],
    ["zuvimo://link?i=l1", { i: "l1", s: null }],
    ["https://zuvimo.com.br/link?i=l1&s=x", null],
    ["zuvimo://other?i=l1&s=x", null],
    ["not a uri", null],
    ["", null],
  ])("%s reads as %o", (texto, esperado) => {
    expect(lerCodigoDeLink(texto)).toEqual(esperado);
  });

  it.each<[string, { i: string | null; s: string | null }, unknown, unknown]>([
    ["pending", { i: "l", s: "a&b" }, { status: "pending", device_name: " TV " }, { ok: true, nome: "TV" }],
    ["pending, unnamed", { i: "l", s: "s" }, { status: "pending" }, { ok: true, nome: null }],
    [
      "unknown",
      { i: "lk_made_up", s: "s" },
      new ApiException(404, "Código inválido. Gere outro na TV."),
      {
        ok: false,
        erro: "Código inválido. Gere outro na TV.",
      },
    ],
    [
      "without a secret",
      { i: "l", s: null },
      null,
      { ok: false, erro: "Este QR Code não é válido. Gere outro na TV." },
    ],
    [
      "without an id",
      { i: " ", s: "s" },
      null,
      { ok: false, erro: "Este QR Code não é válido. Gere outro na TV." },
    ],
    [
      "expired",
      { i: "l", s: "s" },
      { status: "expired" },
      { ok: false, erro: "Este código venceu. Gere outro na TV." },
    ],
    ["used", { i: "l", s: "s" }, { status: "consumed" }, { ok: false, erro: "Este código já foi usado." }],
    [
      "answered with a list",
      { i: "l", s: "s" },
      [],
      { ok: false, erro: "Este QR Code não é válido. Gere outro na TV." },
    ],
    [
      "not reachable",
      { i: "l", s: "s" },
      new Error("boom"),
      { ok: false, erro: "Este QR Code não é válido. Gere outro na TV." },
    ],
  ])("a %s code is looked up before anything is asked", async (_n, codigo, resposta, esperado) => {
    const pedidos: string[] = [];
    const api = {
      get: async (p: string) => {
        pedidos.push(p);
        // An Error row stands for a failed request: an ApiException's own text reaches the person,
        // a plain Error falls back to the invalid-code text.
        if (resposta instanceof Error) throw resposta;
        return resposta;
      },
    };
    expect(await consultarLink(codigo, api)).toEqual(esperado);
    // A blank id or a null secret must be refused before any request. For "a&b" the path ends in
    // secret=a%26b, as a bare & would cut the secret short.
    if (codigo.i?.trim() && codigo.s)
      expect(pedidos).toEqual([
        `/auth/link/${encodeURIComponent(codigo.i)}?secret=${encodeURIComponent(codigo.s)}`,
      ]);
    else expect(pedidos).toEqual([]);
  });
});

describe("devices", () => {
  it("reads a list leniently and tells TVs, computers and phones apart", async () => {
    const lista = await carregarAparelhos({
      get: async () => [
        { id: 1, name: "TV da sala", platform: "web", last_active_at: "2024-05-01T10:00:00Z" },
        { id: "b", name: "Chrome", platform: "web", current: "yes" },
        { id: "c", name: "Moto", platform: "android", current: true, is_primary: true, last_active_at: 7 },
        "junk",
      ],
    });
    // The number id 1 becomes "1", current "yes" is not true, the date 7 reads as null and "junk"
    // is dropped.
    expect(
      lista.map((a) => [a.id, a.tipo, a.current, a.isPrimary, a.lastActiveAt?.toISOString() ?? null]),
    ).toEqual([
      ["1", "tv", false, false, "2024-05-01T10:00:00.000Z"],
      ["b", "computador", false, false, null],
      ["c", "celular", true, true, null],
    ]);
    expect(new Aparelho({}).tipo).toBe("celular");
    expect(await carregarAparelhos({ get: async () => ({ erro: "x" }) })).toEqual([]);
  });
});
