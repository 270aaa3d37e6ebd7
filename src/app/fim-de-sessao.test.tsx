/*
 * Drives the session end with fake collaborators that record their names as they run, and with a
 * real navigator view, so that the replaced page can be seen on screen. Each case builds its own
 * set, signed in unless told otherwise, and names the steps that should fail. The checks then read
 * the recorded order, the route names and the notice.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { NavegadorView, NavKey } from "../ui/nav";
import { AVISO_SESSAO_ENCERRADA, criarFimDeSessao, type Encerramento } from "./fim-de-sessao";

/** The session end's collaborators, recording the order of the clean-up. */
function mundo(opts: { refreshToken?: string | null; user?: unknown; falhar?: string[] } = {}) {
  const feito: string[] = [];
  const falhar = new Set(opts.falhar ?? []);
  // Waits a turn before recording, so a second call can arrive while a step is still running. The
  // name is recorded before the throw, so a failing step still shows in the order.
  const passo = (nome: string) => async () => {
    await Promise.resolve();
    feito.push(nome);
    if (falhar.has(nome)) throw new Error(`${nome} falhou`);
  };
  const sessao = {
    refreshToken: opts.refreshToken === undefined ? ("r" as string | null) : opts.refreshToken,
    user: opts.user === undefined ? ({ id: "u1" } as unknown) : opts.user,
    // Changes the same object that `sessao()` hands out, so a later call sees a guest. When this
    // step is told to fail, the throw comes first and the session stays signed in.
    clear: async () => {
      await passo("sessao")();
      sessao.refreshToken = null;
      sessao.user = null;
    },
  };
  const chave = new NavKey();
  const log = vi.fn();
  const c: Encerramento = {
    sessao: () => sessao,
    painel: () => ({ fechar: () => feito.push("painel") }),
    store: () => ({ reset: passo("store") }),
    baixados: () => ({ sairDaConta: passo("baixados") }),
    native: () => ({ clearAll: passo("notificacoes") }),
    // Read at call time, because the view that receives the key is rendered only below.
    navegador: () => chave.atual,
    log,
  };
  render(<NavegadorView inicial={{ nome: "home", render: () => <p>Página inicial</p> }} chave={chave} />);
  return { feito, sessao, chave, log, encerrar: criarFimDeSessao(c) };
}

const rotas = (chave: NavKey) => chave.atual?.pilha.rotas.map((r) => r.nome);

describe("the session end", () => {
  it("runs once for two triggers in a row: one sign-in page with the notice", async () => {
    const m = mundo();
    await act(async () => {
      // The first call raises the flag before its first wait, so the second returns at once.
      await Promise.all([m.encerrar(), m.encerrar()]);
    });
    // By now the flag is down again; this call stops at the cleared session instead.
    await act(() => m.encerrar());
    expect(m.feito).toEqual(["painel", "store", "baixados", "sessao", "notificacoes"]);
    expect(rotas(m.chave)).toEqual(["welcome"]);
    expect(screen.getAllByText(AVISO_SESSAO_ENCERRADA)).toHaveLength(1);
    expect(screen.queryByText("Página inicial")).toBeNull();
  });

  it.each([
    ["a guest", null, null],
    ["an unfinished sign-in (a refresh token without a user record)", "r", null],
  ])("does nothing at all for %s", async (_quem, refreshToken, user) => {
    const m = mundo({ refreshToken, user });
    await act(() => m.encerrar());
    expect(m.feito).toEqual([]);
    expect(rotas(m.chave)).toEqual(["home"]);
    expect(screen.getByText("Página inicial")).toBeInTheDocument();
  });

  it("still runs the remaining steps after a failing one, and clears its running flag", async () => {
    const m = mundo({ falhar: ["store", "baixados"] });
    await act(() => m.encerrar());
    expect(m.feito).toEqual(["painel", "store", "baixados", "sessao", "notificacoes"]);
    // One log entry for each of the two failed steps; neither kept the session from being cleared
    // or the page from being replaced.
    expect(m.log).toHaveBeenCalledTimes(2);
    expect(screen.getByText(AVISO_SESSAO_ENCERRADA)).toBeInTheDocument();

    // The flag is down: the next session (signed in again) can end too.
    m.sessao.refreshToken = "r2";
    m.sessao.user = { id: "u1" };
    // Emptied in place, since the fakes hold on to this same array.
    m.feito.length = 0;
    await act(() => m.encerrar());
    expect(m.feito).toEqual(["painel", "store", "baixados", "sessao", "notificacoes"]);
    expect(screen.getAllByText(AVISO_SESSAO_ENCERRADA)).toHaveLength(1);
  });

  it("clears the flag even when clearing the session fails", async () => {
    const m = mundo({ falhar: ["sessao"] });
    // The session keeps its token and user here, so the second call passes the guard unless the
    // flag was left up.
    await act(() => m.encerrar());
    m.feito.length = 0;
    await act(() => m.encerrar());
    expect(m.feito).toEqual(["painel", "store", "baixados", "sessao", "notificacoes"]);
  });
});
