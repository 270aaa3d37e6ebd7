export { type FormatoHistorico, HistoricoApi, historicoApi, type PaginaHistorico } from "./api";
