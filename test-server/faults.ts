/**
 * Faults that tests put on the next calls of a path: a delay, a status with a body, or both.
 * A rule matches a request whose method matches (or any) and whose path (without query) starts
 * with `prefix`; it is used up after `count` matches (infinite when count is 0).
 */
export interface FaultRule {
  prefix: string;
  method?: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  count: number;
  /** Matches so far. */
  used: number;
}

export class Faults {
  rules: FaultRule[] = [];
  private readonly _delays = new Set<() => void>();
  private _released = false;

  add(rule: Omit<FaultRule, "used" | "count"> & { count?: number }): void {
    this.rules.push({ count: 1, ...rule, used: 0 });
  }

  clear(): void {
    this.rules = [];
  }

  /** Delays in progress. */
  get waiting(): number {
    return this._delays.size;
  }

  /**
   * Waits `ms`, or less when the server closes meanwhile: true when the whole delay passed. A
   * closing server must not wait for the delays of requests that nobody will answer.
   */
  delay(ms: number): Promise<boolean> {
    if (this._released) return Promise.resolve(false);
    return new Promise((resolve) => {
      const end = (full: boolean) => {
        clearTimeout(timer);
        this._delays.delete(release);
        resolve(full);
      };
      const release = () => end(false);
      const timer = setTimeout(() => end(true), ms);
      this._delays.add(release);
    });
  }

  /** Ends every delay in progress at once, and any later one before it starts (a closing server). */
  releaseAll(): void {
    this._released = true;
    for (const release of [...this._delays]) release();
  }

  /** Takes the first rule matching this request, counting it as used. */
  take(method: string, path: string): FaultRule | undefined {
    const p = path.split("?")[0] ?? path;
    const i = this.rules.findIndex(
      (r) => p.startsWith(r.prefix) && (!r.method || r.method.toUpperCase() === method.toUpperCase()),
    );
    if (i < 0) return undefined;
    const r = this.rules[i]!;
    r.used++;
    if (r.count > 0 && r.used >= r.count) this.rules.splice(i, 1);
    return r;
  }
}
