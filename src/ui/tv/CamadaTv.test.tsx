import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CamadaTv, OK_LONGO_MS } from "./CamadaTv";
import { EscopoTv } from "./EscopoTv";

// OK on a remote: a tap when let go, a long press when held. happy-dom lays nothing out, so every
// element is given a box of its own to count as drawn.

// A message row as the app draws one on a TV: a stop of its own.
const linha = { tabIndex: 0, role: "article", "aria-label": "Linha", "data-toque-longo": "" } as const;

function Tela(props: { tv: boolean; log: string[] }) {
  const { log } = props;
  return (
    <EscopoTv tv={props.tv}>
      <CamadaTv tv={props.tv}>
        <div data-escopo-foco="">
          {/* biome-ignore lint/a11y/noStaticElementInteractions: a row's long press, as the app's rows take it */}
          <div
            {...linha}
            onContextMenu={(e) => {
              e.preventDefault();
              log.push("menu");
            }}
          >
            <button type="button" onClick={() => log.push("foto")}>
              Abrir foto
            </button>
          </div>
          <button type="button" onClick={() => log.push("contar")}>
            Contar
          </button>
        </div>
      </CamadaTv>
    </EscopoTv>
  );
}

describe("CamadaTv: OK", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 0, 50, 20));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const ok = (el: HTMLElement, segurar: number) => {
    el.focus();
    fireEvent.keyDown(el, { key: "Enter" });
    act(() => {
      vi.advanceTimersByTime(segurar);
    });
    fireEvent.keyUp(el, { key: "Enter" });
  };

  it.each([
    ["a press on a row's control taps it", "Abrir foto", 50, ["foto"]],
    ["a press on a row taps its first control", "Linha", 50, ["foto"]],
    ["held on a row, its long press", "Linha", OK_LONGO_MS + 100, ["menu"]],
    ["held on a control inside a row, the row's long press", "Abrir foto", OK_LONGO_MS + 100, ["menu"]],
  ] as const)("%s", (_, nome, segurar, esperado) => {
    const log: string[] = [];
    render(<Tela tv log={log} />);
    const el = nome === "Linha" ? screen.getByRole("article") : screen.getByRole("button", { name: nome });
    ok(el, segurar);
    expect(log).toEqual(esperado);
  });

  it("outside rows with a long press, Enter is left to the browser", () => {
    const log: string[] = [];
    render(<Tela tv log={log} />);
    const contar = screen.getByRole("button", { name: "Contar" });
    contar.focus();
    expect(fireEvent.keyDown(contar, { key: "Enter" })).toBe(true);
  });

  it("on a phone Enter is left to the browser and a hold is no long press", () => {
    const log: string[] = [];
    render(<Tela tv={false} log={log} />);
    const linha = screen.getByRole("article");
    linha.focus();
    const descida = fireEvent.keyDown(linha, { key: "Enter" });
    act(() => {
      vi.advanceTimersByTime(OK_LONGO_MS + 100);
    });
    fireEvent.keyUp(linha, { key: "Enter" });
    expect(descida).toBe(true);
    expect(log).toEqual([]);
  });
});
