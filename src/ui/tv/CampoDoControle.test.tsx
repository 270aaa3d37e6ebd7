/*
 * Drives a controlled input inside CampoDoControle in TV mode and follows its readOnly flag
 * through focus, Enter, typing and blur. The button after it is there to take the focus away.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { CampoDoControle } from "./CampoDoControle";
import { EscopoTv } from "./EscopoTv";

function Campo() {
  const [texto, setTexto] = useState("");
  return (
    <EscopoTv tv={true}>
      <CampoDoControle
        sairComSetas={false}
        builder={({ field }) => (
          <input {...field} aria-label="Nome" value={texto} onChange={(e) => setTexto(e.target.value)} />
        )}
      />
      <button type="button">Depois</button>
    </EscopoTv>
  );
}

describe("CampoDoControle on a TV", () => {
  it("is writable from Enter until the focus leaves it, however many keystrokes came between", () => {
    render(<Campo />);
    const campo = screen.getByRole("textbox", { name: "Nome" }) as HTMLInputElement;
    act(() => campo.focus());
    expect(campo.readOnly).toBe(true);
    fireEvent.keyDown(campo, { key: "Enter" });
    expect(campo.readOnly).toBe(false);
    // Each change redraws Campo with a new builder, yet writing must go on: the field's ref
    // callback stays the same, so its blur listener stays attached.
    for (const t of ["a", "ab", "abc"]) fireEvent.change(campo, { target: { value: t } });
    expect(campo.readOnly).toBe(false);
    // Focusing the button blurs the input, and that blur ends the writing.
    act(() => screen.getByRole("button", { name: "Depois" }).focus());
    expect(campo.readOnly).toBe(true);
    // Writing again after leaving works the same way.
    act(() => campo.focus());
    fireEvent.keyDown(campo, { key: "Enter" });
    expect(campo.readOnly).toBe(false);
  });
});
