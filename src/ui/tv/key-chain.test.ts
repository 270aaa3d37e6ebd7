/*
 * Pins the order in which _tecla offers a key to its handlers, using a recording KeyContext
 * instead of a live layer. The world's move and atravessar append to one shared log and return
 * preset answers, so a case can tell a step that declined from one never reached. Media keys are
 * followed through a hook instead, and _setasSoNoApp is checked directly on its boolean.
 */
import { describe, expect, it } from "vitest";
import type { Direction } from "./direction";
import { _setasSoNoApp, _tecla, type KeyContext } from "./key-chain";

// A world that records which steps of the chain ran, in order.
function world(
  o: Partial<Omit<KeyContext, "atravessar" | "move">> & {
    atravessa?: boolean;
    move?: boolean;
  },
) {
  // Belongs to one world, so cases never see each other's steps; read it only after _tecla has
  // returned.
  const passos: string[] = [];
  const amb: KeyContext = {
    tv: o.tv ?? true,
    teclaDeMidia: o.teclaDeMidia ?? null,
    focusInTextField: o.focusInTextField ?? false,
    panelMode: o.panelMode ?? "fechado",
    atravessar: (d: Direction) => {
      // With a large panel, a refusal here followed by a refused move would log this step twice,
      // since _tecla asks the panel again last.
      passos.push(`atravessar ${d}`);
      return o.atravessa ?? false;
    },
    move: (d: Direction) => {
      // The logged word is "mover" although the method is move; the expected lists in the table
      // match that text exactly.
      passos.push(`mover ${d}`);
      return o.move ?? false;
    },
  };
  return { amb, passos };
}

describe("the remote-control layer's key chain", () => {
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
      { panelMode: "grande", atravessa: true, move: true },
      "ArrowRight",
      true,
      ["atravessar direita"],
    ],
    [
      "a large panel that declines lets the app move",
      { panelMode: "grande", move: true },
      "ArrowRight",
      true,
      ["atravessar direita", "mover direita"],
    ],
    ["a text field keeps its arrows", { focusInTextField: true, move: true }, "ArrowLeft", false, []],
    ["other keys are not handled", { move: true }, "Enter", false, []],
  ] as const)("%s", (_, o, tecla, tratado, passos) => {
    const m = world(o);
    expect(_tecla(tecla, m.amb)).toBe(tratado);
    expect(m.passos).toEqual(passos);
  });

  it("hands media keys to the video screen's hook, and only in TV mode", () => {
    const vistas: string[] = [];
    const hook = (t: string) => {
      // Records the key even when the hook then refuses it, as with MediaStop.
      vistas.push(t);
      return t === "MediaPlayPause";
    };
    expect(_tecla("MediaPlayPause", world({ teclaDeMidia: hook }).amb)).toBe(true);
    expect(_tecla("MediaStop", world({ teclaDeMidia: hook }).amb)).toBe(false);
    expect(_tecla("MediaPlayPause", world({}).amb)).toBe(false);
    expect(_tecla("MediaPlayPause", world({ tv: false, teclaDeMidia: hook }).amb)).toBe(false);
    // Media keys never move the focus, even inside a text field.
    expect(_tecla("MediaPause", world({ teclaDeMidia: hook, focusInTextField: true }).amb)).toBe(false);
    // The press with tv false is absent because _tecla returns before looking at the hook.
    expect(vistas).toEqual(["MediaPlayPause", "MediaStop", "MediaPause"]);
  });

  it("claims only the arrows, and only in TV mode", () => {
    expect(_setasSoNoApp("ArrowUp", true)).toBe(true);
    expect(_setasSoNoApp("ArrowUp", false)).toBe(false);
    expect(_setasSoNoApp("Enter", true)).toBe(false);
  });
});
