import type { Compartilhado } from "../../core/compartilhado";
import { abrirArquivadas } from "../chats/ChatList";
import { abrirNovaConversa } from "../chats/NewChatScreen";
import { DevicesScreen } from "../devices/DevicesScreen";
import { abrirNovoGrupo } from "../groups/CommunitiesTab";
import type { Navigator } from "../nav";
import type { Reel } from "../reels/reel";
import { abrirConfiguracoes } from "../settings/SettingsScreen";
import { abrirCompartilhamento } from "../share-in/ShareTargetScreen";
import { PlaceholderPage } from "./PlaceholderPage";

// The pages and openers the home screen leads to that later work builds: each opens a placeholder
// page of the right name, so that every entry of the home screen already goes somewhere and can be
// followed back. Their real forms replace them one by one.

function abrir(nav: Navigator, nome: string, titulo: string, detalhe?: string): Promise<unknown> {
  return nav.push({ nome, render: () => <PlaceholderPage titulo={titulo} detalhe={detalhe} /> });
}

export const abrirBaixados = (nav: Navigator) => abrir(nav, "baixados", "Baixados");
export const abrirHistorico = (nav: Navigator) => abrir(nav, "historico", "Histórico");
export const abrirPlaylists = (nav: Navigator) => abrir(nav, "playlists", "Playlists");
export const abrirLembretes = (nav: Navigator) => abrir(nav, "lembretes", "Lembretes");
export const abrirPlaylist = (nav: Navigator, codigo: string) => abrir(nav, "playlist", "Playlist", codigo);
/** A leading at sign is dropped from the user name. */
export const abrirPerfil = (nav: Navigator, usuario: string) =>
  abrir(nav, "perfil", "Perfil", usuario.replace(/^@/, ""));
export const novaSala = (nav: Navigator) => abrir(nav, "nova-sala", "Nova sala (assistir junto)");
export const abrirSala = (nav: Navigator, codigo: string, opcoes: { src?: string } = {}) =>
  abrir(nav, "sala", "Sala", `${codigo} · ${opcoes.src ?? "direto"}`);
export const publicarReel = (nav: Navigator, _opcoes: { video?: boolean } = {}) =>
  abrir(nav, "publicar-reel", "Enviar vídeos");
export const novoStatus = (nav: Navigator) => abrir(nav, "novo-status", "Novo status");
/** Opens a video in the floating panel; until the panel is built, on a page of its own. */
export const abrirVideo = (nav: Navigator, reel: Reel) => abrir(nav, "video", "Vídeo", String(reel.id));

export const abrirAvisosScreen = (nav: Navigator) => abrir(nav, "avisos", "Avisos");
export const abrirNewChatScreen = async (nav: Navigator, chamada: boolean) => abrirNovaConversa(nav, chamada);
export const abrirNewGroupScreen = async (nav: Navigator, canal: boolean) => abrirNovoGrupo(nav, canal);
export const abrirDevicesScreen = (nav: Navigator, lerAoAbrir: boolean) =>
  nav.push({ nome: "aparelhos", render: () => <DevicesScreen lerAoAbrir={lerAoAbrir} /> });
export const abrirArchivedScreen = async (nav: Navigator) => abrirArquivadas(nav);
export const abrirSettingsScreen = (nav: Navigator) => abrirConfiguracoes(nav);
export const abrirShareTargetScreen = async (
  nav: Navigator,
  arquivos: readonly Compartilhado[],
  texto: string | null,
) => {
  abrirCompartilhamento(nav, { files: arquivos.map((a) => ({ ...a })), text: texto });
};
