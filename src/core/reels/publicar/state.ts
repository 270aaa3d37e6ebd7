import { textoDuracao, textoLimite } from "../../envio/state";
import { FormaVideo } from "../../forma-video";
import { tamanho } from "../../format";

/** The publishing sheet's whole state, replaced on every change. */
export interface PublicarState {
  /** Link mode (true) or upload mode (false). */
  readonly porLink: boolean;
  /** A publish run is going on. */
  readonly enviando: boolean;
  readonly uploadsLigados: boolean;
  readonly link: string;
  readonly legenda: string;
  /** Path of the chosen or filmed video. */
  readonly arquivo: string | null;
  /** The channel to publish as; none is oneself. */
  readonly canalId: string | null;
  /** The chosen theme; none is automatic. */
  readonly tema: string | null;
  readonly erro: string | null;
  /** Fraction of the file on the server, 0 to 1. */
  readonly progresso: number;
  readonly maxBytes: number;
  readonly maxSegundos: number;
  readonly tamanho: number | null;
  readonly segundos: number | null;
  /** The upload session reported during the running attempt. */
  readonly envioId: string | null;
  /** The upload session kept after an interruption, to resume. */
  readonly retomarId: string | null;
  /** The media of a finished upload not yet published. */
  readonly mediaId: string | null;
  /** The upload's notice while it waits for its turn. */
  readonly aviso: string | null;
  /** The running upload must stop. */
  readonly cancelado: boolean;
  /** The gallery picker is open or the picked file is being measured. */
  readonly preparando: boolean;
  /** The shape of a filmed video. */
  readonly forma: FormaVideo | null;
  /** The chosen video was filmed in the app. */
  readonly filmado: boolean;
}

export const LIMITE_BYTES_PADRAO = 1_610_612_736;
export const LIMITE_SEGUNDOS_PADRAO = 600;

export const LINK_INVALIDO = "Cole um link completo, começando com https://";
export const SEM_VIDEO = "Escolha um vídeo.";
export const SEM_MIDIA = "O envio terminou, mas o vídeo não apareceu. Tente de novo.";
export const CONEXAO_CAIU = "A conexão caiu. Confira a internet e toque em Publicar de novo.";
export const FALHA_PUBLICAR = "Não foi possível publicar. Tente de novo.";

export function estadoInicial(video: boolean): PublicarState {
  return {
    porLink: !video,
    enviando: false,
    uploadsLigados: true,
    link: "",
    legenda: "",
    arquivo: null,
    canalId: null,
    tema: null,
    erro: null,
    progresso: 0,
    maxBytes: LIMITE_BYTES_PADRAO,
    maxSegundos: LIMITE_SEGUNDOS_PADRAO,
    tamanho: null,
    segundos: null,
    envioId: null,
    retomarId: null,
    mediaId: null,
    aviso: null,
    cancelado: false,
    preparando: false,
    forma: null,
    filmado: false,
  };
}

export type PublicarEvent =
  | { readonly t: "uploadsDesligados" }
  | { readonly t: "limites"; readonly bytes: number; readonly segundos: number }
  | { readonly t: "modo"; readonly porLink: boolean }
  | { readonly t: "link"; readonly texto: string }
  | { readonly t: "legenda"; readonly texto: string }
  | { readonly t: "canal"; readonly id: string | null }
  | { readonly t: "tema"; readonly id: string | null }
  | { readonly t: "preparando"; readonly ligado: boolean }
  | { readonly t: "escolhido"; readonly caminho: string; readonly bytes: number }
  | { readonly t: "duracao"; readonly caminho: string; readonly segundos: number | null }
  | {
      readonly t: "filmado";
      readonly caminho: string;
      readonly bytes: number;
      readonly segundos: number;
      readonly forma: FormaVideo;
    }
  | { readonly t: "publicando" }
  | { readonly t: "envioComecou" }
  | { readonly t: "aviso"; readonly texto: string | null }
  | { readonly t: "envioId"; readonly id: string }
  | { readonly t: "progresso"; readonly fracao: number }
  | { readonly t: "midia"; readonly id: string }
  | { readonly t: "erro"; readonly texto: string }
  | { readonly t: "interrompido"; readonly id: string | null; readonly fracao: number }
  | { readonly t: "fim" }
  | { readonly t: "cancelar" };

/** A new file in the sheet: whatever belonged to the previous one goes. */
const novoArquivo = {
  retomarId: null,
  envioId: null,
  mediaId: null,
  erro: null,
  progresso: 0,
} as const;

