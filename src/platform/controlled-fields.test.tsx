/*
 * Draws small components with controlled inputs and checks what the DOM shows once their state has
 * settled. Events are fired on the field, then `turns()` is awaited before it is read, since the
 * redraw and the put-back run in microtasks queued from the handler.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useCallback, useState } from "react";
import { describe, expect, it } from "vitest";

/**
 * `putBack` runs two microtasks after the handler, so five turns outlast it; an assertion made
 * sooner could still read what the person left.
 */
const turns = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function Caixas(p: { max: number }) {
  const [marcadas, setMarcadas] = useState<number[]>([]);
  return (
    <>
      {[1, 2, 3].map((n) => (
        <input
          key={n}
          type="checkbox"
          aria-label={`c${n}`}
          checked={marcadas.includes(n)}
          onChange={(e) => {
            // A refused tick sets no state, so no redraw follows that could clear the box the
            // click already ticked.
            if (e.target.checked && marcadas.length >= p.max) return;
            setMarcadas((m) => (e.target.checked ? [...m, n] : m.filter((x) => x !== n)));
          }}
        />
      ))}
    </>
  );
}

function Pin() {
  const [texto, setTexto] = useState("");
  return (
    <input aria-label="pin" value={texto} onChange={(e) => setTexto(e.target.value.replace(/\D/g, ""))} />
  );
}

function ComRef(p: { visto: (el: HTMLInputElement | null) => void }) {
  const [texto, setTexto] = useState("");
  const ref = useCallback((el: HTMLInputElement | null) => p.visto(el), [p.visto]);
  return <input aria-label="campo" ref={ref} value={texto} onChange={(e) => setTexto(e.target.value)} />;
}

describe("a controlled field", () => {
  it("keeps its own stable ref: called once when drawn, not again on each redraw", async () => {
    const seen: Array<HTMLInputElement | null> = [];
    const visto = (el: HTMLInputElement | null) => void seen.push(el);
    render(<ComRef visto={visto} />);
    const campo = screen.getByLabelText("campo") as HTMLInputElement;
    fireEvent.input(campo, { target: { value: "a" } });
    await turns();
    fireEvent.input(campo, { target: { value: "ab" } });
    await turns();
    expect(campo.value).toBe("ab");
    expect(seen).toEqual([campo]);
  });

  it("shows its state: a refused tick is undone, an accepted one stays", async () => {
    render(<Caixas max={1} />);
    const [c1, c2] = [screen.getByLabelText("c1"), screen.getByLabelText("c2")] as HTMLInputElement[];
    fireEvent.click(c1!);
    await turns();
    expect(c1).toBeChecked();
    fireEvent.click(c2!);
    await turns();
    expect(c2).not.toBeChecked();
    fireEvent.click(c1!);
    // No wait comes before this click: with `max` 1, c2 is accepted only if its handler already
    // sees the list emptied by c1.
    fireEvent.click(c2!);
    await turns();
    expect([c1!.checked, c2!.checked]).toEqual([false, true]);
  });

  it.each([
    ["12", "12"],
    ["12a", "12"],
    ["a", ""],
  ])("a text field whose handler keeps only digits shows %j as %j", async (typed, shown) => {
    render(<Pin />);
    const pin = screen.getByLabelText("pin") as HTMLInputElement;
    // One event per character: in "12a" the last one yields "12" again, so the state does not
    // change and only the put-back removes the letter.
    for (let i = 1; i <= typed.length; i++) {
      fireEvent.input(pin, { target: { value: typed.slice(0, i) } });
      await turns();
    }
    expect(pin.value).toBe(shown);
  });
});
