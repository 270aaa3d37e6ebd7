import { describe, expect, it } from "vitest";
import { Message } from "../../core/models";
import { AlturasPorForma, alturaEstimada } from "./row-estimate";

const msg = (json: Record<string, unknown>) =>
  new Message(
    { conversation_id: "c1", type: "text", sender_id: "u2", created_at: "2026-03-10T09:00:00Z", ...json },
    "sent",
  );
const antes = msg({ body: "antes", created_at: "2026-03-10T08:59:00Z" });

describe("a row's expected height", () => {
  it("grows with what the bubble holds", () => {
    const curta = alturaEstimada(msg({ body: "Oi" }), antes, false);
    // A one-line bubble of the stylesheet's figures: between 35 and 60 px.
    expect(curta).toBeGreaterThan(35);
    expect(curta).toBeLessThan(60);
    const longa = alturaEstimada(msg({ body: "palavra ".repeat(40) }), antes, false);
    expect(longa).toBeGreaterThan(curta + 6 * 18);
    expect(alturaEstimada(msg({ body: "um\ndois\ntrês" }), antes, false)).toBeGreaterThan(curta + 2 * 18);
    expect(alturaEstimada(msg({ body: "Oi", reply_to: { id: 1, body: "x" } }), antes, false)).toBeGreaterThan(
      curta + 40,
    );
    // A day of its own adds the separator; a new run in a group adds the sender's name.
    const outroDia = alturaEstimada(msg({ body: "Oi" }), msg({ created_at: "2026-03-09T09:00:00Z" }), false);
    expect(outroDia).toBeGreaterThan(curta + 30);
    const grupo = alturaEstimada(
      msg({ body: "Oi" }),
      msg({ sender_id: "u3", created_at: "2026-03-10T08:59:00Z" }),
      true,
    );
    expect(grupo).toBeGreaterThan(
      alturaEstimada(
        msg({ body: "Oi" }),
        msg({ sender_id: "u3", created_at: "2026-03-10T08:59:00Z" }),
        false,
      ),
    );
  });

  it.each([
    ["wide", 1600, 900, 260 / 1.7778],
    ["tall, clamped to the narrowest box", 900, 3000, 260 / 0.56],
    ["without a size, square", 0, 0, 260],
  ])("takes a picture's box from its stored size (%s)", (_, width, height, box) => {
    const h = alturaEstimada(msg({ type: "image", media: { id: "m1", width, height } }), antes, false);
    expect(h).toBeGreaterThan(box);
    expect(h).toBeLessThan(box + 40);
  });
});

describe("the heights learned from the rows measured", () => {
  it("gives a row the height measured for one of its shape, and the stylesheet's figures to others", () => {
    const alturas = new AlturasPorForma();
    const a = msg({ body: "Mensagem 10 do histórico" });
    const b = msg({ body: "Mensagem 11 do histórico" });
    const formula = alturaEstimada(b, antes, false);
    expect(alturas.estimar(b, antes, false, false)).toBe(formula);
    alturas.aprender(a, antes, false, false, 39.75);
    expect(alturas.estimar(b, antes, false, false)).toBe(39.75);
    // What changes the row's height keeps to its own shape: a day's separator, the unread marker,
    // a longer text, the sender's name in a group.
    const outroDia = msg({ created_at: "2026-03-09T09:00:00Z" });
    expect(alturas.estimar(b, outroDia, false, false)).toBe(alturaEstimada(b, outroDia, false));
    expect(alturas.estimar(b, antes, false, true)).toBe(formula);
    const longa = msg({ body: "palavra ".repeat(20) });
    expect(alturas.estimar(longa, antes, false, false)).toBe(alturaEstimada(longa, antes, false));
    const outro = msg({ sender_id: "u3", created_at: "2026-03-10T08:59:00Z" });
    expect(alturas.estimar(b, outro, true, false)).toBe(alturaEstimada(b, outro, true));
    // A hidden row's zero is not a height.
    alturas.aprender(longa, antes, false, false, 0);
    expect(alturas.estimar(longa, antes, false, false)).toBe(alturaEstimada(longa, antes, false));
  });
});

describe("the estimates kept by row key", () => {
  it("gives what `estimar` gives, kept until the row's message, its predecessor or a learned height changes", () => {
    const alturas = new AlturasPorForma();
    const a = msg({ body: "Oi" });
    const formula = alturas.estimar(a, antes, false, false);
    expect(alturas.estimarLinha("c:a", a, antes, false, false)).toBe(formula);
    // A height learned for the row's shape reaches the rows estimated before it.
    alturas.aprender(msg({ body: "Eu" }), antes, false, false, 41);
    expect(alturas.estimarLinha("c:a", a, antes, false, false)).toBe(41);
    // The same height learned again keeps the estimates; another row's message is its own.
    alturas.aprender(msg({ body: "Eu" }), antes, false, false, 41);
    const longa = msg({ body: "palavra ".repeat(20) });
    expect(alturas.estimarLinha("c:a", longa, antes, false, false)).toBe(
      alturas.estimar(longa, antes, false, false),
    );
    // A new predecessor (another day's), the marker and the group's names are the row's shape too.
    const outroDia = msg({ created_at: "2026-03-09T09:00:00Z" });
    expect(alturas.estimarLinha("c:a", a, outroDia, false, false)).toBe(alturaEstimada(a, outroDia, false));
    expect(alturas.estimarLinha("c:a", a, outroDia, false, true)).toBe(
      alturas.estimar(a, outroDia, false, true),
    );
    const outro = msg({ sender_id: "u3", created_at: "2026-03-10T08:59:00Z" });
    expect(alturas.estimarLinha("c:a", a, outro, true, false)).toBe(alturaEstimada(a, outro, true));
  });
});
