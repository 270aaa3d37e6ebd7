/*
 * Exercises the route stack at three levels: transition on plain event lists, Navigator turning
 * its effects into observer calls and promise results, and RouteEvents telling subscribers about
 * their own route. The first group folds events over a stack and compares the remaining ids and
 * the effects; the others drive a Navigator and record callbacks in an array. Observers run
 * synchronously inside each navigator call, so these arrays are compared without waiting, while
 * results are read from the promises that push and replace return.
 */
import { describe, expect, it, vi } from "vitest";
import { RouteEvents } from "../../core/route-events";
import { Navigator, type RouteObserver, type RouteSpec } from "./navigator";
import { covered, type Route, type Stack, type StackEvent, transition } from "./stack";

const r = (id: number, tipo: Route["tipo"] = "pagina"): Route => ({
  id,
  tipo,
  nome: `r${id}`,
  locked: false,
});
const ids = (p: Stack) => p.rotas.map((x) => x.id);

/**
 * Each event acts on the stack the previous one left. Route 1 is there from the start, so it shows
 * up in the ids without a push effect.
 */
function replay(eventos: StackEvent[]) {
  let stack: Stack = { rotas: [r(1)] };
  const effects: string[] = [];
  for (const e of eventos) {
    const t = transition(stack, e);
    stack = t.stack;
    for (const ef of t.effects) {
      // A replace effect carries two routes, antiga and nova, where the others carry one under
      // route. A refused back is an effect too, so it prints as "travada 2".
      if (ef.t === "replace") effects.push(`replace ${ef.antiga.id}→${ef.nova.id}`);
      else effects.push(`${ef.t} ${ef.route.id}`);
    }
  }
  return { stack, effects };
}

describe("stack transitions", () => {
  // Each row holds the title, the events, the ids left from the bottom up, and the effects in the
  // order they must come.
  it.each<[string, StackEvent[], number[], string[]]>([
    ["push then pop", [{ t: "push", route: r(2) }, { t: "pop" }], [1], ["push 2", "pop 2"]],
    ["the first route is never popped", [{ t: "pop" }, { t: "voltar" }], [1], []],
    [
      "closing a covered route removes it",
      [
        { t: "push", route: r(2) },
        { t: "push", route: r(3) },
        { t: "pop", id: 2 },
      ],
      [1, 3],
      ["push 2", "push 3", "remove 2"],
    ],
    [
      "replace the top",
      [
        { t: "push", route: r(2) },
        { t: "substituir", route: r(3) },
      ],
      [1, 3],
      ["push 2", "replace 2→3"],
    ],
    [
      "replace all pushes first, then removes from the top down",
      [
        { t: "push", route: r(2, "dialogo") },
        { t: "substituirTudo", route: r(9) },
      ],
      [9],
      ["push 2", "push 9", "remove 2", "remove 1"],
    ],
    [
      "back to the first pops every route above it",
      [{ t: "push", route: r(2) }, { t: "push", route: r(3, "folha") }, { t: "voltarAoInicio" }],
      [1],
      ["push 2", "push 3", "pop 3", "pop 2"],
    ],
    [
      "a locked route refuses back but not a pop by code",
      [{ t: "push", route: r(2) }, { t: "travar", id: 2, locked: true }, { t: "voltar" }, { t: "pop" }],
      [1],
      ["push 2", "travada 2", "pop 2"],
    ],
    [
      "an id is pushed once",
      [
        { t: "push", route: r(2) },
        { t: "push", route: r(2) },
      ],
      [1, 2],
      ["push 2"],
    ],
  ])("%s", (_, eventos, stack, effects) => {
    const out = replay(eventos);
    expect(ids(out.stack)).toEqual(stack);
    expect(out.effects).toEqual(effects);
  });

  it("a sheet or dialog leaves the page below visible; a page hides what is below", () => {
    const p: Stack = { rotas: [r(1), r(2, "folha"), r(3, "dialogo")] };
    expect([0, 1, 2].map((i) => covered(p, i))).toEqual([false, false, false]);
    // The full-screen route at index 2 hides both the dialog and the page under it, while nothing
    // lies above it to cover it.
    const q: Stack = { rotas: [r(1), r(2, "dialogo"), r(3, "telaCheia")] };
    expect([0, 1, 2].map((i) => covered(q, i))).toEqual([true, true, false]);
  });
});

const pagina = (nome: string, tipo: RouteSpec["tipo"] = "pagina"): RouteSpec<string> => ({
  nome,
  tipo,
  // Nothing is mounted here: Navigator stores the spec and never calls render itself.
  render: () => null,
});

/**
 * The constructor puts the first route straight into the stack without telling observers, so visto
 * starts empty, with no entry for home.
 */
function withObserver() {
  const visto: string[] = [];
  const o: RouteObserver = {
    didPush: (x, a) => visto.push(`push ${x.nome} over ${a?.nome}`),
    didPop: (x, a) => visto.push(`pop ${x.nome} to ${a?.nome}`),
    didReplace: (n, a) => visto.push(`replace ${a.nome} by ${n.nome}`),
    didRemove: (x) => visto.push(`remove ${x.nome}`),
  };
  return { nav: new Navigator(pagina("home"), [o]), visto };
}

