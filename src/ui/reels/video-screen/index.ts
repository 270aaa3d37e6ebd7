export { type PaginaDoPainel, PainelVideoHost } from "./PainelVideoHost";
export { type ModoVideo, PainelVideo } from "./painel";
export { VideoScreen } from "./VideoScreen";
