export { AntesDoVideoState, type FimAntes, type PrerollPorts, type PrerollView } from "./antes";
export {
  AnunciosReel,
  AnuncioVideo,
  criativoDoToken,
  PREROLL_MAX_MS,
  podePedirAntes,
  podePedirAnuncio,
  RitmoAntes,
  textoPular,
  webAddress,
} from "./anuncio";
export { AnunciosCasaApi, anunciosCasa } from "./api";
export { askGuestToSignIn, type EventoAnuncio, Monetizacao, SENT_KEYS_MAX } from "./service";
