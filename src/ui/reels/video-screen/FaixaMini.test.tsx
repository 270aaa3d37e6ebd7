/*
 * Checks which buttons the mini strip offers in each form and in what order, then its focus node
 * and callbacks. `base` supplies a full set of props, and each case overrides only what it is
 * about.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { PainelVideo } from "../../../core/painel-video";
import { FaixaMini, type FaixaMiniProps } from "./FaixaMini";

// The panel is a single shared instance that outlives a render, so it is reset to keep one test's
// state out of the next.
afterEach(() => PainelVideo.resetForTests());

const base = (p: Partial<FaixaMiniProps> = {}): FaixaMiniProps => ({
  titulo: "Pôr do sol",
  linha2: "Ana Souza",
  tocando: true,
  fixo: false,
  tv: false,
  progresso: 0.5,
  aoAlternar: () => {},
  aoExpandir: () => {},
  aoFechar: () => {},
  ...p,
});

/**
 * Names come in document order. The TV form's buttons have no `aria-label`, so their visible text
 * is used instead.
 */
const nomes = () => screen.getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent);

it.each([
  ["band", {}, ["Abrir o vídeo grande: Pôr do sol", "Pausar", "Expandir o vídeo", "Fechar o vídeo"]],
  [
    "fixed and paused",
    { fixo: true, tocando: false },
    ["Abrir o vídeo grande: Pôr do sol", "Tocar", "Fechar o vídeo"],
  ],
  [
    "without play control",
    { aoAlternar: null },
    ["Abrir o vídeo grande: Pôr do sol", "Expandir o vídeo", "Fechar o vídeo"],
  ],
  ["TV", { tv: true, fixo: true }, ["Pausar", "Abrir grande", "Fechar"]],
  ["TV without play control", { tv: true, fixo: true, aoAlternar: null }, ["Abrir grande", "Fechar"]],
] as const)("the %s form's buttons", (_n, p, esperado) => {
  render(<FaixaMini {...base(p as Partial<FaixaMiniProps>)} />);
  expect(nomes()).toEqual(esperado);
});

it("puts the miniplayer focus on its first button while drawn, and runs its actions", () => {
  const feito: string[] = [];
  const { unmount } = render(
    <FaixaMini
      {...base({ tv: true, fixo: true, aoAlternar: null })}
      aoExpandir={() => feito.push("expandir")}
      aoFechar={() => feito.push("fechar")}
    />,
  );
  // With no play control, the focus node belongs to "Abrir grande", the first button of the TV
  // form.
  PainelVideo.i.focoMini?.focar();
  expect(document.activeElement).toBe(screen.getByRole("button", { name: "Abrir grande" }));
  fireEvent.click(screen.getByRole("button", { name: "Fechar" }));
  fireEvent.click(screen.getByRole("button", { name: "Abrir grande" }));
  expect(feito).toEqual(["fechar", "expandir"]);
  unmount();
  // Unmounting must take the node away, or the panel would keep one whose button is gone.
  expect(PainelVideo.i.focoMini).toBeNull();
});
