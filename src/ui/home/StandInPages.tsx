import type { Compartilhado } from "../../core/compartilhado";
import { type FilaPlaylist, PainelVideo } from "../../core/painel-video";
import type { Reel } from "../../core/reels";
import { lazyView } from "../lazy-view";
import type { Navigator } from "../nav";
import { PlaceholderPage } from "./PlaceholderPage";

// The pages and openers the home screen leads to that later work builds: each opens a placeholder
// page of the right name, so that every entry of the home screen already goes somewhere and can be
// followed back. Their real forms replace them one by one.

function abrir(nav: Navigator, nome: string, titulo: string, detail?: string): Promise<unknown> {
  return nav.push({ nome, render: () => <PlaceholderPage titulo={titulo} detail={detail} /> });
}

export const abrirBaixados = (nav: Navigator) => abrir(nav, "baixados", "Baixados");
export const abrirHistorico = (nav: Navigator) => abrir(nav, "historico", "Histórico");
export const abrirPlaylists = (nav: Navigator) => abrir(nav, "playlists", "Playlists");
export const abrirLembretes = (nav: Navigator) => abrir(nav, "lembretes", "Lembretes");
export const abrirPlaylist = (nav: Navigator, codigo: string) => abrir(nav, "playlist", "Playlist", codigo);
/** A leading at sign is dropped from the user name. */
export const abrirPerfil = (nav: Navigator, user: string) =>
  abrir(nav, "perfil", "Perfil", user.replace(/^@/, ""));
export const publicarReel = (nav: Navigator, _opcoes: { video?: boolean } = {}) =>
  abrir(nav, "publicar-reel", "Enviar vídeos");
export const novoStatus = (nav: Navigator) => abrir(nav, "novo-status", "Novo status");
/** Opens a video in the floating panel (large), or hands it to the open panel as a new request. */
export const abrirVideo = (
  _nav: Navigator,
  reel: Reel,
  opcoes: { fila?: FilaPlaylist | null; ref?: string | null } = {},
): void => PainelVideo.i.abrir(reel, opcoes);

export const abrirAvisosScreen = (nav: Navigator) => abrir(nav, "avisos", "Avisos");
// The real pages' code is fetched when first opened (or after the first screen), not with it.
export const abrirNewChatScreen = async (nav: Navigator, chamada: boolean) =>
  (await import("../chats/NewChatScreen")).abrirNovaConversa(nav, chamada);
export const abrirNewGroupScreen = async (nav: Navigator, canal: boolean) =>
  (await import("../groups/CommunitiesTab")).abrirNovoGrupo(nav, canal);
const DevicesScreen = lazyView(() => import("../devices/DevicesScreen").then((m) => m.DevicesScreen));
export const abrirDevicesScreen = (nav: Navigator, lerAoAbrir: boolean) =>
  nav.push({ nome: "aparelhos", render: () => <DevicesScreen lerAoAbrir={lerAoAbrir} /> });
export const abrirArchivedScreen = async (nav: Navigator) =>
  (await import("../chats/ChatList")).abrirArquivadas(nav);
export const abrirSettingsScreen = async (nav: Navigator) =>
  (await import("../settings/SettingsScreen")).abrirConfiguracoes(nav);
export const abrirShareTargetScreen = async (
  nav: Navigator,
  arquivos: readonly Compartilhado[],
  texto: string | null,
) => {
  const { abrirCompartilhamento } = await import("../share-in/ShareTargetScreen");
  abrirCompartilhamento(nav, { files: arquivos.map((a) => ({ ...a })), text: texto });
};
