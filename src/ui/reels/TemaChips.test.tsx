/*
 * Checks when the theme bar asks the server for its themes and when it draws them from the cache.
 * Fake timers hold back the zero-delay task that makes the request, so each test decides when it
 * runs, and the fake server's `lines` show what was asked for.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CacheTemas } from "../../core/reels";
import { ReelAcoesApi } from "../../core/reels/acoes-api";
import { FakeRest } from "../../testing/fake-rest";
import { TemaChips } from "./TemaChips";

const nada = () => {};
let rest: FakeRest;

beforeEach(() => {
  vi.useFakeTimers();
  rest = new FakeRest().answer("GET /reels/temas?formato=vertical", [{ id: "humor", rotulo: "Humor" }]);
  // The cache is shared by all bars, so it is rebuilt over this test's server; otherwise the first
  // test's themes would already be there for the second.
  CacheTemas.resetForTests(new ReelAcoesApi(() => rest));
});

afterEach(() => {
  vi.useRealTimers();
  CacheTemas.resetForTests();
});

const chips = (formato: string | null) => (
  <TemaChips tema={null} onTema={nada} aoVivo={false} onAoVivo={nada} formato={formato} sobreVideo={false} />
);

describe("the theme chips' themes", () => {
  it("are asked for in a task after the chips are drawn, not in the task that draws them", async () => {
    render(chips("vertical"));
    expect(screen.queryByRole("toolbar", { name: "Temas" })).toBeNull();
    expect(rest.lines).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(rest.lines).toEqual(["GET /reels/temas?formato=vertical"]);
    expect(screen.getByRole("button", { name: "Humor" })).toBeTruthy();
  });

  it("come from the cache at the first drawing, and a bar gone before its task asks for nothing", async () => {
    const primeira = render(chips("vertical"));
    await act(() => vi.advanceTimersByTimeAsync(0));
    primeira.unmount();
    render(chips("vertical"));
    expect(screen.getByRole("button", { name: "Humor" })).toBeTruthy();
    // Unmounting clears the pending timeout. The one line expected below is the first bar's.
    const outra = render(chips(null));
    outra.unmount();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(rest.lines).toEqual(["GET /reels/temas?formato=vertical"]);
  });
});
