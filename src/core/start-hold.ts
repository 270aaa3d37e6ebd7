/**
 * What start-up holds back while the first screen is coming up and until the person's first action
 * or a while of idle (two seconds for a guest, half a second signed in): the database (its worker
 * and SQLite module), the store and the modules the screens fetch once the first frame is painted.
 * The home screen needs none of them, and their fetch and compile would stand between the first tap
 * and its answer; a signed-in start lets go of it at once for a host's ask (a ringing call, a
 * notification's action). Where start-up never began a hold (tests, tools), nothing waits.
 *
 * A signed-in user's start then still holds back, until the start has settled (the home tabs' code
 * there), what no first tap needs: the notices' count, the reminders' sync, the feed's first page,
 * the downloads, the other pages' code. Fetched with the store, they would stand in the same queue
 * as the tapped tab's code.
 */
interface Hold {
  released: Promise<void>;
  release: () => void;
}

const hold = (): Hold => {
  let release = () => {};
  const released = new Promise<void>((ok) => {
    release = ok;
  });
  return { released, release };
};

let current: Hold | null = null;
let unsettled: Hold | null = null;

export const startHold = {
  /** Holds back from now until `release` (and `settle`); a hold already begun is kept. */
  begin(): void {
    current ??= hold();
    unsettled ??= hold();
  },
  release(): void {
    current?.release();
    current = null;
  },
  /** Resolves once nothing is held back. */
  released(): Promise<void> {
    return current?.released ?? Promise.resolve();
  },
  /** The start has settled: what no first tap needs may start (it releases the first hold too). */
  settle(): void {
    startHold.release();
    unsettled?.release();
    unsettled = null;
  },
  /** Resolves once the start has settled. */
  settled(): Promise<void> {
    return unsettled?.released ?? Promise.resolve();
  },
};
