export { PainelVideoHost, type PanelPage } from "./PainelVideoHost";
export { type ModoVideo, PainelVideo } from "./panel";
export { VideoScreen } from "./VideoScreen";
