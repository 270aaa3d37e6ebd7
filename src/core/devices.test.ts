import { describe, expect, it } from "vitest";
import { ApiException } from "./api";
import { Aparelho, carregarAparelhos, lerCodigoDeLink, nomeDoAparelhoDoCodigo } from "./devices";

describe("device-link codes", () => {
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

  it("asks the pending link for its device's name, and gives none when it cannot", async () => {
    const ok = {
      get: async (p: string) => ({ device_name: ` TV ${p.includes("secret=a%26b") ? "ok" : "?"} ` }),
    };
    expect(await nomeDoAparelhoDoCodigo({ i: "l", s: "a&b" }, ok)).toBe("TV ok");
    const falha = { get: async () => Promise.reject(new ApiException(404, "x")) };
    expect(await nomeDoAparelhoDoCodigo({ i: "l", s: "s" }, falha)).toBeNull();
    expect(await nomeDoAparelhoDoCodigo({ i: "l", s: null }, ok)).toBeNull();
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
