import { useEffect, useRef, useState } from "react";
import { ApiException } from "../../core/api/errors";
import type { JsonMap } from "../../core/models/read";
import { playlistsApi } from "../../core/playlists";
import { useAction, useAlive } from "../hooks/use-action";
import { useNavigator } from "../nav";
import { PlaylistsView } from "./PlaylistsView";
import { _perguntarPlaylist } from "./perguntar-playlist";
import { abrirPlaylist } from "./routes";

/** The signed-in person's playlists: loads on open, after a playlist page closes and after creating one. */
export function PlaylistsScreen() {
  const nav = useNavigator();
  const alive = useAlive();
  const [lista, setLista] = useState<JsonMap[] | null>(null);
  const [erro, setErro] = useState<string | null>(null);
  // Only the newest load lands: a pull and a page closing may both ask.
  const geracao = useRef(0);
  const [criar] = useAction();

  const carregar = async () => {
    const g = ++geracao.current;
    try {
      const l = await playlistsApi.lista();
      if (!alive() || g !== geracao.current) return;
      setLista(l);
      setErro(null);
    } catch (e) {
      if (!alive() || g !== geracao.current) return;
      setErro(e instanceof ApiException ? e.erro : "Não foi possível carregar suas playlists.");
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once on open; the rest reload on purpose
  useEffect(() => {
    void carregar();
  }, []);

  const nova = () =>
    criar(async (vivo) => {
      const r = await _perguntarPlaylist(nav);
      if (!r || !vivo()) return;
      await playlistsApi.criar(r.titulo, r.visibilidade);
      if (vivo()) await carregar();
    });

  return (
    <PlaylistsView
      lista={lista}
      erro={erro}
      onBack={() => nav.pop()}
      onCarregar={() => void carregar()}
      onNova={() => void nova()}
      onAbrir={(codigo) => {
        void abrirPlaylist(nav, codigo).then(() => {
          if (alive()) void carregar();
        });
      }}
    />
  );
}
