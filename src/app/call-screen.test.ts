/*
 * Runs the opener against a bare navigator, with nothing rendered, to pin that its open flag lasts
 * as long as the pushed page.
 */
import { describe, expect, it } from "vitest";
import { Navigator } from "../ui/nav";
import { createCallOpener } from "./call-screen";

const pagina = { nome: "home", render: () => null };

describe("the call-screen opener", () => {
  it("pushes the call screen once until it is popped, then again", async () => {
    const nav = new Navigator(pagina);
    const abrir = createCallOpener(() => nav);
    abrir();
    abrir();
    expect(nav.stack.rotas.map((r) => [r.nome, r.tipo])).toEqual([
      ["home", "pagina"],
      ["chamada", "telaCheia"],
    ]);
    nav.pop();
    // The flag falls in a `then` on the push's promise, so a microtask has to pass after the pop.
    await Promise.resolve();
    abrir();
    expect(nav.stack.rotas.map((r) => r.nome)).toEqual(["home", "chamada"]);
  });

  it("does nothing without a navigator", () => {
    // The opener asks for the navigator on each call, and a call that finds none must not raise
    // the flag.
    let nav: Navigator | null = null;
    const abrir = createCallOpener(() => nav);
    abrir();
    nav = new Navigator(pagina);
    abrir();
    expect(nav.stack.rotas.map((r) => r.nome)).toEqual(["home", "chamada"]);
  });
});
