/*
 * Tests the due rule at one fixed instant, then one alarm from list to answer. The list and the
 * answers live in localStorage and the panel in document.body. Both are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AlarmesWeb, devidoAgora } from "./web-alarms";

const r = (o: Record<string, unknown>) => ({
  id: 1,
  situacao: "ativo",
  hora: "07:30",
  dias: 127,
  fuso: "UTC",
  ...o,
});
/**
 * A Wednesday, weekday 3, whose bit in dias is 1 << 3 = 8; 65 is 1 + 64, Sunday and Saturday.
 */
const quarta = new Date("2026-01-07T07:30:20Z");

describe("the browser's alarm engine", () => {
  afterEach(() => {
    localStorage.clear();
    document.body.innerHTML = "";
    vi.restoreAllMocks();
  });

  it.each([
    ["every day, at its minute", {}, "1@2026-01-07 07:30"],
    ["another minute", { hora: "07:31" }, null],
    ["paused", { situacao: "pausado" }, null],
    ["pending", { situacao: "pendente" }, null],
    ["Wednesday's bit only", { dias: 8 }, "1@2026-01-07 07:30"],
    ["weekends only", { dias: 65 }, null],
    ["once, today", { dias: 0, data: "2026-01-07" }, "1@2026-01-07 07:30"],
    ["once, tomorrow", { dias: 0, data: "2026-01-08" }, null],
    ["in its own zone", { fuso: "America/Sao_Paulo", hora: "04:30" }, "1@2026-01-07 04:30"],
  ])("%s", (_n, o, chave) => expect(devidoAgora(r(o), quarta)).toBe(chave));

  it("rings a due reminder once, records the answer of its alarm, and hands the answers over once", async () => {
    vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue();
    vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
    const a = new AlarmesWeb(() => quarta);
    a.sincronizar(JSON.stringify([r({ id: 4, texto: "Remédio" }), r({ id: 5, situacao: "pausado" })]));
    // tocar awaits the sound and its play before building the panel, so the dialog comes after
    // sincronizar returns.
    await vi.waitFor(() => expect(document.querySelector('[role="alertdialog"]')).not.toBeNull());
    // The same clock gives the same key, 4@2026-01-07 07:30, already marked as rung.
    a.verificar();
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    (document.querySelector("button") as HTMLButtonElement).click();
    expect(JSON.parse(a.respostas())).toEqual([{ id: 4, acao: "feito" }]);
    expect(a.respostas()).toBe("[]");
  });
});
