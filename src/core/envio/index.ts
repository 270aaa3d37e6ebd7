export { uuidV4 } from "../uuid";
export {
  AVISO_OCUPADO,
  cancelarEnvio,
  type EnvioDeps,
  ESPERA_OCUPADO_MAX_MS,
  enviarEmPartes,
  TEXTO_FALTAM_PARTES,
} from "./enviar";
export {
  EnvioCancelado,
  EnvioEstado,
  EnvioInterrompido,
  falhaPassageira,
  fracaoEnviada,
  TEXTO_INTERROMPIDO,
  textoDuracao,
  textoLimite,
} from "./estado";
export { type EnvioApi, type Transporte, TransporteApi, transporteApi } from "./transporte";
