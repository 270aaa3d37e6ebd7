/*
 * Feeds ContagemRespostas batches through leitura and single replies through nova, checking total
 * between the steps. The order of calls matters: a server count takes in the replies seen before
 * it, while those seen after it add to it. Each test starts from a fresh counter.
 */
import { describe, expect, it } from "vitest";
import { ContagemRespostas } from ".";

const clip = (id: number, respostas?: number) => ({ id, trecho: { reel_id: 1 }, respostas });
const reply = (id: number, clipId: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  reply_to: { id: clipId, trecho: true },
  ...extra,
});

describe("ContagemRespostas", () => {
  it("a reply in the same batch as its clip's server count is inside that count; a later one adds", () => {
    const c = new ContagemRespostas();
    c.leitura([clip(10, 2), reply(11, 10), reply(12, 10)]);
    expect(c.total(10)).toBe(2);
    // Reply 13 is not among the covered 11 and 12, so it counts as new: 2 + 1 = 3.
    c.nova(10, 13);
    expect(c.total(10)).toBe(3);
    // Seen again, from the list or from an event: counted once.
    c.nova(10, 13);
    c.nova(10, 11);
    c.leitura([reply(13, 10)]);
    expect(c.total(10)).toBe(3);
    // The next server count covers it.
    c.leitura([clip(10, 3), reply(11, 10), reply(12, 10), reply(13, 10)]);
    expect(c.total(10)).toBe(3);
    c.nova(10, 13);
    expect(c.total(10)).toBe(3);
  });

  it("without a server count, counts the replies it has seen", () => {
    const c = new ContagemRespostas();
    // The text id "20" reaches the same clip as the number 20, and the deleted 23 is skipped,
    // leaving 21 and 22.
    c.leitura([clip(20), reply(21, "20"), reply(22, 20), reply(23, 20, { deleted: true })]);
    expect(c.total(20)).toBe(2);
    c.nova(20, 24);
    c.nova(20, 24);
    expect(c.total(20)).toBe(3);
    expect(c.total(99)).toBe(0);
  });

  it("skips what is not a reply to a clip", () => {
    const c = new ContagemRespostas();
    c.leitura([
      { id: 31, reply_to: { id: 30 } },
      { id: 32, reply_to: { id: "trinta", trecho: true } },
      { id: 33, reply_to: "30" },
      { id: 30, trecho: true, respostas: 5 },
      { id: 30, trecho: { reel_id: 1 }, respostas: "5" },
    ]);
    expect(c.total(30)).toBe(0);
    expect(c.doServidor.size).toBe(0);
  });
});
