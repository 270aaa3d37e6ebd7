/*
 * Checks the route stack at three levels. `transicao` is replayed over lists of events, comparing
 * the remaining stack and the effects in order. Navegador is then driven through its methods,
 * checking the promise each push returns and what observers are told. Last, ObservadorRotas is
 * plugged in as an observer, to see which pushes and pops reach a route's subscriber. Nothing is
 * drawn, so routes are told apart by ids or names alone.
 */
import { describe, expect, it, vi } from "vitest";
import { Navegador, type RotaObservador, type RotaSpec } from "./navegador";
import { ObservadorRotas } from "./observador-rotas";
import { coberta, type EventoPilha, type Pilha, type Rota, transicao } from "./pilha";

/**
 * The name follows the id, so `r(2, "folha")` is an unlocked sheet named "r2".
 */
const r = (id: number, tipo: Rota["tipo"] = "pagina"): Rota => ({ id, tipo, nome: `r${id}`, travada: false });
const ids = (p: Pilha) => p.rotas.map((x) => x.id);

/**
 * Starts from a stack holding only route 1 and feeds each event the stack left by the one before.
 * Effects become short texts: pushing 2 and then replacing it by 3 gives "push 2", "replace 2→3"
 * and the ids 1, 3.
 */
function replay(eventos: EventoPilha[]) {
  let pilha: Pilha = { rotas: [r(1)] };
  const efeitos: string[] = [];
  for (const e of eventos) {
    const t = transicao(pilha, e);
    pilha = t.pilha;
    for (const ef of t.efeitos) {
      // A replace effect carries two routes, the old and the new, while the others carry one in
      // `rota`.
      if (ef.t === "replace") efeitos.push(`replace ${ef.antiga.id}→${ef.nova.id}`);
      else efeitos.push(`${ef.t} ${ef.rota.id}`);
    }
  }
  return { pilha, efeitos };
}

describe("stack transitions", () => {
  // Each row holds a title, the events, the ids left from bottom to top, and the effects in order.
  // An event that is refused, such as a pop of the first route, must add no effect.
  it.each<[string, EventoPilha[], number[], string[]]>([
    ["push then pop", [{ t: "push", rota: r(2) }, { t: "pop" }], [1], ["push 2", "pop 2"]],
    ["the first route is never popped", [{ t: "pop" }, { t: "voltar" }], [1], []],
    [
      "closing a covered route removes it",
      [
        { t: "push", rota: r(2) },
        { t: "push", rota: r(3) },
        { t: "pop", id: 2 },
      ],
      [1, 3],
      ["push 2", "push 3", "remove 2"],
    ],
    [
      "replace the top",
      [
        { t: "push", rota: r(2) },
        { t: "substituir", rota: r(3) },
      ],
      [1, 3],
      ["push 2", "replace 2→3"],
    ],
    [
      "replace all pushes first, then removes from the top down",
      [
        { t: "push", rota: r(2, "dialogo") },
        { t: "substituirTudo", rota: r(9) },
      ],
      [9],
      ["push 2", "push 9", "remove 2", "remove 1"],
    ],
    [
      "back to the first pops every route above it",
      [{ t: "push", rota: r(2) }, { t: "push", rota: r(3, "folha") }, { t: "voltarAoInicio" }],
      [1],
      ["push 2", "push 3", "pop 3", "pop 2"],
    ],
    [
      "a locked route refuses back but not a pop by code",
      [{ t: "push", rota: r(2) }, { t: "travar", id: 2, travada: true }, { t: "voltar" }, { t: "pop" }],
      [1],
      ["push 2", "travada 2", "pop 2"],
    ],
    [
      "an id is pushed once",
      [
        { t: "push", rota: r(2) },
        { t: "push", rota: r(2) },
      ],
      [1, 2],
      ["push 2"],
    ],
  ])("%s", (_, eventos, pilha, efeitos) => {
    const out = replay(eventos);
    expect(ids(out.pilha)).toEqual(pilha);
    expect(out.efeitos).toEqual(efeitos);
  });

  it("a sheet or dialog leaves the page below visible; a page hides what is below", () => {
    const p: Pilha = { rotas: [r(1), r(2, "folha"), r(3, "dialogo")] };
    expect([0, 1, 2].map((i) => coberta(p, i))).toEqual([false, false, false]);
    const q: Pilha = { rotas: [r(1), r(2, "dialogo"), r(3, "telaCheia")] };
    // The full-screen route hides both the page and the dialog under it; only the top route stays
    // uncovered.
    expect([0, 1, 2].map((i) => coberta(q, i))).toEqual([true, true, false]);
  });
});

const pagina = (nome: string, tipo: RotaSpec["tipo"] = "pagina"): RotaSpec<string> => ({
  nome,
  tipo,
  // The navigator is tested without React, so there is nothing to draw.
  render: () => null,
});

/**
 * Observer calls are logged as text in one list, so a test can check their order across kinds. The
 * first route leaves no entry: the expected lists begin with the first push after it.
 */
function comObservador() {
  const visto: string[] = [];
  const o: RotaObservador = {
    didPush: (x, a) => visto.push(`push ${x.nome} over ${a?.nome}`),
    didPop: (x, a) => visto.push(`pop ${x.nome} to ${a?.nome}`),
    didReplace: (n, a) => visto.push(`replace ${a.nome} by ${n.nome}`),
    didRemove: (x) => visto.push(`remove ${x.nome}`),
  };
  return { nav: new Navegador(pagina("home"), [o]), visto };
}

