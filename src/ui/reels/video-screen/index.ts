export { PainelVideoHost, type PanelPage } from "./PainelVideoHost";
export { VideoScreen } from "./VideoScreen";
