/*
 * Checks which step of the remote-control key chain takes a key, and in what order the steps are
 * tried. Each case builds a fake world whose two focus steps log their calls and answer as the
 * case dictates, passes it with a key to _tecla, then compares both the returned boolean and the
 * log. The media and arrow-claim cases look at return values and at the keys a hook saw.
 */
import { describe, expect, it } from "vitest";
import { _setasSoNoApp, _tecla, type AmbienteDaTecla } from "./cadeia";
import type { Direcao } from "./direcao";

// A world that records which steps of the chain ran, in order.
function mundo(
  o: Partial<Omit<AmbienteDaTecla, "atravessar" | "mover">> & {
    /**
     * The fixed answer of the crossing step; left out, the step declines, so a case names only
     * what differs from a TV with a closed panel.
     */
    atravessa?: boolean;
    move?: boolean;
  },
) {
  const passos: string[] = [];
  const amb: AmbienteDaTecla = {
    tv: o.tv ?? true,
    teclaDeMidia: o.teclaDeMidia ?? null,
    focoEmCampoDeTexto: o.focoEmCampoDeTexto ?? false,
    modoPainel: o.modoPainel ?? "fechado",
    // Logs before answering, so a step that declines still shows in the order.
    atravessar: (d: Direcao) => {
      passos.push(`atravessar ${d}`);
      return o.atravessa ?? false;
    },
    mover: (d: Direcao) => {
      passos.push(`mover ${d}`);
      return o.move ?? false;
    },
  };
  return { amb, passos };
}

describe("the remote-control layer's key chain", () => {
  // Columns: title, world options, key, expected return, expected log. An empty log proves that
  // neither focus step was even asked.
  it.each([
    ["phone: nothing is handled", { tv: false, move: true }, "ArrowDown", false, []],
    ["an arrow moves within the app", { move: true }, "ArrowDown", true, ["mover baixo"]],
    [
      "an arrow finding nothing in the app goes to the panel",
      { atravessa: true },
      "ArrowUp",
      true,
      ["mover cima", "atravessar cima"],
    ],
    ["nothing anywhere: not handled", {}, "ArrowLeft", false, ["mover esquerda", "atravessar esquerda"]],
    [
      "a large panel is asked first",
      { modoPainel: "grande", atravessa: true, move: true },
      "ArrowRight",
      true,
      ["atravessar direita"],
    ],
    [
      "a large panel that declines lets the app move",
      { modoPainel: "grande", move: true },
      "ArrowRight",
      true,
      ["atravessar direita", "mover direita"],
    ],
    ["a text field keeps its arrows", { focoEmCampoDeTexto: true, move: true }, "ArrowLeft", false, []],
    ["other keys are not handled", { move: true }, "Enter", false, []],
  ] as const)("%s", (_, o, tecla, tratado, passos) => {
    const m = mundo(o);
    expect(_tecla(tecla, m.amb)).toBe(tratado);
    expect(m.passos).toEqual(passos);
  });

  it("hands media keys to the video screen's hook, and only in TV mode", () => {
    const vistas: string[] = [];
    const hook = (t: string) => {
      vistas.push(t);
      return t === "MediaPlayPause";
    };
    expect(_tecla("MediaPlayPause", mundo({ teclaDeMidia: hook }).amb)).toBe(true);
    expect(_tecla("MediaStop", mundo({ teclaDeMidia: hook }).amb)).toBe(false);
    // With no hook set, a media key counts as unhandled.
    expect(_tecla("MediaPlayPause", mundo({}).amb)).toBe(false);
    expect(_tecla("MediaPlayPause", mundo({ tv: false, teclaDeMidia: hook }).amb)).toBe(false);
    // Media keys never move the focus, even inside a text field.
    expect(_tecla("MediaPause", mundo({ teclaDeMidia: hook, focoEmCampoDeTexto: true }).amb)).toBe(false);
    // Five presses leave three entries: one had no hook, and the one outside TV mode must not
    // reach it.
    expect(vistas).toEqual(["MediaPlayPause", "MediaStop", "MediaPause"]);
  });

  it("claims only the arrows, and only in TV mode", () => {
    expect(_setasSoNoApp("ArrowUp", true)).toBe(true);
    expect(_setasSoNoApp("ArrowUp", false)).toBe(false);
    expect(_setasSoNoApp("Enter", true)).toBe(false);
  });
});
