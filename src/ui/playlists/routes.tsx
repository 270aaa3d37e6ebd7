import type { Reel } from "../../core/reels";
import { lazyView } from "../lazy-view";
import { type Navigator, navKey } from "../nav";
import { type Loader, screenSlots } from "../screen-slots";

// The playlists' entry points and the save-to-playlist sheet's; the app binds the screens.

export const playlistScreens = screenSlots<{
  PlaylistsScreen: Loader<Record<string, never>>;
  PlaylistScreen: Loader<{ codigo: string }>;
  FolhaSalvar: Loader<{ reel: Reel }>;
}>("playlists");

const PlaylistsScreen = lazyView(async () => (await playlistScreens()).PlaylistsScreen(), {
  prefetch: false,
});
const PlaylistScreen = lazyView(async () => (await playlistScreens()).PlaylistScreen(), { prefetch: false });
const FolhaSalvar = lazyView(async () => (await playlistScreens()).FolhaSalvar(), { prefetch: false });

/** The signed-in person's playlists. */
export function abrirPlaylists(nav: Navigator): Promise<unknown> {
  return nav.push({ nome: "playlists", render: () => <PlaylistsScreen /> });
}

/** One playlist, by the code of its link; the promise ends when its page closes. */
export function abrirPlaylist(nav: Navigator, codigo: string): Promise<unknown> {
  return nav.push({ nome: "playlist", render: () => <PlaylistScreen codigo={codigo} /> });
}

/** The sheet "Salvar em…" for a video; the promise ends when it closes. */
export async function salvarNaPlaylist(reel: Reel, nav: Navigator | null = navKey.atual): Promise<void> {
  if (!nav) return;
  await nav.push({ tipo: "folha", nome: "salvar-na-playlist", render: () => <FolhaSalvar reel={reel} /> });
}
