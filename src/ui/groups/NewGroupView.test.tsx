/*
 * Renders the group form with stub props and fires key events at its radio and checkbox, checking
 * which callbacks run and with what arguments.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { UserP } from "../../core/models";
import { NewGroupView, type NewGroupViewProps } from "./NewGroupView";

/**
 * `over` is spread last, so a test can replace any default; the props come back so that the spies
 * in them can be inspected.
 */
function form(over: Partial<NewGroupViewProps> = {}) {
  const p: NewGroupViewProps = {
    canal: false,
    titulo: "",
    onTitle: () => {},
    descricao: "",
    onDescription: () => {},
    modo: "standard",
    onMode: vi.fn(),
    contatos: [UserP.from({ id: 7, display_name: "Bia Lima" })!],
    escolhidos: [],
    onTick: vi.fn(),
    foto: null,
    onPhoto: () => {},
    criando: false,
    onCreate: () => {},
    ...over,
  };
  render(<NewGroupView {...p} />);
  return p;
}

describe("the new group form under the remote", () => {
  it("takes OK (Enter or Select) on the mode radios and the member boxes, once per press", () => {
    const p = form();
    const informativo = screen.getByRole("radio", { name: /^Informativo/ });
    fireEvent.keyDown(informativo, { key: "Enter" });
    expect(p.onMode).toHaveBeenCalledWith("announcement");

    const bia = screen.getByRole("checkbox", { name: /^Bia Lima/ });
    fireEvent.keyDown(bia, { key: "Select" });
    // A held key sends repeated keydown events; this one must not toggle the box again, hence the
    // single call expected below.
    fireEvent.keyDown(bia, { key: "Enter", repeat: true });
    expect(p.onTick).toHaveBeenCalledTimes(1);
    expect(p.onTick).toHaveBeenCalledWith("7", true);
  });
});