describe("Navegador", () => {
  it("resolves a push with the result it is popped with", async () => {
    const { nav } = withObserver();
    // The promise is kept rather than awaited at once, because it settles only when the pop below
    // runs.
    const p = nav.push(pagina("escolha", "dialogo"));
    expect(nav.top.nome).toBe("escolha");
    expect(nav.pop("sim")).toBe(true);
    await expect(p).resolves.toBe("sim");
  });

  it("resolves a route closed by its own view, even below the top", async () => {
    const { nav } = withObserver();
    const p = nav.push(pagina("a"));
    void nav.push(pagina("b"));
    // Index 1 is "a", with "b" above it; its fechar pops by its own id, so the position does not
    // matter. The cast is needed because entries hold their routes with the result type never.
    nav.entries[1]!.aberta.fechar("feito" as never);
    await expect(p).resolves.toBe("feito");
    expect(nav.entries.map((e) => e.route.nome)).toEqual(["home", "b"]);
  });

  it("resolves every removed route without a result on replace-all", async () => {
    const { nav, visto } = withObserver();
    const a = nav.push(pagina("a"));
    const b = nav.push(pagina("b", "folha"));
    void nav.replaceAll(pagina("welcome"));
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(nav.entries.map((e) => e.route.nome)).toEqual(["welcome"]);
    // The slice drops the pushes of a and b. The new route goes in first, which is why it is
    // reported over b, and then the old ones leave from the top down, home included.
    expect(visto.slice(2)).toEqual(["push welcome over b", "remove b", "remove a", "remove home"]);
  });

  it("tells observers of push, pop and replace in order, and the replaced route gets its result", async () => {
    const { nav, visto } = withObserver();
    const a = nav.push(pagina("a"));
    // The second argument settles the promise of a, the route being replaced; b has its own
    // promise, which the later pop settles without touching a.
    void nav.replace(pagina("b"), "trocada");
    nav.pop();
    await expect(a).resolves.toBe("trocada");
    expect(visto).toEqual(["push a over home", "replace a by b", "pop b to home"]);
  });

  it("back pops only what can be popped and respects a lock", async () => {
    const { nav, visto } = withObserver();
    expect(nav.voltar()).toBe(false);
    const p = nav.push(pagina("envio"));
    const aoTentar = vi.fn();
    nav.lockBack(nav.top, true, aoTentar);
    // The lock keeps the route in place and runs the callback before voltar returns.
    nav.voltar();
    expect(aoTentar).toHaveBeenCalledTimes(1);
    expect(nav.top.nome).toBe("envio");
    // Unlocking also drops the stored callback, and the next back pops the route.
    nav.lockBack(nav.top, false);
    nav.voltar();
    await expect(p).resolves.toBeUndefined();
    expect(nav.top.nome).toBe("home");
    // Neither the locks nor the refused back appear here, since a travada effect goes to the
    // lock's callback and not to observers.
    expect(visto).toEqual(["push envio over home", "pop envio to home"]);
    // A locked first page takes back as well, and stays.
    const naRaiz = vi.fn();
    nav.lockBack(nav.top, true, naRaiz);
    // With one route canGoBack is false, so true comes from the lock alone; once unlocked, voltar
    // gives false.
    expect(nav.voltar()).toBe(true);
    expect(naRaiz).toHaveBeenCalledTimes(1);
    expect(nav.top.nome).toBe("home");
    nav.lockBack(nav.top, false);
    expect(nav.voltar()).toBe(false);
  });

  it("back to the first page closes pages, sheets and dialogs above it", async () => {
    const { nav } = withObserver();
    const todas = [nav.push(pagina("a")), nav.push(pagina("b", "folha")), nav.push(pagina("c", "dialogo"))];
    nav.popToRoot();
    await expect(Promise.all(todas)).resolves.toEqual([undefined, undefined, undefined]);
    expect(nav.canGoBack).toBe(false);
  });

  it("an observer that throws does not stop the others", () => {
    const visto: string[] = [];
    const nav = new Navigator(pagina("home"), [
      {
        // The throwing observer comes first on purpose: each call has its own try inside the loop,
        // so the second observer still gets its turn.
        didPush: () => {
          throw new Error("x");
        },
      },
      { didPush: (x) => visto.push(x.nome) },
    ]);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    void nav.push(pagina("a"));
    expect(visto).toEqual(["a"]);
    err.mockRestore();
  });
});

describe("ObservadorRotas", () => {
  it("tells a page when another page covers and uncovers it, ignoring dialogs by default", () => {
    const obs = new RouteEvents();
    const nav = new Navigator(pagina("feed"), [obs]);
    const visto: string[] = [];
    obs.subscribe(nav.top, {
      didPushNext: () => visto.push("coberta"),
      didPopNext: () => visto.push("descoberta"),
    });
    // A dialog is not among the kinds counted by default, so neither its push nor its pop reaches
    // the feed's subscriber.
    void nav.push(pagina("dialogo", "dialogo"));
    nav.pop();
    void nav.push(pagina("perfil"));
    const perfil = nav.top;
    obs.subscribe(perfil, { didPop: () => visto.push("perfil saiu") });
    nav.pop();
    // The popped page hears of its own pop before the page under it learns that it is uncovered.
    expect(visto).toEqual(["coberta", "perfil saiu", "descoberta"]);
  });

  it("can count sheets and dialogs too", () => {
    const obs = new RouteEvents(["pagina", "dialogo"]);
    const nav = new Navigator(pagina("feed"), [obs]);
    const covered = vi.fn();
    obs.subscribe(nav.top, { didPushNext: covered });
    void nav.push(pagina("d", "dialogo"));
    // This sheet adds no call: its kind is not in the list, and it lands on the dialog rather than
    // on the feed.
    void nav.push(pagina("f", "folha"));
    expect(covered).toHaveBeenCalledTimes(1);
  });
});
