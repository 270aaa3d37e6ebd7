export { AntesDoVideoState, type AntesPortas, type AntesVista, type FimAntes } from "./antes";
export {
  ANTES_MAX_MS,
  AnunciosReel,
  AnuncioVideo,
  criativoDoToken,
  enderecoWeb,
  podePedirAntes,
  podePedirAnuncio,
  RitmoAntes,
  textoPular,
} from "./anuncio";
export { AnunciosCasaApi, anunciosCasa } from "./api";
export { ENVIADOS_MAX, type EventoAnuncio, Monetizacao, pedirContaAoVisitante } from "./service";
