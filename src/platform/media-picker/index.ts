export * from "./media-picker";
export {
  type ArquivoEscolhido,
  type FonteEscolha,
  type MediaPicker,
  type PedidoEscolha,
  type Recompressao,
  type TiposEscolha,
  tamanhoReduzido,
} from "./types";
