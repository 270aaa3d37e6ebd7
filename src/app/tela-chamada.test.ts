/*
 * Opens the call screen through a function that looks up the navigator at each call, and checks
 * the resulting route stack after repeated calls, a pop and a missing navigator.
 */
import { describe, expect, it } from "vitest";
import { Navegador } from "../ui/nav";
import { criarAbridorDaChamada } from "./tela-chamada";

const pagina = { nome: "home", render: () => null };

describe("the call-screen opener", () => {
  it("pushes the call screen once until it is popped, then again", async () => {
    const nav = new Navegador(pagina);
    const abrir = criarAbridorDaChamada(() => nav);
    abrir();
    abrir();
    expect(nav.pilha.rotas.map((r) => [r.nome, r.tipo])).toEqual([
      ["home", "pagina"],
      ["chamada", "telaCheia"],
    ]);
    nav.pop();
    await Promise.resolve();
    abrir();
    expect(nav.pilha.rotas.map((r) => r.nome)).toEqual(["home", "chamada"]);
  });

  it("does nothing without a navigator", () => {
    let nav: Navegador | null = null;
    const abrir = criarAbridorDaChamada(() => nav);
    // This call finds null and must not count as an opening, or the next one would push nothing.
    abrir();
    nav = new Navegador(pagina);
    abrir();
    expect(nav.pilha.rotas.map((r) => r.nome)).toEqual(["home", "chamada"]);
  });
});
