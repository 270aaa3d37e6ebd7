export { BaixadosApi, baixadosApi } from "./api";
export { BaixarErro, type CodigoBaixarErro } from "./erros";
export { _Abortado, _Execucao, Gatilho, type MotivoAborto } from "./execucao";
export { type AjustesBaixados, escreverIndice, LIMITE_PADRAO, lerIndice } from "./indice";
export { type EstadoBaixado, IndiceIlegivel, ItemBaixado, type OrigemBaixado } from "./item";
export { Baixados, type BaixadosDeps, type KvAntigo } from "./service";
export {
  InfoBaixar,
  type RespostaArquivo,
  type TransporteBaixados,
  TransporteBaixadosApi,
} from "./transporte";
