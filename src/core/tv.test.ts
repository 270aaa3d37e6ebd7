import { afterEach, describe, expect, it } from "vitest";
import type { KvStore } from "./theme";
import { type HostTv, ModoTv } from "./tv";

class Kv implements KvStore {
  linhas = new Map<string, string>();
  falhar = false;
  async getKv(k: string) {
    if (this.falhar) throw new Error("disco");
    return this.linhas.get(k) ?? null;
  }
  async setKv(k: string, v: string | null) {
    if (this.falhar) throw new Error("disco");
    if (v === null) this.linhas.delete(k);
    else this.linhas.set(k, v);
  }
}

function host(tv: boolean): HostTv & { ditos: boolean[] } {
  const ditos: boolean[] = [];
  return {
    ditos,
    ehTv: async () => tv,
    definirModoTv: async (on) => {
      ditos.push(on);
    },
  };
}

afterEach(() => ModoTv.resetForTests());

describe("ModoTv", () => {
  it.each([
    ["a TV with no stored choice", true, undefined, true],
    ["a phone with no stored choice", false, undefined, false],
    ["a phone switched on", false, "1", true],
    ["a TV switched off", true, "0", false],
    ["an unknown stored value follows the detection", true, "sim", true],
  ])("%s", async (_, detectado, linha, esperado) => {
    const kv = new Kv();
    if (linha !== undefined) kv.linhas.set("modo_tv", linha);
    const h = host(detectado);
    await ModoTv.carregar(kv, h);
    expect(ModoTv.ativo.value).toBe(esperado);
    expect(h.ditos).toEqual([esperado]);
  });

  it.each([
    ["the mirror agrees with the database", "1", "1", [true]],
    ["an empty mirror corrected by the stored choice", null, "1", [false, true]],
    ["a stale mirror corrected by the database", "1", null, [true, false]],
    ["a failed read keeps the mirror's", "1", "falha", [true]],
  ])("first frame from the mirror, then confirmed: %s", async (_, espelho, linha, ditos) => {
    const kv = new Kv();
    if (linha === "falha") kv.falhar = true;
    else if (linha !== null) kv.linhas.set("modo_tv", linha);
    const h = host(false);
    await ModoTv.carregarEspelho({ mirroredKv: (k) => (k === "modo_tv" ? espelho : null) }, h);
    expect(ModoTv.ativo.value).toBe(espelho === "1");
    await ModoTv.confirmar(kv, h);
    expect(h.ditos).toEqual(ditos);
    expect(ModoTv.ativo.value).toBe(ditos.at(-1));
  });

  it("a failed read counts as no choice", async () => {
    const kv = new Kv();
    kv.falhar = true;
    await ModoTv.carregar(kv, host(true));
    expect(ModoTv.ativo.value).toBe(true);
  });

  it("stores a choice only while it differs from the detection", async () => {
    const kv = new Kv();
    const h = host(true);
    await ModoTv.carregar(kv, h);
    await ModoTv.escolher(false, kv, h);
    expect(ModoTv.ativo.value).toBe(false);
    expect(kv.linhas.get("modo_tv")).toBe("0");
    await ModoTv.escolher(true, kv, h);
    expect(kv.linhas.has("modo_tv")).toBe(false);
    expect(h.ditos).toEqual([true, false, true]);
    // A failing store never fails the switch.
    kv.falhar = true;
    await expect(ModoTv.escolher(false, kv, h)).resolves.toBeUndefined();
    expect(ModoTv.ativo.value).toBe(false);
  });

  it("a view's scope wins over the app-wide flag", () => {
    ModoTv.ativo.value = true;
    expect(ModoTv.de(null)).toBe(true);
    expect(ModoTv.de(false)).toBe(false);
  });
});
