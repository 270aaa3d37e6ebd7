import { useEffect, useState } from "react";
import type { LaterModule } from "../../core/later";
import { createLogger } from "../../core/log";
import { afterNextPaint } from "../../platform/paint";

const log = createLogger("módulo: ");

/**
 * The module once it is there, else null (and the caller draws without it). A module not fetched
 * yet is fetched once the frame being drawn is on screen, so that it never holds the first screen
 * back; the caller is drawn again when it arrives. One that cannot be fetched is logged and tried
 * again on the next mount.
 */
export function useLater<M>(m: LaterModule<M>): M | null {
  const [mod, setMod] = useState(() => m.now);
  useEffect(() => {
    if (mod) return;
    let vivo = true;
    void afterNextPaint()
      .then(() => m())
      .then(
        (v) => {
          if (vivo) setMod(v);
        },
        (e: unknown) => log.error(e),
      );
    return () => {
      vivo = false;
    };
  }, [m, mod]);
  return mod;
}