export function publicarTransition(s: PublicarState, e: PublicarEvent): PublicarState {
  switch (e.t) {
    case "uploadsDesligados":
      return { ...s, uploadsLigados: false, porLink: true };
    case "limites":
      return { ...s, maxBytes: e.bytes, maxSegundos: e.segundos };
    case "modo":
      // The segment is off during a run: switching mid-upload would drop the lock while it still posts.
      if (s.enviando || (!e.porLink && !s.uploadsLigados)) return s;
      return { ...s, porLink: e.porLink };
    case "link":
      return { ...s, link: e.texto };
    case "legenda":
      return { ...s, legenda: e.texto };
    case "canal":
      return { ...s, canalId: e.id };
    case "tema":
      return { ...s, tema: e.id };
    case "preparando":
      return { ...s, preparando: e.ligado };
    case "escolhido":
      return {
        ...s,
        ...novoArquivo,
        arquivo: e.caminho,
        tamanho: e.bytes,
        segundos: null,
        forma: null,
        filmado: false,
      };
    case "duracao":
      return s.arquivo === e.caminho ? { ...s, segundos: e.segundos } : s;
    case "filmado":
      return {
        ...s,
        ...novoArquivo,
        arquivo: e.caminho,
        tamanho: e.bytes,
        segundos: e.segundos,
        forma: e.forma,
        filmado: true,
      };
    case "publicando":
      return { ...s, erro: null, enviando: true };
    case "envioComecou":
      return { ...s, cancelado: false };
    case "aviso":
      return { ...s, aviso: e.texto };
    case "envioId":
      return { ...s, envioId: e.id };
    case "progresso":
      return { ...s, progresso: e.fracao };
    case "midia":
      return { ...s, mediaId: e.id, retomarId: null };
    case "erro":
      return { ...s, erro: e.texto };
    case "interrompido": {
      const id = e.id ?? s.envioId;
      return { ...s, retomarId: id, progresso: e.fracao, erro: id === null ? CONEXAO_CAIU : s.erro };
    }
    case "fim":
      return { ...s, enviando: false, aviso: null };
    case "cancelar":
      return { ...s, cancelado: true };
  }
}

/** The file itself is uploading. */
export const subindo = (s: PublicarState): boolean => s.enviando && !s.porLink && s.mediaId === null;
/** A size equal to the limit passes. */
export const grandeDemais = (s: PublicarState): boolean => (s.tamanho ?? 0) > s.maxBytes;
/** One second over the limit passes. */
export const longoDemais = (s: PublicarState): boolean =>
  s.segundos !== null && s.segundos > s.maxSegundos + 1;
/** The sheet cannot be left by accident: the file is uploading, or an unsent take is in it. */
export const travada = (s: PublicarState): boolean =>
  subindo(s) || (s.filmado && s.arquivo !== null && !s.enviando);

const ultimoSegmento = (p: string): string => p.slice(p.lastIndexOf("/") + 1);

/** What the sheet draws, as plain texts and flags. */
export interface PublicarVista {
  readonly rotuloFilmar: string;
  readonly rotuloEscolher: string;
  readonly botoesArquivoDesligados: boolean;
  /** The file's name and size, or none. */
  readonly linhaArquivo: string | null;
  readonly linhaForma: string | null;
  /** The too-big or too-long notice, with whether it is an error. */
  readonly avisoArquivo: { readonly texto: string; readonly grave: boolean } | null;
  /** The progress bar and its line, or none. */
  readonly progresso: { readonly fracao: number; readonly linha: string } | null;
  readonly avisoEspera: string | null;
  readonly avisoInterrompido: string | null;
  readonly rotuloPrincipal: string;
  readonly principalLigado: boolean;
  readonly mostrarCancelar: boolean;
}

export function publicarVista(s: PublicarState): PublicarVista {
  const grande = grandeDemais(s);
  const subindoOuParado = (s.enviando && s.mediaId === null) || s.retomarId !== null;
  const t = s.tamanho ?? 0;
  let avisoArquivo: PublicarVista["avisoArquivo"] = null;
  if (grande)
    avisoArquivo = {
      texto: `Vídeo grande demais: ${tamanho(t)}. O limite é ${textoLimite(s.maxBytes)}. Escolha um vídeo menor ou mais curto.`,
      grave: true,
    };
  else if (longoDemais(s))
    avisoArquivo = {
      texto: `O vídeo tem ${textoDuracao(s.segundos ?? 0, { limite: false })}. Só os primeiros ${textoDuracao(s.maxSegundos)} serão publicados.`,
      grave: false,
    };
  const pct = Math.floor(s.progresso * 100);
  return {
    rotuloFilmar: s.filmado ? "Filmar de novo" : "Filmar (até 1 min)",
    rotuloEscolher: s.preparando
      ? "Preparando o vídeo…"
      : s.arquivo === null
        ? `Escolher vídeo (até ${textoDuracao(s.maxSegundos)} e ${textoLimite(s.maxBytes)})`
        : s.filmado
          ? "Escolher da galeria"
          : "Vídeo escolhido · trocar",
    botoesArquivoDesligados: s.enviando || s.preparando,
    linhaArquivo:
      s.arquivo !== null && s.tamanho !== null
        ? `${ultimoSegmento(s.arquivo)} · ${tamanho(s.tamanho)}`
        : null,
    linhaForma:
      s.forma === null
        ? null
        : s.forma === FormaVideo.emPe
          ? "Vai para Vídeos curtos (em pé)"
          : "Vai para Vídeos (deitado)",
    avisoArquivo,
    progresso: subindoOuParado
      ? {
          fracao: s.progresso,
          linha: `${pct}% · ${tamanho(Math.round(t * s.progresso))} de ${tamanho(t)}${s.enviando ? " · Deixe o Zuvimo aberto até o envio terminar." : ""}`,
        }
      : null,
    avisoEspera: s.enviando ? s.aviso : null,
    avisoInterrompido:
      s.retomarId !== null && !s.enviando
        ? `A conexão caiu e o envio parou em ${pct}%. Confira a internet e toque em "Continuar envio": ele segue de onde parou.`
        : null,
    rotuloPrincipal: s.enviando
      ? s.porLink || s.mediaId !== null
        ? "Publicando…"
        : "Enviando…"
      : !s.porLink && s.retomarId !== null
        ? "Continuar envio"
        : "Publicar",
    principalLigado: !s.enviando && (s.porLink || (!grande && !s.preparando)),
    mostrarCancelar: !s.porLink && subindoOuParado,
  };
}
