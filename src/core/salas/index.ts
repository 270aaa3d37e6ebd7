export { hasRoomCode, lerPedidos, RoomCode, SalaApi, salaApi } from "./api";
export { ControleTrecho, FimControle, type PlayerTrecho } from "./clip-control";
export {
  Avisos,
  type Confirmacao,
  chaveTocando,
  PAINEIS_SALA,
  PainelSala,
  type ResultadoTrecho,
  SalaControle,
  type SalaControleDeps,
  SituacaoSala,
  type StoreDoControle,
} from "./controle";
export { deSala, FonteConsulta, FonteConversa, FonteStore, type StoreDaSala } from "./fontes";
export { MedidasSalaEmPe, MedidasSalaTelaCheia, MedidasSalaTv } from "./layout";
export { linkSala } from "./link-sala";
export { _srcOk, codigoDoLink, linkParts, srcDoLink } from "./links";
export { CHAVE_NAO_TOCAR_SOZINHO, type KvSetting, NaoTocarSozinho } from "./nao-tocar-sozinho";
export { numeroVisivelParaTodos } from "./phone-notice";
export type { PonteSalaPlayer, TempoPlayer } from "./ponte-sala-player";
export { reelDaSala } from "./reel-da-sala";
export { ContagemRespostas } from "./reply-count";
export {
  _cortar,
  esperaConsulta,
  nomePadraoSala,
  podeAssistirJunto,
  podeSalaNoGrupo,
  textoConvite,
  textoEncerrada,
  textoParticipantes,
  validadeTocando,
} from "./rules";
export { Sala } from "./sala";
export {
  _reBody,
  citacaoTrecho,
  ErroTrecho,
  falarDuracao,
  falarTempo,
  falarTrecho,
  fmtDuracao,
  fmtTempo,
  intervaloTrecho,
  lerTempo,
  linhaDoTempo,
  perguntaDe,
  rotuloCartao,
  TipoTrecho,
  Trecho,
  temposIniciais,
  textoErroTrecho,
  textoRespostas,
} from "./trecho";
export { type BotaoFaixa, type EstadoFaixa, type FaixaTrecho, faixaDe, TrechoAtivo } from "./trecho-ativo";
