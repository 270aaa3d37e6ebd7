import { lazyView } from "../ui/lazy-view";

/** The sign-in screen, its code fetched when it is first shown (or once the first screen is up). */
export const Welcome = lazyView(() => import("../ui/auth/Welcome").then((m) => m.Welcome));
