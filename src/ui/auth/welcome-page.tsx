import { lazyView } from "../lazy-view";

/** The sign-in screen for the pages that lead to it, its code fetched when it is first shown. */
export const Welcome = lazyView(() => import("./Welcome").then((m) => m.Welcome));
