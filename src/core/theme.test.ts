import { afterEach, describe, expect, it, vi } from "vitest";
import type { MediaQuery } from "../platform/media-query";
import { DbLockedError } from "../platform/sqlite";
import { type KvStore, TemaApp, TemaX, temaClaro, temaEscuro } from "./theme";

class KvFalso implements KvStore {
  constructor(readonly mapa = new Map<string, string>()) {}
  async getKv(k: string) {
    return this.mapa.get(k) ?? null;
  }
  async setKv(k: string, v: string | null) {
    if (v === null) this.mapa.delete(k);
    else this.mapa.set(k, v);
  }
}

function mqFalsa(inicial: boolean) {
  let fn: ((v: boolean) => void) | null = null;
  const mq: MediaQuery = {
    atual: inicial,
    escutar(f) {
      fn = f;
      return () => {
        fn = null;
      };
    },
  };
  return { mq, mudar: (v: boolean) => fn?.(v), ouvindo: () => fn !== null };
}

afterEach(() => {
  TemaApp.modo.value = "light";
  TemaApp.sistemaEscuro.value = false;
});

describe("TemaApp", () => {
  it.each([
    ["dark", "dark"],
    ["system", "system"],
    ["light", "light"],
    [null, "light"],
    ["Dark", "light"],
    ["", "light"],
  ])("the stored %j opens in %s", async (guardado, modo) => {
    const kv = new KvFalso(guardado === null ? new Map() : new Map([["tema", guardado]]));
    TemaApp.modo.value = "dark";
    await TemaApp.carregar(kv);
    expect(TemaApp.modo.value).toBe(modo);
  });

  it("a store that fails leaves the current look", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    await TemaApp.carregar({ getKv: () => Promise.reject(new Error("db")), setKv: async () => {} });
    expect(TemaApp.modo.value).toBe("light");
    err.mockRestore();
  });

  it("a database held by another tab is passed on and leaves the current look", async () => {
    TemaApp.modo.value = "dark";
    const locked = new DbLockedError();
    await expect(
      TemaApp.carregar({ getKv: () => Promise.reject(locked), setKv: async () => {} }),
    ).rejects.toBe(locked);
    expect(TemaApp.modo.value).toBe("dark");
  });

  it("a choice applies at once and is stored under tema", async () => {
    const kv = new KvFalso();
    await TemaApp.escolher("system", kv);
    expect(TemaApp.modo.value).toBe("system");
    expect(kv.mapa.get("tema")).toBe("system");
  });

  it("system follows the platform's preference live", () => {
    const { mq, mudar, ouvindo } = mqFalsa(true);
    const parar = TemaApp.acompanharSistema(mq);
    TemaApp.modo.value = "system";
    expect(TemaApp.escuro).toBe(true);
    expect(TemaX.de(TemaApp.escuro)).toMatchObject({
      escuro: true,
      corMarca: "#FF6B6B",
      corBalaoOutro: "#262020",
    });
    const ouvinte = vi.fn();
    TemaApp.sistemaEscuro.addListener(ouvinte);
    mudar(false);
    expect(TemaApp.escuro).toBe(false);
    expect(ouvinte).toHaveBeenCalledTimes(1);
    parar();
    expect(ouvindo()).toBe(false);
  });

  it("system opens in the platform's dark look before anything subscribes", async () => {
    vi.stubGlobal("window", {
      matchMedia: () => ({ matches: true, addEventListener() {}, removeEventListener() {} }),
    });
    vi.resetModules();
    try {
      const { TemaApp: Novo } = await import("./theme");
      Novo.modo.value = "system";
      expect(Novo.escuro).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("light and dark ignore the platform", () => {
    TemaApp.sistemaEscuro.value = true;
    TemaApp.modo.value = "light";
    expect(TemaApp.escuro).toBe(false);
    TemaApp.modo.value = "dark";
    TemaApp.sistemaEscuro.value = false;
    expect(TemaApp.escuro).toBe(true);
  });
});

describe("themes", () => {
  it("carry every role of TemaX as a custom property, light and dark", () => {
    expect(temaClaro().vars["--zv-cor-marca"]).toBe("#C8102E");
    expect(temaEscuro().vars["--zv-cor-marca"]).toBe("#FF6B6B");
    expect(temaEscuro().vars["--zv-fundo-pagina"]).toBe("#14100F");
    expect(TemaX.css.corTextoSecundario).toBe("var(--zv-cor-texto-secundario)");
    for (const papel of Object.keys(TemaX.papeis)) {
      const v = TemaX.css[papel as keyof typeof TemaX.css].slice(4, -1) as `--zv-${string}`;
      expect(temaClaro().vars[v]).toBe(TemaX.de(false)[papel as keyof typeof TemaX.css]);
      expect(temaEscuro().vars[v]).toBe(TemaX.de(true)[papel as keyof typeof TemaX.css]);
    }
  });
});
