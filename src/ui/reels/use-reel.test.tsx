/*
 * Checks `useReel` with two `Reel` objects built over one shared map, both with and without a
 * selector.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Reel } from "../../core/reels";
import { useReel } from "./use-reel";

function Contagem({ reel, rotulo }: { reel: Reel; rotulo: string }) {
  useReel(reel);
  return <p data-testid={rotulo}>{reel.shares}</p>;
}

function Titulo({ reel }: { reel: Reel }) {
  const titulo = useReel(reel, (r) => r.titulo);
  return <p data-testid="titulo">{titulo}</p>;
}

describe("useReel", () => {
  it("redraws every component over the same map on one write, and only its own on a replacement", () => {
    // Both reels receive this same object, so a write through `a` must also redraw the components
    // that read `b`.
    const json = { id: 1, share_count: 2, caption: "Antes" };
    const a = new Reel(json);
    const b = new Reel(json);
    render(
      <>
        <Contagem reel={a} rotulo="a" />
        <Contagem reel={b} rotulo="b" />
        <Titulo reel={b} />
      </>,
    );
    act(() => a.escrever({ share_count: 3, caption: "Depois" }));
    expect(screen.getByTestId("a")).toHaveTextContent("3");
    expect(screen.getByTestId("b")).toHaveTextContent("3");
    expect(screen.getByTestId("titulo")).toHaveTextContent("Depois");

    // Assigning `json` gives `b` a map of its own: its count becomes 9, while `a` still reads 3
    // from the old one.
    act(() => {
      b.json = { id: 1, share_count: 9, caption: "Editado" };
    });
    expect(screen.getByTestId("a")).toHaveTextContent("3");
    expect(screen.getByTestId("b")).toHaveTextContent("9");
    expect(screen.getByTestId("titulo")).toHaveTextContent("Editado");
  });
});
