export { AnelDeFoco, type AnelDeFocoState } from "./AnelDeFoco";
export { CamadaTv, disabledInTv } from "./CamadaTv";
export {
  CampoDoControle,
  type CampoDoControleState,
  type FieldProps,
  type TextField,
} from "./CampoDoControle";
export { type Direction, keyDirection } from "./direction";
export { EscopoTv, TvContext, useTvMode } from "./EscopoTv";
export { type Area, NaoCobrir } from "./NaoCobrir";
export { RolarComSetas } from "./RolarComSetas";
export { moveFocus } from "./tv-focus";
