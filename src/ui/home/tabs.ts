// The home screen's tabs as plain data: what each holds, the order of the bar and of the TV rail,
// and the small rules around them, kept apart from the drawing so they can be checked alone.

import { ValueNotifier } from "../../core/notifier";

export type Aba = 0 | 1 | 2 | 3 | 4 | 5;

/** The tab shown when the home screen starts. */
export const ABA_INICIAL: Aba = 3;
export const ABA_REELS: Aba = 2;

export interface TabInfo {
  /** The app-bar title while this tab is current. */
  readonly titulo: string;
  /** The label in the bottom bar and the rail. */
  readonly rotulo: string;
  /** The guest's line for a tab that needs an account; none for the tabs open to everyone. */
  readonly guest: string | null;
}

export const ABAS: Readonly<Record<Aba, TabInfo>> = {
  0: { titulo: "Conversas", rotulo: "Conversas", guest: "Converse com quem você conhece" },
  1: { titulo: "Atualizações", rotulo: "Status", guest: "Poste e veja os status de quem você conhece" },
  2: { titulo: "Reels", rotulo: "Reels", guest: null },
  3: { titulo: "Zuvimo", rotulo: "Início", guest: null },
  4: { titulo: "Comunidades", rotulo: "Grupos", guest: "Entre em grupos e canais" },
  5: { titulo: "Chamadas", rotulo: "Chamadas", guest: "Faça chamadas de voz de graça" },
};

/** The bottom bar's order on a phone. */
export const BAR_ORDER: readonly Aba[] = [3, 0, 1, 2, 4, 5];
/** The rail's order on TV: no calls tab there. */
export const RAIL_ORDER: readonly Aba[] = [3, 0, 1, 2, 4];

export function ordem(tv: boolean): readonly Aba[] {
  return tv ? RAIL_ORDER : BAR_ORDER;
}

/** The highlighted position for the current tab: in the rail, the first when the tab is not there. */
export function posicaoSelecionada(aba: Aba, tv: boolean): number {
  const i = ordem(tv).indexOf(aba);
  return Math.max(i, 0);
}

/** A tab index from outside (a request, a host event) as the tab it lands on; none when no tab. */
export function abaPedida(i: number, tv: boolean): Aba | null {
  if (!Number.isInteger(i) || i < 0 || i > 5) return null;
  if (tv && i === 5) return 0;
  return i as Aba;
}

/** A badge's text: the count, "99+" from 100 on, none below 1. */
export function seloText(n: number, cap = true): string | null {
  if (!(n >= 1)) return null;
  return cap && n >= 100 ? "99+" : String(Math.trunc(n));
}

/** The bell's tooltip. */
export function bellLabel(n: number): string {
  return n >= 1 ? `Avisos (${n} não lidos)` : "Avisos";
}

/** The floating button of a tab for a signed-in user, or none. */
export type FloatingButton = { rotulo: "Nova conversa" | "Novo status" | "Novo grupo" | "Nova chamada" };

export function floatingButton(aba: Aba, tv: boolean, signedIn: boolean): FloatingButton | null {
  if (!signedIn) return null;
  if (tv && (aba === 1 || aba === 3 || aba === 5)) return null;
  switch (aba) {
    case 0:
      return { rotulo: "Nova conversa" };
    case 1:
      return { rotulo: "Novo status" };
    case 4:
      return { rotulo: "Novo grupo" };
    case 5:
      return { rotulo: "Nova chamada" };
    default:
      return null;
  }
}

export type ValorMenu =
  | "sala"
  | "baixados"
  | "historico"
  | "playlists"
  | "lembretes"
  | "grupo"
  | "canal"
  | "aparelhos"
  | "arquivadas"
  | "config";

const MENU: readonly { value: ValorMenu; texto: string; notOnTv?: true }[] = [
  { value: "sala", texto: "Nova sala (assistir junto)", notOnTv: true },
  { value: "baixados", texto: "Baixados" },
  { value: "historico", texto: "Histórico" },
  { value: "playlists", texto: "Playlists" },
  { value: "lembretes", texto: "Lembretes" },
  { value: "grupo", texto: "Novo grupo" },
  { value: "canal", texto: "Novo canal" },
  { value: "aparelhos", texto: "Aparelhos conectados" },
  { value: "arquivadas", texto: "Arquivadas" },
  { value: "config", texto: "Configurações" },
];

/** The overflow menu's entries, in order. */
export function menuEntries(tv: boolean): readonly { value: ValorMenu; texto: string }[] {
  return MENU.filter((e) => !(tv && e.notOnTv));
}

/** The app bar's actions, in order, for the current state. */
export type AcaoDaBarra =
  "semConexao" | "sino" | "funcoes" | "enviarVideos" | "baixados" | "conectarAparelho" | "menu" | "entrar";

export function barActions(s: { aba: Aba; tv: boolean; conectado: boolean; online: boolean }): AcaoDaBarra[] {
  if (!s.conectado) return ["funcoes", "entrar"];
  const out: AcaoDaBarra[] = [];
  if (!s.online) out.push("semConexao");
  if (s.aba === 3) out.push("sino");
  if (!s.tv) out.push("funcoes");
  if (s.aba === 3 && !s.tv) out.push("enviarVideos");
  if (s.aba === 3) out.push("baixados");
  if (!s.tv && s.aba !== 3) out.push("conectarAparelho");
  out.push("menu");
  return out;
}

/**
 * The app-wide request to switch home tabs: set it to a tab index; the home screen takes the value
 * and sets it back to none. Only a home screen that is listening when it changes applies it.
 */
export const tabRequest = new ValueNotifier<number | null>(null);
