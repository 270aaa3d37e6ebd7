/*
 * Checks that `HomeView` draws a tab's content at its first visit and afterwards keeps it mounted
 * but hidden.
 */
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { expect, it } from "vitest";
import { HomeView, type HomeViewProps } from "./HomeView";
import type { Aba } from "./tabs";

const conteudo = Object.fromEntries(
  ([0, 1, 2, 3, 4, 5] as const).map((a) => [a, <p key={a}>{`conteúdo ${a}`}</p>]),
) as Record<Aba, ReactNode>;

const props = (aba: Aba): HomeViewProps => ({
  aba,
  tv: false,
  conectado: true,
  online: true,
  telaLimpa: false,
  naoLidos: 0,
  totalUnread: 0,
  reserva: 0,
  conteudo,
  onTabChange: () => {},
  onAction: () => {},
  onFloatingButton: () => {},
});

/**
 * The text query also finds hidden elements and follows document order, so visiting tab 3 and then
 * 0 gives 0 before 3.
 */
const drawn = () => screen.queryAllByText(/^conteúdo \d$/).map((e) => e.textContent);

it("draws a tab from its first visit on and keeps it, hidden, after the next", () => {
  const { rerender } = render(<HomeView {...props(3)} />);
  expect(drawn()).toEqual(["conteúdo 3"]);
  rerender(<HomeView {...props(0)} />);
  expect(drawn()).toEqual(["conteúdo 0", "conteúdo 3"]);
  // The `hidden` attribute sits on the tab's wrapper, hence the search through the ancestors.
  expect(screen.getByText("conteúdo 3").closest("[hidden]")).not.toBeNull();
  expect(screen.getByText("conteúdo 0").closest("[hidden]")).toBeNull();
});
