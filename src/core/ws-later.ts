import { heldLater } from "./later";

/** The realtime link, which only the store starts. */
export const wsLater = heldLater(() => import("./ws"));
