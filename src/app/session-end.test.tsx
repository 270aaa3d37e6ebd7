/*
 * Runs the session end, signing out and the account deletion against fakes that write each step's
 * name into one shared list, so a single comparison checks both the order and that no step is
 * missing. The navigator is a real one, rendered with a home page, so the change to the sign-in
 * page is read from its stack and from the screen. The last test leaves the fakes aside and uses
 * the app's own collaborators. `./screens` is imported for its side effects, the binding of the
 * screens.
 */
import "./screens";
import { act, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { ACCOUNT_DELETED_NOTICE, excluirConta, sair } from "../core/settings";
import { Welcome } from "../ui/auth/routes";
import { NavigatorView, NavKey } from "../ui/nav";
import {
  appAccountDeps,
  createSessionEnd,
  leaveAccount,
  SESSION_ENDED_NOTICE,
  type SessionEndDeps,
} from "./session-end";

// The sign-in page's code, fetched after the first screen in the app, is here before the tests.
// Under a loaded machine the first fetch of that code (its whole tree transformed) can pass the
// usual ten seconds of a hook.
beforeAll(() => Welcome.load(), 60_000);

/** The session end's collaborators, recording the order of the clean-up. */
function world(opts: { refreshToken?: string | null; user?: unknown; falhar?: string[] } = {}) {
  const done: string[] = [];
  const falhar = new Set(opts.falhar ?? []);
  // The name is recorded before the throw, so a failing step still shows in `done`: with `falhar:
  // ["store"]`, "store" is pushed and then the step rejects.
  const passo = (nome: string) => async () => {
    await Promise.resolve();
    done.push(nome);
    if (falhar.has(nome)) throw new Error(`${nome} falhou`);
  };
  // Compared with `undefined` instead of using `??`, so that an explicit null stays null. With
  // `??`, the guest case would turn into a signed-in session.
  const session = {
    refreshToken: opts.refreshToken === undefined ? ("r" as string | null) : opts.refreshToken,
    user: opts.user === undefined ? ({ id: "u1" } as unknown) : opts.user,
    // The fields are emptied only after the step succeeds. When "sessao" is set to fail, the
    // session stays signed in, which the flag test below relies on.
    clear: async () => {
      await passo("sessao")();
      session.refreshToken = null;
      session.user = null;
    },
  };
  const chave = new NavKey();
  const log = vi.fn();
  const c: SessionEndDeps = {
    session: () => session,
    // Closing is synchronous and does not go through `passo`, so naming "painel" in `falhar` has
    // no effect.
    painel: () => ({ fechar: () => done.push("painel") }),
    rooms: () => ({ sairDaConta: passo("salas") }),
    store: () => ({ reset: passo("store") }),
    downloads: () => ({ sairDaConta: passo("baixados") }),
    reminders: () => ({ sairDaConta: passo("lembretes") }),
    native: () => ({ clearAll: passo("notificacoes") }),
    // Looked up at each call, so `c` can be built before the navigator is rendered with `chave`.
    navegador: () => chave.atual,
    log,
  };
  render(<NavigatorView inicial={{ nome: "home", render: () => <p>Página inicial</p> }} chave={chave} />);
  return { done, session, chave, log, c, encerrar: createSessionEnd(c) };
}

const rotas = (chave: NavKey) => chave.atual?.stack.rotas.map((r) => r.nome);

describe("the session end", () => {
  it("runs once for two triggers in a row: one sign-in page with the notice", async () => {
    const m = world();
    // The first call raises its running flag before it awaits anything, so the second, started in
    // the same turn, returns at once.
    await act(async () => {
      await Promise.all([m.encerrar(), m.encerrar()]);
    });
    // By now the flag is down again; this call stops because the session was cleared.
    await act(() => m.encerrar());
    expect(m.done).toEqual(["painel", "salas", "lembretes", "store", "baixados", "sessao", "notificacoes"]);
    expect(rotas(m.chave)).toEqual(["welcome"]);
    expect(screen.getAllByText(SESSION_ENDED_NOTICE)).toHaveLength(1);
    expect(screen.queryByText("Página inicial")).toBeNull();
  });

  it.each([
    ["a guest", null, null],
    ["an unfinished sign-in (a refresh token without a user record)", "r", null],
  ])("does nothing at all for %s", async (_quem, refreshToken, user) => {
    const m = world({ refreshToken, user });
    await act(() => m.encerrar());
    // Even "painel", the first step, is absent, so the check comes before any clean-up.
    expect(m.done).toEqual([]);
    expect(rotas(m.chave)).toEqual(["home"]);
    expect(screen.getByText("Página inicial")).toBeInTheDocument();
  });

  it("still runs the remaining steps after a failing one, and clears its running flag", async () => {
    const m = world({ falhar: ["store", "baixados"] });
    await act(() => m.encerrar());
    expect(m.done).toEqual(["painel", "salas", "lembretes", "store", "baixados", "sessao", "notificacoes"]);
    // One log call for each failed step, here "store" and "baixados".
    expect(m.log).toHaveBeenCalledTimes(2);
    expect(screen.getByText(SESSION_ENDED_NOTICE)).toBeInTheDocument();

    // The flag is down: the next session (signed in again) can end too.
    m.session.refreshToken = "r2";
    // The first run emptied both fields. With the token alone, this would be the unfinished
    // sign-in above and the next call would do nothing.
    m.session.user = { id: "u1" };
    // Emptied in place, because the steps keep pushing to this same array.
    m.done.length = 0;
    await act(() => m.encerrar());
    expect(m.done).toEqual(["painel", "salas", "lembretes", "store", "baixados", "sessao", "notificacoes"]);
    expect(screen.getAllByText(SESSION_ENDED_NOTICE)).toHaveLength(1);
  });

  it("clears the flag even when clearing the session fails", async () => {
    // The session stays signed in after the first run, so the full list after the second can only
    // come from a lowered flag.
    const m = world({ falhar: ["sessao"] });
    await act(() => m.encerrar());
    m.done.length = 0;
    await act(() => m.encerrar());
    expect(m.done).toEqual(["painel", "salas", "lembretes", "store", "baixados", "sessao", "notificacoes"]);
  });
});

describe("signing out and deleting the account", () => {
  // Server calls go into the same list as the clean-up steps, which lets the test show that the
  // request comes before them.
  const api = (done: string[]) => ({
    get: async () => ({}),
    patch: async () => ({}),
    post: async (p: string) => void done.push(`POST ${p}`),
    delete: async (p: string) => void done.push(`DELETE ${p}`),
  });

  it.each([
    ["sign-out", sair, "POST /auth/logout", null],
    ["deletion", excluirConta, "DELETE /me", ACCOUNT_DELETED_NOTICE],
  ] as const)(
    "%s clears the store, downloads, session and notifications, then the sign-in page",
    async (_n, run, call, aviso) => {
      const m = world();
      // `leaveAccount` is called directly, so neither the running flag nor the signed-in check of
      // `createSessionEnd` takes part.
      await act(() => run(api(m.done), (a) => leaveAccount(m.c, a)));
      expect(m.done).toEqual([
        call,
        "painel",
        "salas",
        "lembretes",
        "store",
        "baixados",
        "sessao",
        "notificacoes",
      ]);
      expect(rotas(m.chave)).toEqual(["welcome"]);
      if (aviso) expect(screen.getByText(aviso)).toBeTruthy();
      else expect(screen.queryByRole("status")).toBeNull();
    },
  );
});

describe("the app's session end and the rooms", () => {
  it("forgets the no-auto-play setting, so the next account reads its own", async () => {
    const { NaoTocarSozinho } = await import("../core/salas/nao-tocar-sozinho");
    // Both values are moved away from what the test expects at the end, so a reset that did
    // nothing would fail.
    NaoTocarSozinho.carregado = true;
    NaoTocarSozinho.ligado.value = true;
    await appAccountDeps.rooms().sairDaConta();
    expect([NaoTocarSozinho.carregado, NaoTocarSozinho.ligado.value]).toEqual([false, false]);
  });
});
