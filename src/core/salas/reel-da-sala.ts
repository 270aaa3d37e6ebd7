import { Reel } from "../reels/reel";
import type { Sala } from "./sala";

/** The room's video as a reel; a room without one plays a placeholder that says it is unavailable. */
export function reelDaSala(sala: Sala): Reel {
  return new Reel(sala.reel ?? { id: 0, kind: "indisponivel", formato: "horizontal", author: {} });
}
