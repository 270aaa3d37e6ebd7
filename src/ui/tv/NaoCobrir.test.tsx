import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EscopoTv } from "./EscopoTv";
import { NaoCobrir } from "./NaoCobrir";

// The holes the ring leaves: a player shown on the page on top, never one that a sheet or a page
// above it covers. happy-dom lays nothing out: every element is given a box.

function Pagina(props: { coberta: boolean }) {
  return (
    <EscopoTv tv>
      <div inert={props.coberta}>
        <NaoCobrir>
          <div>player</div>
        </NaoCobrir>
      </div>
    </EscopoTv>
  );
}

describe("NaoCobrir.areas", () => {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 66, 800, 450));
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("keeps the box of a player on the page on top, though the player itself is inert on a TV", () => {
    render(<Pagina coberta={false} />);
    expect(NaoCobrir.areas()).toEqual([{ x: 0, y: 66, w: 800, h: 450 }]);
  });

  it("leaves out a player whose page lies under a dialog or sheet", () => {
    render(<Pagina coberta />);
    expect(NaoCobrir.areas()).toEqual([]);
  });
});
