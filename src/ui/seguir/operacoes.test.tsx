/*
 * Checks the follow, bell and channel text operations against a fake navigator, api and store.
 * `mundo` fixes what each dialog or sheet answers and whether the api fails, and `lojaCom` sets
 * which conversations the store knows. Both record calls as short strings, so a test can compare
 * what was sent, to whom and in what order. The change callback's calls show the immediate update
 * and its reversal.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api/errors";
import { Native } from "../../core/native";
import type { Fonte, SeguirApi } from "../../core/seguir";
import { Store } from "../../core/store";
import type { PageContext } from "../chats/actions/page-context";
import type { Navigator } from "../nav";
import * as widgets from "../widgets/toast";
import { alternarSeguir, escolherSininho, textoCanal } from "./operacoes";

const pessoa: Fonte = { tipo: "pessoa", id: "u2", nome: "Bruno" };
const canal: Fonte = { tipo: "canal", id: "c1", nome: "Receitas" };

/** A page whose dialogs and sheets answer `resposta`, with the calls the api heard. */
function mundo(resposta: unknown, falha: unknown = null) {
  const chamadas: string[] = [];
  // Every dialog and sheet resolves through `push`, so one value serves both kinds: true or false
  // answers a confirmation, and a level key or undefined answers the bell sheet.
  const nav = { push: async () => resposta } as unknown as Navigator;
  const ctx: PageContext = { nav, alive: () => true };
  const api = {
    seguir: async (f: Fonte, s: boolean) => {
      // Recorded before the failure is thrown, so a refused request still counts as sent.
      chamadas.push(`${s ? "seguir" : "deixar"} ${f.tipo} ${f.id}`);
      if (falha) throw falha;
    },
    sininho: async (f: Fonte, n: string) => {
      chamadas.push(`sininho ${f.id} ${n}`);
      if (falha) throw falha;
    },
  } as unknown as SeguirApi;
  const toasts = vi.spyOn(widgets, "toast").mockImplementation(() => undefined);
  return { ctx, api, chamadas, toasts };
}

/**
 * Installs a store that knows only the ids in `convs` and returns the list of what was done to it.
 * `conv` decides the branch under test: a known channel is left through the store, an unknown one
 * goes to the api.
 */
function lojaCom(convs: string[]) {
  const feito: string[] = [];
  Store.resetForTests({
    conv: (id: string) => (convs.includes(id) ? { id, isAdmin: false } : undefined),
    leaveOrDelete: async (id: string) => void feito.push(`sair ${id}`),
    refreshConversation: async (id: string) => void feito.push(`atualizar ${id}`),
    setSininho: (id: string, n: string) => void feito.push(`sininho ${id} ${n}`),
    dispose: () => undefined,
  } as unknown as Store);
  return feito;
}

// The store and the spies are global, so each test must hand them back or its fakes would leak
// into the next.
afterEach(() => {
  vi.restoreAllMocks();
  Store.resetForTests(null);
});

