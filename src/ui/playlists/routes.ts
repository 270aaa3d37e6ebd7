import type { Navigator } from "../nav";
import { abrirProvisoria } from "../widgets/PlaceholderPage";

// The playlists' entry points; until their screens are built, one stand-in page that says so.

const AVISO = "As playlists ainda não estão disponíveis neste aparelho.";

export const abrirPlaylists = (nav: Navigator) =>
  abrirProvisoria(nav, { nome: "playlists", titulo: "Playlists", aviso: AVISO });

/** One playlist, by the code of its link. */
export const abrirPlaylist = (nav: Navigator, codigo: string) =>
  abrirProvisoria(nav, { nome: "playlist", titulo: "Playlist", aviso: AVISO, detalhe: codigo });
