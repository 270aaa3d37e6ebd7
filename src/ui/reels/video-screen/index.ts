import { lazyView } from "../../lazy-view";

export { PainelVideoHost, type PanelPage } from "./PainelVideoHost";

/** The video screen, fetched with the panel when a video first opens. */
export const VideoScreen = lazyView(() => import("./VideoScreen").then((m) => m.VideoScreen));
