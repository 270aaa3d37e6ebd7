export {
  ANTES_MAX_MS,
  AnunciosReel,
  AnuncioVideo,
  criativoDoToken,
  enderecoWeb,
  podePedirAnuncio,
  podePedirAntes,
  RitmoAntes,
  textoPular,
} from "./anuncio";
export { type AntesPortas, type AntesVista, AntesDoVideoState, type FimAntes } from "./antes";
export { AnunciosCasaApi, anunciosCasa } from "./api";
export { ENVIADOS_MAX, type EventoAnuncio, Monetizacao, pedirContaAoVisitante } from "./service";
