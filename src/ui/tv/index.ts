export { AnelDeFoco, type AnelDeFocoState } from "./AnelDeFoco";
export { CamadaTv, desativado } from "./CamadaTv";
export {
  type CampoDeTexto,
  CampoDoControle,
  type CampoDoControleState,
  type PropsDoCampo,
} from "./CampoDoControle";
export { type Direcao, direcaoDaTecla } from "./direcao";
export { EscopoTv, TvContexto, useModoTv } from "./EscopoTv";
export { moverFoco } from "./foco-tv";
export { type Area, NaoCobrir } from "./NaoCobrir";
export { RolarComSetas } from "./RolarComSetas";
