/*
 * Mounts the theme components and reads back the colours that reach a child. Mark prints what
 * useThemeX returns, so its text tells which theme is nearest, first under a root that follows the
 * shared TemaApp.modo, then under a nested scope.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TemaApp, temaEscuro } from "../../core/theme";
import { ThemeRoot, ThemeScope, useThemeX } from "./Theme";

function Mark() {
  const t = useThemeX();
  return <span data-testid="marca">{`${t.escuro} ${t.corMarca}`}</span>;
}

afterEach(() => {
  vi.useRealTimers();
  // The mode outlives a render, so a dark value left here would make the next test start dark.
  TemaApp.modo.value = "light";
});

describe("TemaRaiz", () => {
  it("redraws the whole tree on a mode change, fading colours for 200 ms", () => {
    vi.useFakeTimers();
    const { container } = render(
      <ThemeRoot>
        <Mark />
      </ThemeRoot>,
    );
    const raiz = container.firstElementChild!;
    expect(raiz).toHaveAttribute("data-tema", "claro");
    expect(screen.getByTestId("marca")).toHaveTextContent("false #C8102E");
    // The class string at rest; the extra class of the fade must be gone again once the timer
    // fires.
    const classes = raiz.className;
    act(() => {
      TemaApp.modo.value = "dark";
    });
    expect(raiz).toHaveAttribute("data-tema", "escuro");
    expect(screen.getByTestId("marca")).toHaveTextContent("true #FF6B6B");
    expect(raiz.className).not.toBe(classes);
    act(() => vi.advanceTimersByTime(200));
    expect(raiz.className).toBe(classes);
  });

  it("a subtree with its own theme gets that theme's roles", () => {
    render(
      <ThemeRoot>
        <ThemeScope tema={temaEscuro()}>
          <Mark />
        </ThemeScope>
      </ThemeRoot>,
    );
    expect(screen.getByTestId("marca")).toHaveTextContent("true #FF6B6B");
  });
});
