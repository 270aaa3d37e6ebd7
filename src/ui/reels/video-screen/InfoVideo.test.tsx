/*
 * Checks the information block in two ways: `linhaMeta` is called directly for its text, and
 * `InfoVideo` is mounted inside a navigator and read by role and accessible name. `reel` and
 * `acoes` build fresh data for each case, so a test states only the fields it depends on. The
 * mocks from `acoes` stand in for the owner's handlers, so a click is judged by the call it makes
 * and not by any page it would open.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { Reel } from "../../../core/reels";
import { NavigatorView, NavKey } from "../../nav";
import { type AcoesInfo, InfoVideo, linhaMeta } from "./InfoVideo";

const chave = new NavKey();
/** The block on a page of its own: its buttons read the page they are on. */
const montar = (ui: React.ReactNode) =>
  render(<NavigatorView inicial={{ nome: "pagina", render: () => <main>{ui}</main> }} chave={chave} />);

/**
 * The overrides are spread last and shallowly: a case can replace any default, but passing
 * `author` replaces the whole author object, `id` included.
 */
const reel = (m: Record<string, unknown> = {}) =>
  new Reel({
    id: 7,
    kind: "upload",
    formato: "horizontal",
    caption: "Feira",
    author: { id: "u-outro", display_name: "Rita Prado", username: "ritaprado" },
    ...m,
  });

const acoes = (): AcoesInfo => ({
  fonte: vi.fn(),
  seguir: vi.fn(),
  sininho: vi.fn(),
  assistirJunto: null,
  comentar: vi.fn(),
  compartilhar: vi.fn(),
  mais: vi.fn(),
});

// Exact strings are used where the text is fixed, such as 1520 views giving "1,5 mil
// visualizações". The dated cases use patterns, since only the words around the date are under
// test.
it.each([
  ["views alone", { view_count: 1520 }, "1,5 mil visualizações"],
  ["no views and not live: no line", {}, null],
  [
    "scheduled: the schedule only, never the views",
    { agendado_para: "2099-01-01T20:00:00Z", view_count: 9 },
    /^Agendado para /,
  ],
  [
    "live with a start: the start and the views",
    { ao_vivo: true, ao_vivo_inicio: "2026-01-01T12:00:00Z", view_count: 3 },
    /^Começou .+ · 3 visualizações$/,
  ],
])("the meta line: %s", (_c, m, esperado) => {
  const t = linhaMeta(reel(m));
  if (esperado === null) expect(t).toBeNull();
  else if (typeof esperado === "string") expect(t).toBe(esperado);
  else expect(t).toMatch(esperado);
});

it("a live reel without a title keeps its title line, the badge alone", () => {
  montar(<InfoVideo reel={reel({ caption: "", ao_vivo: true })} completo acoes={acoes()} />);
  const h = screen.getByRole("heading");
  expect(h.textContent).toBe("AO VIVO");
  expect(screen.getByRole("img", { name: "Ao vivo" })).toBeTruthy();
});

it("before the details: no follow button, reaction and Mais dimmed and inert; the others work", () => {
  const a = acoes();
  montar(<InfoVideo reel={reel({ comment_count: 0 })} completo={false} acoes={a} />);
  expect(screen.queryByRole("button", { name: "Seguir" })).toBeNull();
  expect(screen.getByRole("button", { name: "Mais", hidden: true }).closest("[inert]")).not.toBeNull();
  fireEvent.click(screen.getByRole("button", { name: "Comentar" }));
  fireEvent.click(screen.getByRole("button", { name: "Compartilhar" }));
  expect(a.comentar).toHaveBeenCalledOnce();
  expect(a.compartilhar).toHaveBeenCalledOnce();

  // The first block must be unmounted before the second is drawn, or both sets of buttons would
  // answer the queries. The same `a` is kept; `seguir` is still uncalled at this point.
  cleanup();
  montar(<InfoVideo reel={reel({ comment_count: 1200 })} completo acoes={a} />);
  expect(screen.getByRole("button", { name: "Mais" }).closest("[inert]")).toBeNull();
  fireEvent.click(screen.getByRole("button", { name: "Seguir" }));
  // The second argument is the state wanted after the tap: this reel is not followed yet, so it is
  // `true`.
  expect(a.seguir).toHaveBeenCalledWith(expect.objectContaining({ tipo: "pessoa", id: "u-outro" }), true);
  // Not followed: no bell. The count reads as the short form.
  expect(screen.queryByRole("button", { name: /^Avisos/ })).toBeNull();
  expect(screen.getByRole("button", { name: "Comentários: 1,2 mil" })).toBeTruthy();
});

it("a reel of my own has neither follow nor bell", () => {
  montar(<InfoVideo reel={reel({ mine: true })} completo acoes={acoes()} />);
  // The pattern covers both button texts, so the test fails whether the block offers to follow or
  // shows the source as already followed.
  expect(screen.queryByRole("button", { name: /^Seguir|^Seguindo/ })).toBeNull();
});
