import type { Compartilhado } from "../../core/compartilhado";
import type { Navegador } from "../nav";
import type { Reel } from "../reels/reel";
import { PlaceholderPage } from "./PlaceholderPage";

// The pages and openers the home screen leads to that later work builds: each opens a placeholder
// page of the right name, so that every entry of the home screen already goes somewhere and can be
// followed back. Their real forms replace them one by one.

function abrir(nav: Navegador, nome: string, titulo: string, detalhe?: string): Promise<unknown> {
  return nav.push({ nome, render: () => <PlaceholderPage titulo={titulo} detalhe={detalhe} /> });
}

export const abrirBaixados = (nav: Navegador) => abrir(nav, "baixados", "Baixados");
export const abrirHistorico = (nav: Navegador) => abrir(nav, "historico", "Histórico");
export const abrirPlaylists = (nav: Navegador) => abrir(nav, "playlists", "Playlists");
export const abrirLembretes = (nav: Navegador) => abrir(nav, "lembretes", "Lembretes");
export const abrirPlaylist = (nav: Navegador, codigo: string) => abrir(nav, "playlist", "Playlist", codigo);
/** A leading at sign is dropped from the user name. */
export const abrirPerfil = (nav: Navegador, usuario: string) =>
  abrir(nav, "perfil", "Perfil", usuario.replace(/^@/, ""));
export const novaSala = (nav: Navegador) => abrir(nav, "nova-sala", "Nova sala (assistir junto)");
export const abrirSala = (nav: Navegador, codigo: string, opcoes: { src?: string } = {}) =>
  abrir(nav, "sala", "Sala", `${codigo} · ${opcoes.src ?? "direto"}`);
export const publicarReel = (nav: Navegador, _opcoes: { video?: boolean } = {}) =>
  abrir(nav, "publicar-reel", "Enviar vídeos");
export const novoStatus = (nav: Navegador) => abrir(nav, "novo-status", "Novo status");
/** Opens a video in the floating panel; until the panel is built, on a page of its own. */
export const abrirVideo = (nav: Navegador, reel: Reel) => abrir(nav, "video", "Vídeo", String(reel.id));

export const abrirAvisosScreen = (nav: Navegador) => abrir(nav, "avisos", "Avisos");
export const abrirNewChatScreen = (nav: Navegador, chamada: boolean) =>
  abrir(nav, "nova-conversa", chamada ? "Nova chamada" : "Nova conversa");
export const abrirNewGroupScreen = (nav: Navegador, canal: boolean) =>
  abrir(nav, "novo-grupo", canal ? "Novo canal" : "Novo grupo");
export const abrirDevicesScreen = (nav: Navegador, lerAoAbrir: boolean) =>
  abrir(nav, "aparelhos", "Aparelhos conectados", lerAoAbrir ? "Ler QR" : undefined);
export const abrirArchivedScreen = (nav: Navegador) => abrir(nav, "arquivadas", "Arquivadas");
export const abrirSettingsScreen = (nav: Navegador) => abrir(nav, "config", "Configurações");
export const abrirShareTargetScreen = (
  nav: Navegador,
  arquivos: readonly Compartilhado[],
  texto: string | null,
) =>
  abrir(
    nav,
    "compartilhar",
    "Compartilhar",
    [...arquivos.map((a) => a.name || a.path), ...(texto?.trim() ? [texto.trim()] : [])].join(" · "),
  );
