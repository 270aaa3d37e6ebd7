/*
 * Pins down when the search tab makes its first search: in a zero-delay timer after the drawing
 * task, while the tab is current, and once per mounted tab. Fake timers hold that search back
 * until a test advances the clock, and `primeiras` counts the calls that reach `busca.primeira`.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { busca } from "../../core/busca";

// Vitest lifts this call above the imports, so the screen loads with the stub. Route events do
// nothing here, so the tab counts as uncovered throughout.
vi.mock("../nav", () => ({ useNavigator: () => ({}), useRouteEvents: () => {} }));

import { SearchTabScreen } from "./SearchTabScreen";

const nada = () => {};
let primeiras = 0;

beforeEach(() => {
  // Whatever else the tab asks the server (the live list, the chips' themes) is answered with nothing.
  vi.spyOn(globalThis, "fetch").mockImplementation(async () => new Response("{}"));
  vi.useFakeTimers();
  primeiras = 0;
  vi.spyOn(busca, "primeira").mockImplementation(async () => {
    primeiras++;
    return { reels: [], temMais: false, q: null, resposta: {} };
  });
  vi.spyOn(busca, "seguindo").mockResolvedValue({ reels: [], next: null });
  vi.spyOn(busca, "aoVivo").mockResolvedValue([]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the start tab's first search", () => {
  it("starts in a task after the tab is drawn, not in the task that draws it", async () => {
    render(<SearchTabScreen ativa abrirReel={nada} />);
    expect(screen.getByRole("searchbox", { name: "Buscar vídeos, canais e assuntos" })).toBeTruthy();
    // The effect has already run inside `render`, but it has only set the timer.
    expect(primeiras).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(primeiras).toBe(1);
  });

  it("waits while another tab is current, and starts once the tab is shown again", async () => {
    const { rerender } = render(<SearchTabScreen ativa abrirReel={nada} />);
    // A tap on another tab before the search's task has run.
    rerender(<SearchTabScreen ativa={false} abrirReel={nada} />);
    // Hiding the tab cleared the timer in the effect's cleanup, so even a full second starts
    // nothing.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(primeiras).toBe(0);
    rerender(<SearchTabScreen ativa abrirReel={nada} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(primeiras).toBe(1);
    // Shown again later: the first search is not made twice.
    rerender(<SearchTabScreen ativa={false} abrirReel={nada} />);
    // This sets a fresh timer that calls `_primeiraBusca` again, so keeping the count at 1 falls
    // to that method, not to the effect.
    rerender(<SearchTabScreen ativa abrirReel={nada} />);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(primeiras).toBe(1);
  });
});
