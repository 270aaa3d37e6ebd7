import { heldLater } from "./later";

/** The local database, opened once the first frame is on screen. */
export const dbLater = heldLater(() => import("./db"));
