import { heldLater } from "../later";

/** The conversations' store: a signed-in user's, started once the first screen is up. */
export const storeLater = heldLater(() => import("./index"));
