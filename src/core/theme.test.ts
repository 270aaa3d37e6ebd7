/*
 * Tests the theme mode's life (loading, choosing, following the platform) and the values of both
 * looks. The mode tests swap in small fakes for the settings store and the platform's preference,
 * while the mode itself lives in TemaApp's static notifiers and has to be put back after each
 * test. The later groups only read the built themes: exact values first, then the contrast of text
 * on the grounds it is drawn on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MediaQuery } from "../platform/media-query";
import { memorySettingsMirror } from "../platform/settings-mirror";
import { DbLockedError } from "../platform/sqlite";
import { openMemorySqlite } from "../platform/sqlite/node";
import { contraste } from "../testing/contrast";
import { LocalDb } from "./db";
import { type KvStore, TemaApp, TemaX, temaClaro, temaEscuro } from "./theme";

class FakeKv implements KvStore {
  constructor(readonly mapa = new Map<string, string>()) {}
  async getKv(k: string) {
    return this.mapa.get(k) ?? null;
  }
  /**
   * Null removes the key, so a later read gives null just as for a setting never stored.
   */
  async setKv(k: string, v: string | null) {
    if (v === null) this.mapa.delete(k);
    else this.mapa.set(k, v);
  }
}

/**
 * Holds a single listener: `change` plays the platform switching its preference, and `ouvindo`
 * tells whether anyone is still subscribed. `atual` keeps its initial value, so changes reach the
 * theme only through the listener.
 */
function fakeMq(inicial: boolean) {
  let fn: ((v: boolean) => void) | null = null;
  const mq: MediaQuery = {
    atual: inicial,
    subscribe(f) {
      fn = f;
      return () => {
        fn = null;
      };
    },
  };
  return { mq, change: (v: boolean) => fn?.(v), ouvindo: () => fn !== null };
}

afterEach(() => {
  TemaApp.modo.value = "light";
  TemaApp.systemDark.value = false;
});

