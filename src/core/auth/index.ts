export {
  type NavegacaoAuth,
  type PerfilArgs,
  type RotaInicial,
  soDigitos,
} from "./comum";
export { criarEntrada, type Entrada, type EntradaDeps, entrada, PIN_INCORRETO } from "./entrada";
export { criarPedirConta, type FolhaConta } from "./pedir-conta";
export {
  concluirPerfil,
  corpoDoPerfil,
  DIGITE_SEU_NOME,
  ESCOLHA_USUARIO,
  type FormPerfil,
  PIN_SEIS_DIGITOS,
  PINS_DIFERENTES,
  validarPerfil,
  valoresIniciais,
} from "./perfil";
export { ESQUECI_PIN, momentoLocal, PinLogin, type PinLoginDeps, REDEFINICAO_JA_PEDIDA } from "./pin";
export { DIGITE_COM_DDD, iniciarVerificacao, numeroParaEnviar, validarNumero } from "./telefone";
export { type Disponibilidade, filtrarUsuario, normalizarUsuario, UsernameCheck } from "./usuario";
export {
  _nomeCanal,
  type Canal,
  type EstadoVerificacao,
  linhaDoCanal,
  RespostaInicio,
  textoInbound,
  textoReenviar,
  Verificacao,
  type VerificacaoDeps,
} from "./verificacao";
