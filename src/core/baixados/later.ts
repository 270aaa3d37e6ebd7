import { heldLater } from "../later";

/** The download service, which a signed-in start opens once the first screen is up. */
export const baixadosLater = heldLater(() => import("./index"));