describe("TemaApp", () => {
  // Matching is exact and case-sensitive: "Dark", an empty text and a missing setting all fall
  // back to light.
  it.each([
    ["dark", "dark"],
    ["system", "system"],
    ["light", "light"],
    [null, "light"],
    ["Dark", "light"],
    ["", "light"],
  ])("the stored %j opens in %s", async (guardado, modo) => {
    const kv = new FakeKv(guardado === null ? new Map() : new Map([["tema", guardado]]));
    // Starts from dark, so a result of light proves that loading wrote the mode and did not just
    // leave the default.
    TemaApp.modo.value = "dark";
    await TemaApp.carregar(kv);
    expect(TemaApp.modo.value).toBe(modo);
  });

  it("a choice reaches the mirror, and the next start opens in it before the database is open", async () => {
    const mirror = memorySettingsMirror();
    // The store is a real LocalDb over memory, so the choice takes the same route to the mirror as
    // in the app. The second LocalDb below shares only that mirror.
    await TemaApp.escolher("dark", new LocalDb(openMemorySqlite, Date.now, () => mirror));
    TemaApp.modo.value = "light";
    // A database that never opens: the first frame must not wait for it.
    const fechado = new LocalDb(
      () => new Promise(() => {}),
      Date.now,
      () => mirror,
    );
    TemaApp.carregarEspelho(fechado);
    expect(TemaApp.modo.value).toBe("dark");
    // Nothing mirrored (a first run): the current look stays until the database answers.
    mirror.clear();
    // A null from the mirror leaves the mode alone, unlike `carregar`, where null means light.
    TemaApp.carregarEspelho(fechado);
    expect(TemaApp.modo.value).toBe("dark");
  });

  it("a store that fails leaves the current look", async () => {
    // Keeps the expected error out of the test output.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    await TemaApp.carregar({ getKv: () => Promise.reject(new Error("db")), setKv: async () => {} });
    expect(TemaApp.modo.value).toBe("light");
    err.mockRestore();
  });

  it("a database held by another tab is passed on and leaves the current look", async () => {
    TemaApp.modo.value = "dark";
    const locked = new DbLockedError();
    // Compares by identity: the very same error must come through, not a wrapped one. The read
    // throws before the mode is assigned, so dark remains.
    await expect(
      TemaApp.carregar({ getKv: () => Promise.reject(locked), setKv: async () => {} }),
    ).rejects.toBe(locked);
    expect(TemaApp.modo.value).toBe("dark");
  });

  it("a choice applies at once and is stored under tema", async () => {
    const kv = new FakeKv();
    await TemaApp.escolher("system", kv);
    expect(TemaApp.modo.value).toBe("system");
    expect(kv.mapa.get("tema")).toBe("system");
  });

  it("system follows the platform's preference live", () => {
    const { mq, change, ouvindo } = fakeMq(true);
    // Copies `atual` (true) at once and then subscribes, so the look is right before any change
    // arrives.
    const parar = TemaApp.followSystem(mq);
    TemaApp.modo.value = "system";
    expect(TemaApp.escuro).toBe(true);
    expect(TemaX.de(TemaApp.escuro)).toMatchObject({
      escuro: true,
      corMarca: "#FF6B6B",
      corBalaoOutro: "#262020",
    });
    const ouvinte = vi.fn();
    // Subscribed after following began, so the one call counted below comes from `change(false)`
    // alone.
    TemaApp.systemDark.subscribe(ouvinte);
    change(false);
    expect(TemaApp.escuro).toBe(false);
    expect(ouvinte).toHaveBeenCalledTimes(1);
    parar();
    expect(ouvindo()).toBe(false);
  });

  it("system opens in the platform's dark look before anything subscribes", async () => {
    vi.stubGlobal("window", {
      matchMedia: () => ({ matches: true, addEventListener() {}, removeEventListener() {} }),
    });
    // The preference is read once, when the TemaApp class is first evaluated. The module therefore
    // has to be loaded afresh after `window` is stubbed; the TemaApp imported at the top was built
    // earlier and is a separate object.
    vi.resetModules();
    try {
      const { TemaApp: Novo } = await import("./theme");
      // No call to `followSystem` comes first, so dark can only come from the value read at load.
      Novo.modo.value = "system";
      expect(Novo.escuro).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("light and dark ignore the platform", () => {
    // The platform is set against the mode both times, so an answer that leaned on it would fail.
    TemaApp.systemDark.value = true;
    TemaApp.modo.value = "light";
    expect(TemaApp.escuro).toBe(false);
    TemaApp.modo.value = "dark";
    TemaApp.systemDark.value = false;
    expect(TemaApp.escuro).toBe(true);
  });
});

describe("themes", () => {
  // The looks' values written out, so a wrong colour in the theme's own table shows here.
  const PAPEIS_ESPERADOS = [
    ["corMarca", "#C8102E", "#FF6B6B", "--zv-cor-marca"],
    ["corTextoSecundario", "#60707A", "#8B98A5", "--zv-cor-texto-secundario"],
    ["corFundoConversa", "#F6F0E8", "#0E0B0A", "--zv-cor-fundo-conversa"],
    ["corBalaoMeu", "#FFF1C2", "#5C1A22", "--zv-cor-balao-meu"],
    ["corBalaoOutro", "#FFFFFF", "#262020", "--zv-cor-balao-outro"],
  ] as const;

  // One role is checked along each route a screen can take: the values from `TemaX.de`, the custom
  // property in each built theme, and the `var()` text. The property name is derived from the
  // role, so "corBalaoMeu" must give "--zv-cor-balao-meu"; a mismatch would leave `TemaX.css`
  // pointing at a property no theme sets.
  it.each(PAPEIS_ESPERADOS)("%s is %s light and %s dark, read through %s", (papel, claro, escuro, nome) => {
    expect(TemaX.de(false)[papel]).toBe(claro);
    expect(TemaX.de(true)[papel]).toBe(escuro);
    expect(temaClaro().vars[nome]).toBe(claro);
    expect(temaEscuro().vars[nome]).toBe(escuro);
    expect(TemaX.css[papel]).toBe(`var(${nome})`);
  });

  it("TemaX has exactly these roles", () => {
    // Catches a role added to the theme without a row above, which the table alone would let pass.
    expect(Object.keys(TemaX.papeis).sort()).toEqual(PAPEIS_ESPERADOS.map(([p]) => p).sort());
  });

  // Rows with equal values in both looks, such as the button's sizes, pin what the looks share, so
  // changing one for a single look fails here.
  it.each([
    ["--zv-primaria", "#C8102E", "#FF6B6B"],
    ["--zv-secundaria", "#FFCC00", "#FFCC00"],
    ["--zv-fundo-pagina", "#FFFFFF", "#14100F"],
    ["--zv-barra-fundo", "#C8102E", "#2A0A10"],
    ["--zv-barra-texto", "#FFFFFF", "#F2E9E4"],
    ["--zv-barra-elevacao", "none", "none"],
    ["--zv-barra-titulo-tamanho", "20px", "22px"],
    ["--zv-barra-titulo-peso", "600", "400"],
    ["--zv-fab-fundo", "#C8102E", "#FF6B6B"],
    ["--zv-fab-texto", "#FFFFFF", "#14100F"],
    ["--zv-nav-fundo", "#FFFFFF", "#14100F"],
    ["--zv-nav-indicador", "rgba(255, 204, 0, 0.45)", "rgba(255, 107, 107, 0.2)"],
    ["--zv-nav-rotulo-tamanho", "12px", "12px"],
    ["--zv-nav-rotulo-peso", "600", "500"],
    ["--zv-divisor", "#E9EDEF", "#222D38"],
    ["--zv-divisor-espessura", "1px", "1px"],
    ["--zv-divisor-espaco", "1px", "1px"],
    ["--zv-botao-fundo", "#C8102E", "#FF6B6B"],
    ["--zv-botao-texto", "#FFFFFF", "#14100F"],
    ["--zv-botao-largura-min", "64px", "64px"],
    ["--zv-botao-altura-min", "48px", "48px"],
    ["--zv-botao-raio", "24px", "24px"],
  ] as const)("%s is %s light and %s dark", (nome, claro, escuro) => {
    expect(temaClaro().vars[nome]).toBe(claro);
    expect(temaEscuro().vars[nome]).toBe(escuro);
  });

  it("the light scheme's surfaces and text", () => {
    expect(temaClaro().vars).toMatchObject({
      "--zv-superficie": "#FFFFFF",
      "--zv-superficie-baixa": "#FFFBF2",
      "--zv-superficie-media": "#FFF8E8",
      "--zv-superficie-alta": "#FFF3D6",
      "--zv-texto": "#111B21",
      "--zv-icone-lista": "#667781",
      "--zv-folha-fundo": "#FFFFFF",
    });
  });
});

describe("the looks' contrast, as small text needs it (4.5:1)", () => {
  const claro = temaClaro().vars;
  const escuro = temaEscuro().vars;
  // The grounds each text is drawn on, by look.
  const casos = [
    [
      "secondary text",
      "--zv-cor-texto-secundario",
      claro,
      [
        "--zv-fundo-pagina",
        "--zv-superficie",
        "--zv-superficie-baixa",
        "--zv-superficie-media",
        "--zv-superficie-alta",
        "--zv-folha-fundo",
        "--zv-cor-fundo-conversa",
        "--zv-cor-balao-meu",
        "--zv-cor-balao-outro",
      ],
    ],
    [
      "secondary text",
      "--zv-cor-texto-secundario",
      escuro,
      [
        "--zv-fundo-pagina",
        "--zv-superficie",
        "--zv-superficie-baixa",
        "--zv-superficie-media",
        "--zv-superficie-alta",
        "--zv-folha-fundo",
        "--zv-cor-fundo-conversa",
        "--zv-cor-balao-outro",
      ],
    ],
    ["text on the brand colour (badges)", "--zv-sobre-primaria", claro, ["--zv-cor-marca", "--zv-primaria"]],
    ["text on the brand colour (badges)", "--zv-sobre-primaria", escuro, ["--zv-cor-marca", "--zv-primaria"]],
    ["danger text", "--zv-perigo-texto", claro, ["--zv-fundo-pagina", "--zv-superficie", "--zv-folha-fundo"]],
    [
      "danger text",
      "--zv-perigo-texto",
      escuro,
      ["--zv-fundo-pagina", "--zv-superficie", "--zv-superficie-baixa", "--zv-folha-fundo"],
    ],
  ] as const;

  it.each(casos)("%s (%s) reads on every ground of its look", (_, texto, vars, fundos) => {
    const cor = vars[texto]!;
    // Collects all grounds below the limit, so a failure names each with its ratio, such as
    // "--zv-superficie 4.10:1". The limit applies to the unrounded ratio: 4.497 fails although it
    // prints as 4.50.
    const fracos = fundos
      .map((f) => [f, contraste(cor, vars[f]!)] as const)
      .filter(([, r]) => r < 4.5)
      .map(([f, r]) => `${f} ${r.toFixed(2)}:1`);
    expect(fracos).toEqual([]);
  });

  // Ties the light look's danger text to the fixed red; the contrast cases alone would also accept
  // another shade. The dark look uses a lighter tone.
  it("the danger red is the fixed one wherever it reads on the light look", () => {
    expect(claro["--zv-perigo-texto"]).toBe("#D93025");
  });
});
