export { type NavegadorProps, NavegadorView, useNavegador, useRota, useTravaVoltar } from "./NavegadorView";
export {
  type Entrada,
  Navegador,
  NavKey,
  navKey,
  type RotaAberta,
  type RotaObservador,
  type RotaSpec,
} from "./navegador";
export type { Rota, TipoRota } from "./pilha";
