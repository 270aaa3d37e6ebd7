import { heldLater } from "../later";

/** The calls' controller and its phases. */
export const callsLater = heldLater(() => import("./index"));
