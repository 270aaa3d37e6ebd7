import { afterEach, describe, expect, it, vi } from "vitest";
import { createLogger, type LogLevel, resetLogForTests } from "./log";

function recorder() {
  const lines: [LogLevel, unknown[]][] = [];
  return { lines, sink: (level: LogLevel, parts: readonly unknown[]) => lines.push([level, [...parts]]) };
}

afterEach(() => {
  resetLogForTests(null);
  vi.restoreAllMocks();
});

describe("createLogger", () => {
  const err = new Error("x");
  it.each<[string, unknown[], unknown[]]>([
    ["tema: ", [err], ["tema: ", err]],
    ["[ws] ", ["send: ", err], ["[ws] send: ", err]],
    [
      "Push indisponível (Firebase não configurado): ",
      ["not supported"],
      ["Push indisponível (Firebase não configurado): not supported"],
    ],
    ["", ["db: ", err], ["db: ", err]],
    ["", [err], [err]],
    ["hook: ", [], ["hook: "]],
  ])("prefix %j with %j prints %j", (prefix, args, parts) => {
    const r = recorder();
    createLogger(prefix, r.sink).error(...args);
    expect(r.lines).toEqual([["error", parts]]);
  });

  it("keeps the level and works as a detached callback", () => {
    const r = recorder();
    const { debug, info, warn, error } = createLogger("sync: ", r.sink);
    debug("a");
    info("b");
    warn("c");
    error("d");
    expect(r.lines).toEqual([
      ["debug", ["sync: a"]],
      ["info", ["sync: b"]],
      ["warn", ["sync: c"]],
      ["error", ["sync: d"]],
    ]);
  });

  it("writes to the console by default, found at each line, and to the test sink once set", () => {
    const log = createLogger("tema: ");
    const spy = vi.spyOn(console, "warn").mockImplementation(() => {});
    log.warn("x", 1);
    expect(spy).toHaveBeenCalledWith("tema: x", 1);

    const r = recorder();
    resetLogForTests(r.sink);
    log.warn("y");
    expect(r.lines).toEqual([["warn", ["tema: y"]]]);
    expect(spy).toHaveBeenCalledTimes(1);

    // A logger's own sink wins over the test sink.
    const own = recorder();
    createLogger("p: ", own.sink).info("z");
    expect(own.lines).toEqual([["info", ["p: z"]]]);
    expect(r.lines).toHaveLength(1);
  });
});
