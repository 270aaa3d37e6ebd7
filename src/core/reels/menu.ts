import type { JsonMap } from "../models/read";
import type { Reel } from "./reel";

/** What the chosen row of the options menu asks for. */
export type CodigoMenu =
  | "limpa"
  | "proximo"
  | "abrir"
  | "salvar"
  | "baixar"
  | "permitir"
  | "nao_permitir"
  | "editar"
  | "apagar"
  | "ocultar"
  | "remocao"
  | "denunciar";

export type IconeMenu =
  | "telaCheia"
  | "proximo"
  | "abrir"
  | "playlist"
  | "baixado"
  | "baixar"
  | "editar"
  | "apagar"
  | "oculto"
  | "escudo"
  | "bandeira"
  | "fechar";

/** One row of the menu: a plain action, or a switch that gives one code on and another off. */
export type LinhaMenu =
  | { tipo: "acao"; codigo: CodigoMenu; texto: string; sub?: string; icone: IconeMenu; perigo?: boolean }
  | {
      tipo: "chave";
      ligado: boolean;
      texto: string;
      sub: string;
      icone: IconeMenu;
      aoLigar: CodigoMenu;
      aoDesligar: CodigoMenu;
    };

/** "Abrir no YouTube", else the site's name, else the link's host. */
export function textoAbrir(reel: Reel): string | null {
  const l = reel.link;
  if (!l) return null;
  const nome = l.provider === "youtube" ? "YouTube" : l.siteName || l.host;
  return `Abrir no ${nome}`;
}

const SEM_INTERNET = "Para ver sem internet, só no Zuvimo";

/**
 * The menu's rows for a reel and its caller, in order; "Cancelar" is the view's own last row. The
 * download service comes in from the screen, so the reel model's module never loads it.
 */
export function linhasMenu(
  reel: Reel,
  opcoes: { telaLimpa: boolean; proximoSozinho: boolean | null },
  baixados: { podeBaixar(reel: JsonMap): boolean; pronto(id: number): boolean },
): LinhaMenu[] {
  const linhas: LinhaMenu[] = [];
  if (opcoes.telaLimpa)
    linhas.push({
      tipo: "acao",
      codigo: "limpa",
      texto: "Tela limpa",
      sub: "Mostra só o vídeo, sem os botões",
      icone: "telaCheia",
    });
  if (opcoes.proximoSozinho !== null)
    linhas.push({
      tipo: "chave",
      ligado: opcoes.proximoSozinho,
      texto: "Passar para o próximo sozinho",
      sub: "Quando o vídeo terminar",
      icone: "proximo",
      aoLigar: "proximo",
      aoDesligar: "proximo",
    });
  const abrir = textoAbrir(reel);
  if (abrir) linhas.push({ tipo: "acao", codigo: "abrir", texto: abrir, icone: "abrir" });
  linhas.push({ tipo: "acao", codigo: "salvar", texto: "Salvar na playlist", icone: "playlist" });
  if (baixados.podeBaixar(reel.json)) {
    const pronto = baixados.pronto(reel.id);
    linhas.push(
      pronto
        ? { tipo: "acao", codigo: "baixar", texto: "Baixado (ver em Baixados)", icone: "baixado" }
        : { tipo: "acao", codigo: "baixar", texto: "Baixar", sub: SEM_INTERNET, icone: "baixar" },
    );
  }
  const mine = reel.mine;
  if (mine && reel.json.kind === "upload")
    linhas.push({
      tipo: "chave",
      ligado: reel.json.baixar_permitido !== false,
      texto: "Permitir que baixem",
      sub: SEM_INTERNET,
      icone: "baixar",
      aoLigar: "permitir",
      aoDesligar: "nao_permitir",
    });
  if (mine) {
    linhas.push({ tipo: "acao", codigo: "editar", texto: "Editar título e tema", icone: "editar" });
    linhas.push({ tipo: "acao", codigo: "apagar", texto: "Apagar", icone: "apagar", perigo: true });
  } else {
    linhas.push({
      tipo: "acao",
      codigo: "ocultar",
      texto: "Não quero ver isso",
      sub: "Você verá menos vídeos parecidos",
      icone: "oculto",
    });
    linhas.push({ tipo: "acao", codigo: "remocao", texto: "Pedir remoção (sou o dono)", icone: "escudo" });
    linhas.push({ tipo: "acao", codigo: "denunciar", texto: "Denunciar", icone: "bandeira", perigo: true });
  }
  return linhas;
}
