/*
 * Runs `runSteps` over lists of steps that resolve, reject, throw, stay pending or give `STOP`.
 * What ran is read from `done` or a mock, and failures from the first argument given to the `log`
 * mock.
 */
import { describe, expect, it, vi } from "vitest";
import { runSteps, STOP, type Step } from "./steps";

describe("start-up steps", () => {
  it("awaits the waited steps in order, starts the others, and goes on past failures", async () => {
    const done: string[] = [];
    let soltar!: () => void;
    const lento = new Promise<void>((r) => {
      soltar = r;
    });
    const log = vi.fn();
    const passos: Step[] = [
      {
        nome: "a",
        wait: true,
        run: async () => {
          await Promise.resolve();
          done.push("a");
        },
      },
      { nome: "falha", wait: true, run: () => Promise.reject(new Error("x")) },
      {
        nome: "joga",
        wait: true,
        run: () => {
          throw new Error("y");
        },
      },
      { nome: "solto", wait: false, run: () => lento.then(() => done.push("solto")) },
      { nome: "solto falha", wait: false, run: () => Promise.reject(new Error("z")) },
      { nome: "b", wait: true, run: () => done.push("b") },
    ];
    expect(await runSteps(passos, log)).toBe(true);
    expect(done).toEqual(["a", "b"]);
    // `runSteps` has already given true while `solto` was pending, so "solto" can enter `done`
    // only from here on.
    soltar();
    await lento;
    await Promise.resolve();
    expect(done).toEqual(["a", "b", "solto"]);
    // The first two are logged inside the loop. `solto falha` is logged by a `catch` left on its
    // promise, whose callback runs while `b` is awaited.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "início (falha): ",
      "início (joga): ",
      "início (solto falha): ",
    ]);
  });

  it("stops where a step asks to", async () => {
    const depois = vi.fn();
    const ok = await runSteps([
      { nome: "banco", wait: true, run: async () => STOP },
      { nome: "depois", wait: true, run: depois },
    ]);
    expect(ok).toBe(false);
    expect(depois).not.toHaveBeenCalled();
  });
});
