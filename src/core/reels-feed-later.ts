import { heldLater } from "./later";

/** The reels tab's feed, whose first page the home screen asks for as it starts (a guest's, once start-up
 * lets go). */
export const feedLater = heldLater(() => import("./reels/feed"));
