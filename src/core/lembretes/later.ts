import { heldLater } from "../later";

/** The reminders' bridge, which a signed-in home screen syncs with the host once the first screen is up. */
export const lembretesLater = heldLater(() => import("./index"));
