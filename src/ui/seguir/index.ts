export { BotaoSeguir, BotaoSininho, dicaSininho } from "./botoes";
export { type AoSeguir, abrirFonte, alternarSeguir, escolherSininho, NIVEIS, textoCanal } from "./operacoes";
