/** The four levels, named as the console's methods. */
export type LogLevel = "debug" | "info" | "warn" | "error";

/** Where log lines go: the console, or a test's recorder. Gets the line's parts as printed. */
export type LogSink = (level: LogLevel, parts: readonly unknown[]) => void;

/** A short-prefixed logger for background work whose failures are swallowed. */
export interface Logger {
  readonly prefix: string;
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

// The console is looked up at each line, so that a spy set on it later still sees the line.
const consoleSink: LogSink = (level, parts) => console[level](...parts);

let testSink: LogSink | null = null;

/** For tests: every logger without a sink of its own writes to `sink`; none gives the console back. */
export function resetLogForTests(sink: LogSink | null = null): void {
  testSink = sink;
}

/**
 * The parts of one line. The prefix joins a text first argument ("[ws] " and "send: " print
 * "[ws] send: "), so that the lines read as they always have; an empty prefix leaves the
 * arguments as they are, for callers that name their own step in each line.
 */
function line(prefix: string, args: readonly unknown[]): unknown[] {
  if (prefix === "") return [...args];
  const [first, ...rest] = args;
  if (typeof first === "string") return [prefix + first, ...rest];
  return [prefix, ...args];
}

/**
 * A logger printing `prefix` as given ("sync: ", "[ws] ") before every line. Its methods are
 * plain functions, so they can be handed on as callbacks (`log: createLogger("").debug`).
 */
export function createLogger(prefix: string, sink?: LogSink): Logger {
  const at =
    (level: LogLevel) =>
    (...args: unknown[]): void =>
      (sink ?? testSink ?? consoleSink)(level, line(prefix, args));
  return { prefix, debug: at("debug"), info: at("info"), warn: at("warn"), error: at("error") };
}
