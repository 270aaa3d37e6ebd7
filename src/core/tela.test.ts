import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Orientacao, ScreenRules } from "../platform/screen";
import { Tela } from "./tela";
import { ModoTv } from "./tv";

class Regras implements ScreenRules {
  orientacoes: Orientacao[][] = [];
  barras: boolean[] = [];
  /**
   * Records before any await, so the expectations can run right after Tela's calls, which return
   * without waiting for this promise.
   */
  async orientar(lista: readonly Orientacao[]) {
    this.orientacoes.push([...lista]);
  }
  async esconderBarras(esconder: boolean) {
    this.barras.push(esconder);
  }
  get ultima() {
    return this.orientacoes[this.orientacoes.length - 1];
  }
}

let regras: Regras;
beforeEach(() => {
  Tela.resetForTests();
  ModoTv.resetForTests();
  regras = new Regras();
  // Must follow the reset, which puts the real platform function back.
  Tela.plataforma = () => regras;
});
afterEach(() => {
  Tela.resetForTests();
  ModoTv.resetForTests();
});

describe("Tela", () => {
  it("applies the newest owner's orientations, and the one before when it leaves", () => {
    const a = {};
    const b = {};
    Tela.orientar(a, ["retratoCima"]);
    Tela.orientar(b, ["paisagemEsquerda", "paisagemDireita"]);
    expect(regras.ultima).toEqual(["paisagemEsquerda", "paisagemDireita"]);
    // Asking again deletes a's entry and adds it at the end of the map, so a becomes newest and
    // b's later removal changes nothing.
    Tela.orientar(a, ["retratoCima"]);
    expect(regras.ultima).toEqual(["retratoCima"]);
    Tela.orientar(b, null);
    expect(regras.ultima).toEqual(["retratoCima"]);
    Tela.orientar(a, null);
    expect(regras.ultima).toEqual([]);
  });

  it("an empty list above another owner's means no preference while it stands", () => {
    const video = {};
    const filmagem = {};
    Tela.orientar(video, ["retratoCima"]);
    // An empty array is truthy, so it is stored as a request; only null removes one.
    Tela.orientar(filmagem, []);
    expect(regras.ultima).toEqual([]);
    Tela.orientar(filmagem, null);
    expect(regras.ultima).toEqual(["retratoCima"]);
  });

  it("keeps both landscapes in TV mode, and the owners' requests for when it ends", () => {
    const a = {};
    ModoTv.ativo.value = true;
    Tela.orientar(a, ["retratoCima"]);
    expect(regras.ultima).toEqual(["paisagemEsquerda", "paisagemDireita"]);
    ModoTv.ativo.value = false;
    Tela.reaplicar();
    expect(regras.ultima).toEqual(["retratoCima"]);
  });

  it("hides the bars while any owner wants them hidden, calling the platform only on the changes", () => {
    const a = {};
    const b = {};
    Tela.esconderBarras(a, true);
    Tela.esconderBarras(b, true);
    // Owners form a set, so this repeat adds nothing and one false from a is enough to withdraw
    // it.
    Tela.esconderBarras(a, true);
    Tela.esconderBarras(a, false);
    expect(regras.barras).toEqual([true]);
    Tela.esconderBarras(b, false);
    Tela.esconderBarras(b, false);
    expect(regras.barras).toEqual([true, false]);
  });
});