describe("following and unfollowing", () => {
  it("an unfollow that is not confirmed changes nothing and sends nothing", async () => {
    const { ctx, api, chamadas } = mundo(false);
    const mudou = vi.fn();
    expect(await alternarSeguir(ctx, pessoa, false, mudou, api)).toBe(false);
    expect(mudou).not.toHaveBeenCalled();
    expect(chamadas).toEqual([]);
  });

  it("a follow shows at once and names the source", async () => {
    lojaCom([]);
    const { ctx, api, chamadas, toasts } = mundo(true);
    const mudou = vi.fn();
    expect(await alternarSeguir(ctx, pessoa, true, mudou, api)).toBe(true);
    expect(mudou.mock.calls).toEqual([[true]]);
    expect(chamadas).toEqual(["seguir pessoa u2"]);
    expect(toasts).toHaveBeenCalledWith(
      "Você está seguindo Bruno. Toque no 🔔 para receber avisos de vídeos novos e lives.",
    );
  });

  it("a refused follow is put back and the server's text shown", async () => {
    const { ctx, api, toasts } = mundo(true, new ApiException(500, "Falha de teste"));
    const mudou = vi.fn();
    expect(await alternarSeguir(ctx, pessoa, true, mudou, api)).toBe(false);
    // The first call is the immediate update, the second its reversal after the 500. No store is
    // installed here because a person's follow never reaches it.
    expect(mudou.mock.calls).toEqual([[true], [false]]);
    expect(toasts).toHaveBeenCalledWith("Falha de teste");
  });

  it.each([
    ["in the conversation list, it is left through the store", ["c1"], [], ["sair c1"]],
    ["not in the list, its follow is deleted", [], ["deixar canal c1"], []],
  ])("unfollowing a channel %s", async (_, convs, chamado, naLoja) => {
    const feito = lojaCom(convs);
    const { ctx, api, chamadas } = mundo(true);
    expect(await alternarSeguir(ctx, canal, false, () => undefined, api)).toBe(true);
    expect(chamadas).toEqual(chamado);
    expect(feito).toEqual(naLoja);
  });

  it("following a channel brings its conversation in", async () => {
    const feito = lojaCom([]);
    const { ctx, api } = mundo(true);
    await alternarSeguir(ctx, canal, true, () => undefined, api);
    // `alternarSeguir` does not wait for the refresh, but the fake records the call as soon as it
    // is made, so the entry is already there.
    expect(feito).toEqual(["atualizar c1"]);
  });
});

describe("the bell", () => {
  // Both cases leave before the callback: undefined means nothing was picked, and "todas" equals
  // the level passed as current.
  it.each([
    ["the sheet closed", undefined],
    ["the current level picked", "todas"],
  ])("%s: no change and no request", async (_, escolha) => {
    const { ctx, api, chamadas } = mundo(escolha);
    const mudou = vi.fn();
    await escolherSininho(ctx, pessoa, "todas", mudou, api);
    expect(mudou).not.toHaveBeenCalled();
    expect(chamadas).toEqual([]);
  });

  // The hint needs notifications to be exactly false, so an unknown state (undefined) shows
  // nothing.
  it.each([
    ["lives", false, true],
    ["lives", undefined, false],
    ["nenhuma", false, false],
  ])("set to %s with notifications %s: the hint shows %s", async (nivel, notificacoes, dica) => {
    lojaCom(["c1"]);
    const permissoes = vi
      .spyOn(Native, "permissionsStatus")
      .mockResolvedValue({ notifications: notificacoes });
    const { ctx, api, chamadas, toasts } = mundo(nivel);
    await escolherSininho(ctx, pessoa, "todas", () => undefined, api);
    expect(chamadas).toEqual([`sininho u2 ${nivel}`]);
    // "nenhuma" returns before the permission is read, hence no call at all; the other level asks
    // once.
    expect(permissoes).toHaveBeenCalledTimes(nivel === "nenhuma" ? 0 : 1);
    expect(toasts.mock.calls.length > 0).toBe(dica);
  });

  it("a refused level is put back; the channel's stored level is left alone", async () => {
    // The store knows c1, so an attempt to store the level would show up in `feito`; the empty
    // list proves the failure returned before that step.
    const feito = lojaCom(["c1"]);
    const { ctx, api } = mundo("lives", new ApiException(500, "Não deu"));
    const mudou = vi.fn();
    await escolherSininho(ctx, canal, "todas", mudou, api);
    expect(mudou.mock.calls).toEqual([["lives"], ["todas"]]);
    expect(feito).toEqual([]);
  });
});

describe("the channel confirmation's text", () => {
  // The text is trimmed first, so a blank description counts as none and leaves the count alone,
  // without the empty line. A count that is not a number becomes 0, only 1 takes the singular, and
  // 1500 is shortened to "1,5 mil".
  it.each([
    ["  Receitas da vó \n", 1, "Receitas da vó\n\n1 seguidor"],
    ["   ", 0, "0 seguidores"],
    [null, undefined, "0 seguidores"],
    ["X", 1500, "X\n\n1,5 mil seguidores"],
  ])("%j with %j followers", (d, n, texto) => {
    expect(textoCanal(d, n)).toBe(texto);
  });
});
