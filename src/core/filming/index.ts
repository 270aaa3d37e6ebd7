export {
  type FilmarDeps,
  type FilmarPagina,
  FilmarTela,
  FilmarTelaState,
  filmarDepsPadrao,
  pedirPermissoesFilmar,
  pedirTelaAcesa,
} from "./service";
export * from "./types";
