import { createLogger } from "../core/log";
import { isNativePlatform } from "./native-platform";
import { Seam } from "./seam";

const log = createLogger("[vibrar] ");

export type HapticKind = "selection" | "light" | "medium";

export interface Haptics {
  /** A short tactile mark; never fails (a device without it feels nothing). */
  feel(kind: HapticKind): void;
}

/** Android: the Capacitor haptics plugin. A browser has nothing worth calling. */
class PlatformHaptics implements Haptics {
  feel(kind: HapticKind): void {
    if (!isNativePlatform()) return;
    void import("@capacitor/haptics")
      .then(({ Haptics: H, ImpactStyle }) =>
        kind === "selection"
          ? H.selectionChanged()
          : H.impact({ style: kind === "light" ? ImpactStyle.Light : ImpactStyle.Medium }),
      )
      .catch((e: unknown) => log.error(e));
  }
}

export const hapticsSeam = new Seam<Haptics>(() => new PlatformHaptics());

export function haptics(): Haptics {
  return hapticsSeam.get();
}