describe("Navegador", () => {
  it("resolves a push with the result it is popped with", async () => {
    const { nav } = comObservador();
    const p = nav.push(pagina("escolha", "dialogo"));
    expect(nav.topo.nome).toBe("escolha");
    expect(nav.pop("sim")).toBe(true);
    await expect(p).resolves.toBe("sim");
  });

  it("resolves a route closed by its own view, even below the top", async () => {
    const { nav } = comObservador();
    const p = nav.push(pagina("a"));
    void nav.push(pagina("b"));
    // Index 1 is "a", with "b" above it. Closing it must settle its own promise and leave "b" in
    // place.
    nav.entradas[1]!.aberta.fechar("feito" as never);
    await expect(p).resolves.toBe("feito");
    expect(nav.entradas.map((e) => e.rota.nome)).toEqual(["home", "b"]);
  });

  it("resolves every removed route without a result on replace-all", async () => {
    const { nav, visto } = comObservador();
    const a = nav.push(pagina("a"));
    const b = nav.push(pagina("b", "folha"));
    void nav.substituirTudo(pagina("welcome"));
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(nav.entradas.map((e) => e.rota.nome)).toEqual(["welcome"]);
    // `slice(2)` drops the two opening pushes. The new route is reported over "b" before anything
    // is removed, then the old ones go from the top down, so the stack is not empty in between.
    expect(visto.slice(2)).toEqual(["push welcome over b", "remove b", "remove a", "remove home"]);
  });

  it("tells observers of push, pop and replace in order, and the replaced route gets its result", async () => {
    const { nav, visto } = comObservador();
    const a = nav.push(pagina("a"));
    // The second argument is the result for the route being replaced, so "a" resolves with
    // "trocada"; the later pop concerns "b".
    void nav.substituir(pagina("b"), "trocada");
    nav.pop();
    await expect(a).resolves.toBe("trocada");
    expect(visto).toEqual(["push a over home", "replace a by b", "pop b to home"]);
  });

  it("back pops only what can be popped and respects a lock", async () => {
    const { nav, visto } = comObservador();
    // With only the first route there is nothing to go back to, and the call reports that with
    // false.
    expect(nav.voltar()).toBe(false);
    const p = nav.push(pagina("envio"));
    const aoTentar = vi.fn();
    nav.travarVoltar(nav.topo, true, aoTentar);
    // A refused back runs the lock's callback and leaves the route on top. The observer log at the
    // end shows no trace of the attempt: only the push and the one successful pop.
    nav.voltar();
    expect(aoTentar).toHaveBeenCalledTimes(1);
    expect(nav.topo.nome).toBe("envio");
    nav.travarVoltar(nav.topo, false);
    nav.voltar();
    await expect(p).resolves.toBeUndefined();
    expect(nav.topo.nome).toBe("home");
    expect(visto).toEqual(["push envio over home", "pop envio to home"]);
  });

  it("back to the first page closes pages, sheets and dialogs above it", async () => {
    const { nav } = comObservador();
    const todas = [nav.push(pagina("a")), nav.push(pagina("b", "folha")), nav.push(pagina("c", "dialogo"))];
    nav.voltarAoInicio();
    await expect(Promise.all(todas)).resolves.toEqual([undefined, undefined, undefined]);
    expect(nav.podeVoltar).toBe(false);
  });

  it("an observer that throws does not stop the others", () => {
    const visto: string[] = [];
    const nav = new Navegador(pagina("home"), [
      {
        didPush: () => {
          throw new Error("x");
        },
      },
      { didPush: (x) => visto.push(x.nome) },
    ]);
    // The thrown error is expected to be logged, so the console is silenced during the push and
    // restored afterwards.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    void nav.push(pagina("a"));
    expect(visto).toEqual(["a"]);
    err.mockRestore();
  });
});

describe("ObservadorRotas", () => {
  it("tells a page when another page covers and uncovers it, ignoring dialogs by default", () => {
    const obs = new ObservadorRotas();
    const nav = new Navegador(pagina("feed"), [obs]);
    const visto: string[] = [];
    // The subscription is tied to the route on top at this moment, the feed, and stays with it as
    // others are pushed.
    obs.subscribe(nav.topo, {
      didPushNext: () => visto.push("coberta"),
      didPopNext: () => visto.push("descoberta"),
    });
    // Opening and closing the dialog must add nothing to `visto`; the first entry comes from the
    // page pushed next.
    void nav.push(pagina("dialogo", "dialogo"));
    nav.pop();
    void nav.push(pagina("perfil"));
    const perfil = nav.topo;
    obs.subscribe(perfil, { didPop: () => visto.push("perfil saiu") });
    nav.pop();
    // The order matters: the leaving page hears `didPop` before the page below hears `didPopNext`.
    expect(visto).toEqual(["coberta", "perfil saiu", "descoberta"]);
  });

  it("can count sheets and dialogs too", () => {
    // The list names the kinds that count. The dialog over the feed is one of them and gives the
    // single call; "folha" is not listed, and pushing the sheet leaves the count at 1.
    const obs = new ObservadorRotas(["pagina", "dialogo"]);
    const nav = new Navegador(pagina("feed"), [obs]);
    const coberta = vi.fn();
    obs.subscribe(nav.topo, { didPushNext: coberta });
    void nav.push(pagina("d", "dialogo"));
    void nav.push(pagina("f", "folha"));
    expect(coberta).toHaveBeenCalledTimes(1);
  });
});
