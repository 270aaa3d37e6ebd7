export {
  type NavegadorProps,
  NavegadorView,
  useNavegador,
  useRota,
  useRotaAtenta,
  useTravaVoltar,
} from "./NavegadorView";
export {
  type Entrada,
  Navegador,
  NavKey,
  navKey,
  type RotaAberta,
  type RotaObservador,
  type RotaSpec,
} from "./navegador";
export { ObservadorRotas, type RotaAtenta } from "./observador-rotas";
export type { Rota, TipoRota } from "./pilha";
