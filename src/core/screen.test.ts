/*
 * Drives the shared screen arbitration against a fake platform that records what it is told, so
 * expectations read the calls that would reach the device. The arbitration and the TV mode flag
 * live in static state, which is why both are reset around each test. The fake goes in after the
 * reset, because the reset puts the real platform function back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Orientation, ScreenRules } from "../platform/screen";
import { Tela } from "./screen";
import { ModoTv } from "./tv";

class Rules implements ScreenRules {
  orientations: Orientation[][] = [];
  bars: boolean[] = [];
  async orientar(lista: readonly Orientation[]) {
    // An async body runs synchronously up to its first await, so the entry is recorded before the
    // call returns and the tests can read it without awaiting.
    this.orientations.push([...lista]);
  }
  async esconderBarras(hide: boolean) {
    this.bars.push(hide);
  }
  get last() {
    return this.orientations[this.orientations.length - 1];
  }
}

let rules: Rules;
beforeEach(() => {
  Tela.resetForTests();
  ModoTv.resetForTests();
  rules = new Rules();
  Tela.platform = () => rules;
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
    expect(rules.last).toEqual(["paisagemEsquerda", "paisagemDireita"]);
    // Repeating a request makes its owner the newest again: the entry is deleted before it is set,
    // since setting an existing Map key would keep its old place and leave b in force.
    Tela.orientar(a, ["retratoCima"]);
    expect(rules.last).toEqual(["retratoCima"]);
    Tela.orientar(b, null);
    expect(rules.last).toEqual(["retratoCima"]);
    Tela.orientar(a, null);
    expect(rules.last).toEqual([]);
  });

  it("an empty list above another owner's means no preference while it stands", () => {
    const video = {};
    const filmagem = {};
    Tela.orientar(video, ["retratoCima"]);
    // An empty array is truthy, so it is stored as a request; only null removes one.
    Tela.orientar(filmagem, []);
    expect(rules.last).toEqual([]);
    Tela.orientar(filmagem, null);
    expect(rules.last).toEqual(["retratoCima"]);
  });

  it("keeps both landscapes in TV mode, and the owners' requests for when it ends", () => {
    const a = {};
    ModoTv.ativo.value = true;
    Tela.orientar(a, ["retratoCima"]);
    expect(rules.last).toEqual(["paisagemEsquerda", "paisagemDireita"]);
    ModoTv.ativo.value = false;
    Tela.reaplicar();
    expect(rules.last).toEqual(["retratoCima"]);
  });

  it("hides the bars while any owner wants them hidden, calling the platform only on the changes", () => {
    const a = {};
    const b = {};
    Tela.esconderBarras(a, true);
    Tela.esconderBarras(b, true);
    // Owners are kept in a Set, not counted, so a's second request adds nothing and its single
    // release below is enough.
    Tela.esconderBarras(a, true);
    Tela.esconderBarras(a, false);
    expect(rules.bars).toEqual([true]);
    Tela.esconderBarras(b, false);
    Tela.esconderBarras(b, false);
    expect(rules.bars).toEqual([true, false]);
  });
});
