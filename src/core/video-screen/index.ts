export { relacionadosDe, VideoScreenApi, videoScreenApi } from "./api";
export {
  CHAVE_AUTOPLAY,
  COUNT_AFTER_END,
  COUNT_AFTER_REFUSAL,
  type MedidasTela,
  textoNaoToca,
  tituloProximo,
  VideoScreenController,
  type VideoScreenDeps,
  type YtDaTela,
} from "./controller";
