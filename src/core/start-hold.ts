/**
 * What start-up holds back while the first screen is coming up and, for a guest, until the person's
 * first action or two seconds of idle: the database (its worker and SQLite module) and the modules
 * the screens fetch once the first frame is painted. A guest's home screen needs none of them, and
 * their fetch and compile would stand between the first tap and its answer. Where start-up never
 * began a hold (tests, tools), nothing waits.
 */
let current: { released: Promise<void>; release: () => void } | null = null;

export const startHold = {
  /** Holds back from now until `release`; a hold already begun is kept. */
  begin(): void {
    if (current) return;
    let release = () => {};
    const released = new Promise<void>((ok) => {
      release = ok;
    });
    current = { released, release };
  },
  release(): void {
    current?.release();
    current = null;
  },
  /** Resolves once nothing is held back. */
  released(): Promise<void> {
    return current?.released ?? Promise.resolve();
  },
};
