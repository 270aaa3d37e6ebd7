import type { Reel } from "../../core/reels";
import { useNotifier } from "../hooks/use-notifier";

/**
 * Redraws the calling component whenever its reel changes: a write into the shared map made through
 * any `Reel` over it (a reaction, a share, a bell, a follow), or a replacement of this `Reel`'s map.
 * With `select`, only when the selected value changed.
 */
export function useReel(reel: Reel): Reel;
export function useReel<T>(reel: Reel, select: (r: Reel) => T, isEqual?: (a: T, b: T) => boolean): T;
export function useReel<T>(reel: Reel, select?: (r: Reel) => T, isEqual?: (a: T, b: T) => boolean): Reel | T {
  const read = useNotifier as (n: Reel, s?: (r: Reel) => T, e?: (a: T, b: T) => boolean) => Reel | T;
  return read(reel, select, isEqual);
}
