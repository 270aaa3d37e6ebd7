export { hasRoomCode, lerPedidos, RoomCode, SalaApi, salaApi } from "./api";
export { ControleTrecho, FimControle, type PlayerTrecho } from "./clip-control";
export { SalaControle } from "./controle";
export { MedidasSalaEmPe, MedidasSalaTelaCheia, MedidasSalaTv } from "./layout";
export { linkSala } from "./link-sala";
export { _srcOk, codigoDoLink, linkParts, srcDoLink } from "./links";
export { numeroVisivelParaTodos } from "./phone-notice";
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
