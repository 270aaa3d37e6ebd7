export { _filtros, BuscaApi, busca, type Filtros, type PrimeiraPagina } from "./api";
