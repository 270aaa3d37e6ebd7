export { uuidV4 } from "../uuid";
export {
  BUSY_NOTICE,
  BUSY_WAIT_MAX_MS,
  cancelarEnvio,
  type EnvioDeps,
  enviarEmPartes,
  MISSING_PARTS_TEXT,
} from "./send";
export {
  EnvioCancelado,
  EnvioEstado,
  EnvioInterrompido,
  falhaPassageira,
  fracaoEnviada,
  INTERRUPTED_TEXT,
  textoDuracao,
  textoLimite,
} from "./state";
export { type EnvioApi, type Transport, TransporteApi, transporteApi } from "./transport";
