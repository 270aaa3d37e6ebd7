/*
 * Drives EscolherVideoView with the keys a TV remote sends and checks how its search field
 * behaves. Tela wraps the view in the TV scope and layer, with tv switching the remote's behaviour
 * on or off, and supplies one live video so that there is something below the field to move to.
 * The boxes faked before each test give the arrow keys positions to compare. The first two tests
 * cover leaving the field and writing in it, the third the same field without a remote.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CamadaTv } from "../tv/CamadaTv";
import { EscopoTv } from "../tv/EscopoTv";
import { EscolherVideoView } from "./EscolherVideoScreen";

// The chooser's search field as a remote meets it: a stop on the way down to the videos, not a
// trap. happy-dom lays nothing out, so each element gets a box one row below the one before it.

const AO_VIVO = {
  id: 7,
  kind: "upload",
  caption: "Show ao vivo",
  ao_vivo: true,
  author: { display_name: "Carla Dias" },
};

/**
 * busca stays "" whatever is typed, so a test reads the written text from onBusca and not from the
 * field.
 */
function Tela(props: { tv: boolean; onBuscar: () => void; onBusca: (t: string) => void }) {
  return (
    <EscopoTv tv={props.tv}>
      <CamadaTv tv={props.tv}>
        <div data-escopo-foco="">
          <EscolherVideoView
            busca=""
            onBusca={props.onBusca}
            onBuscar={props.onBuscar}
            itens={[AO_VIVO]}
            buscou={false}
            falha={null}
            focoBusca={createRef<HTMLInputElement>()}
            onEscolher={() => {}}
            onBack={() => {}}
          />
        </div>
      </CamadaTv>
    </EscopoTv>
  );
}

describe("EscolherVideoView: the search field on a TV", () => {
  beforeEach(() => {
    // Boxes follow document order: the element at index 10 spans 300 to 320 and the next starts at
    // 330, so none overlap and "below" means "later in the document".
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      const ordem = [...document.querySelectorAll("*")].indexOf(this);
      return new DOMRect(0, ordem * 30, 200, 20);
    });
  });
  // The spy sits on the prototype shared by all elements, so it has to be taken off after each
  // test.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("is a stop the arrows leave, both ways, while it is not being written in", () => {
    render(<Tela tv onBuscar={() => {}} onBusca={() => {}} />);
    const campo = screen.getByRole("searchbox", { name: "Buscar vídeos no Zuvimo" });
    campo.focus();
    expect(campo).toHaveAttribute("readonly");
    fireEvent.keyDown(campo, { key: "ArrowDown" });
    expect(campo).not.toHaveFocus();
    // Focus on the body would also satisfy the line above, but it would mean the focus was lost
    // rather than moved.
    expect(document.activeElement).not.toBe(document.body);
    campo.focus();
    fireEvent.keyDown(campo, { key: "ArrowUp" });
    expect(screen.getByRole("button", { name: "Voltar" })).toHaveFocus();
  });

  it("takes text after OK, and the keyboard's search key searches", () => {
    const onBuscar = vi.fn();
    const onBusca = vi.fn();
    render(<Tela tv onBuscar={onBuscar} onBusca={onBusca} />);
    const campo = screen.getByRole("searchbox", { name: "Buscar vídeos no Zuvimo" });
    campo.focus();
    // OK arrives as Enter; the field drops readonly only after it, which is why the input event
    // comes second.
    fireEvent.keyDown(campo, { key: "Enter" });
    expect(campo).not.toHaveAttribute("readonly");
    fireEvent.input(campo, { target: { value: "show" } });
    expect(onBusca).toHaveBeenCalledWith("show");
    fireEvent.submit(campo.closest("form")!);
    expect(onBuscar).toHaveBeenCalledTimes(1);
  });

  it("is an ordinary field on a phone", () => {
    render(<Tela tv={false} onBuscar={() => {}} onBusca={() => {}} />);
    expect(screen.getByRole("searchbox", { name: "Buscar vídeos no Zuvimo" })).not.toHaveAttribute(
      "readonly",
    );
  });
});
