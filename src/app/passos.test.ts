import { describe, expect, it, vi } from "vitest";
import { executarPassos, PARAR, type Passo } from "./passos";

describe("start-up steps", () => {
  it("awaits the waited steps in order, starts the others, and goes on past failures", async () => {
    const feito: string[] = [];
    let soltar!: () => void;
    const lento = new Promise<void>((r) => {
      soltar = r;
    });
    const log = vi.fn();
    const passos: Passo[] = [
      {
        nome: "a",
        esperar: true,
        fazer: async () => {
          await Promise.resolve();
          feito.push("a");
        },
      },
      { nome: "falha", esperar: true, fazer: () => Promise.reject(new Error("x")) },
      {
        nome: "joga",
        esperar: true,
        fazer: () => {
          throw new Error("y");
        },
      },
      { nome: "solto", esperar: false, fazer: () => lento.then(() => feito.push("solto")) },
      { nome: "solto falha", esperar: false, fazer: () => Promise.reject(new Error("z")) },
      { nome: "b", esperar: true, fazer: () => feito.push("b") },
    ];
    expect(await executarPassos(passos, log)).toBe(true);
    expect(feito).toEqual(["a", "b"]);
    soltar();
    await lento;
    await Promise.resolve();
    expect(feito).toEqual(["a", "b", "solto"]);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "início (falha): ",
      "início (joga): ",
      "início (solto falha): ",
    ]);
  });

  it("stops where a step asks to", async () => {
    const depois = vi.fn();
    const ok = await executarPassos([
      { nome: "banco", esperar: true, fazer: async () => PARAR },
      { nome: "depois", esperar: true, fazer: depois },
    ]);
    expect(ok).toBe(false);
    expect(depois).not.toHaveBeenCalled();
  });
});
