/*
 * Holds the state of one open playlist and carries out the actions on it, while PlaylistView draws
 * it and calls back. Opening runs carregar, which gathers the pages and wraps each item in a Reel.
 * Moving and removing change the list first and call the server afterwards, then reload or put the
 * row back if it refuses. Editing and deleting wait for the server before the screen changes.
 * Playing hands a copy of the list to the video route as its queue.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { ApiException } from "../../core/api/errors";
import { Baixados } from "../../core/baixados";
import { createLogger } from "../../core/log";
import type { JsonMap } from "../../core/models/read";
import {
  _mover,
  type BaixadosPort,
  baixarTodos,
  carregarPlaylist,
  moverItem,
  NADA_PARA_BAIXAR,
  PRIVADA_NAO_COMPARTILHA,
  paraBaixar,
  playlistsApi,
  porDeVolta,
  temBaixavel,
  textoBaixando,
  textoCompartilharPlaylist,
} from "../../core/playlists";
import { Reel } from "../../core/reels";
import { compartilharTexto } from "../../platform/share";
import { abrirVideo } from "../home/reels-routes";
import { useAction, useAlive } from "../hooks/use-action";
import { useNavigator } from "../nav";
import { useTvMode } from "../tv";
import { confirmar, toast } from "../widgets";
import { escolherNoMenu } from "./MenuPlaylist";
import { PlaylistView } from "./PlaylistView";
import { _perguntarPlaylist } from "./perguntar-playlist";

const log = createLogger("playlist: ");

/**
 * Each entry is an arrow function, so Baixados.i is read when a call is made and not when this
 * module loads.
 */
const baixados: BaixadosPort = {
  podeBaixar: (m) => Baixados.podeBaixar(m),
  pronto: (id) => Baixados.i.pronto(id),
  baixar: (m) => Baixados.i.baixar(m),
};

/**
 * Shuffles in place and returns the same array, so callers pass a copy. It walks from the end,
 * swapping each position with a random one at or before it: with three items, i = 2 picks j from 0
 * to 2, then i = 1 picks from 0 to 1, and index 0 needs no turn.
 */
function embaralhar<T>(l: T[]): T[] {
  for (let i = l.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [l[i], l[j]] = [l[j] as T, l[i] as T];
  }
  return l;
}

/**
 * Gives an empty string for anything that isn't text, which lets callers choose a fallback with
 * ||.
 */
const texto = (v: unknown) => (typeof v === "string" ? v : "");

/** One playlist by its code: loads every page, plays it through the panel, and lets its owner change it. */
export function PlaylistScreen({ codigo }: { codigo: string }) {
  const nav = useNavigator();
  const alive = useAlive();
  const tv = useTvMode();
  const [playlist, setPlaylist] = useState<JsonMap | null>(null);
  const [itens, setItens] = useState<readonly Reel[]>([]);
  const [erro, setErro] = useState<string | null>(null);
  const [repetir, setRepetir] = useState(false);
  const [acao] = useAction();
  // Downloading has an action of its own, apart from the one editing and deleting share, so its
  // busy flag disables only the download button.
  const [baixar, baixando] = useAction();
  // Number of the newest load. A load keeps the number it started with and drops its result, or
  // its error, once the two differ: if load 1 answers after load 2 has begun, 1 is not 2 and
  // nothing is set.
  const geracao = useRef(0);
  // What the optimistic changes start from: two quick moves both see the first one's order.
  const atual = useRef(itens);
  atual.current = itens;

  const carregar = async () => {
    const g = ++geracao.current;
    try {
      const r = await carregarPlaylist((offset) => playlistsApi.pagina(codigo, offset));
      if (!alive() || g !== geracao.current) return;
      setPlaylist(r.playlist);
      // Every load builds new Reel objects, so a Reel kept from before a reload is no longer found
      // by identity in the list.
      setItens(r.itens.map((m) => new Reel(m)));
      setErro(null);
    } catch (e) {
      if (!alive() || g !== geracao.current) return;
      // An ApiException brings a message fit to show; anything else is logged and replaced by a
      // general sentence.
      if (!(e instanceof ApiException)) log.error(e);
      setErro(e instanceof ApiException ? e.erro : "Não foi possível abrir a playlist.");
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once on open; pull and "Tentar de novo" load again
  useEffect(() => {
    void carregar();
  }, []);

  const tocar = (pos: number, aleatorio: boolean) => {
    const l = atual.current;
    if (l.length === 0) return;
    // The copy is needed because the shuffle writes in place, and shuffling the state's own array
    // would reorder the list on screen.
    const copia = aleatorio ? embaralhar([...l]) : [...l];
    // When shuffled, playback starts at the head of the shuffled queue and pos is ignored;
    // otherwise it starts at the row asked for, and a position outside the list ends the call
    // below.
    const inicio = aleatorio ? copia[0] : copia[pos];
    if (!inicio) return;
    const titulo = texto(playlist?.titulo) || "Playlist";
    void abrirVideo(nav, inicio, { fila: { titulo, reels: copia, repetir } });
  };

  const mover = async (de: number, para: number) => {
    const destino = _mover(de, para);
    const reel = atual.current[de];
    // A null destination means there is no move to make, and a missing reel means the index no
    // longer fits the list; neither reaches the server.
    if (destino === null || !reel) return;
    setItens((l) => moverItem(l, de, destino));
    try {
      await playlistsApi.mover(codigo, reel.id, destino);
    } catch (e) {
      // Other errors are thrown on to the catch where the view's callback is wired, which logs
      // them.
      if (!(e instanceof ApiException)) throw e;
      if (!alive()) return;
      toast(e.erro);
      // The server's order is fetched again instead of moving the row back, since other changes
      // may have shifted the indexes during the wait.
      void carregar();
    }
  };

  const tirar = async (reel: Reel) => {
    // Taken before the removal, because the failure branch needs the old position. A reel already
    // removed gives -1, so a second tap sends no second request.
    const pos = atual.current.indexOf(reel);
    if (pos < 0) return;
    setItens((l) => l.filter((r) => r !== reel));
    try {
      await playlistsApi.tirar(codigo, reel.id);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!alive()) return;
      setItens((l) => porDeVolta(l, reel, pos));
      toast(e.erro);
    }
  };

  const editar = () =>
    acao(async (vivo) => {
      const r = await _perguntarPlaylist(nav, {
        titulo: texto(playlist?.titulo),
        visibilidade: texto(playlist?.visibilidade) || "privada",
        acao: "Salvar",
        cabecalho: "Editar playlist",
      });
      // No answer means the dialog was cancelled.
      if (!r || !vivo()) return;
      const a = await playlistsApi.editar(codigo, r.titulo, r.visibilidade);
      if (!vivo()) return;
      // Spreading the old value keeps fields the dialog doesn't touch, such as the owner and
      // description. The server's title and visibility win where they are text; otherwise what was
      // typed is used.
      setPlaylist((p) => ({
        ...p,
        titulo: typeof a.titulo === "string" ? a.titulo : r.titulo,
        visibilidade: typeof a.visibilidade === "string" ? a.visibilidade : r.visibilidade,
      }));
    });

  const apagar = () =>
    acao(async (vivo) => {
      const ok = await confirmar(
        "Apagar a playlist?",
        "A lista some. Os vídeos continuam no Zuvimo.",
        "Apagar",
        {
          perigo: true,
          navegador: nav,
        },
      );
      if (!ok || !vivo()) return;
      await playlistsApi.apagar(codigo);
      // Reached only after the server has deleted the playlist: a failed call throws before this
      // and the page stays open.
      if (vivo()) nav.pop();
    });

  const compartilhar = () => {
    // A private playlist gets an explanation here and the share sheet is not opened.
    if (playlist?.visibilidade === "privada") {
      toast(PRIVADA_NAO_COMPARTILHA);
      return;
    }
    // A share sheet closed without sharing is no failure to show.
    compartilharTexto(textoCompartilharPlaylist(texto(playlist?.titulo), codigo)).catch(log.error);
  };

  // Rebuilt only when the list changes, so toggling repeat or a running download reuses the same
  // array.
  const jsons = useMemo(() => itens.map((r) => r.json), [itens]);
  return (
    <PlaylistView
      playlist={playlist}
      itens={itens}
      erro={erro}
      repetir={repetir}
      temBaixavel={temBaixavel(jsons, baixados)}
      tv={tv}
      ocupado={baixando}
      onBack={() => nav.pop()}
      onCarregar={carregar}
      onMenu={() =>
        void escolherNoMenu(nav).then((c) => {
          // The playlist page may have gone while the menu was open. A menu closed without a
          // choice gives undefined, which matches neither branch.
          if (!alive()) return;
          if (c === "editar") void editar();
          else if (c === "apagar") void apagar();
        })
      }
      onTocar={tocar}
      onRepetir={() => setRepetir((r) => !r)}
      onCompartilhar={compartilhar}
      onBaixar={() =>
        void baixar(async (vivo) => {
          const escolhidos = paraBaixar(jsons, baixados);
          if (escolhidos.length === 0) {
            toast(NADA_PARA_BAIXAR);
            return;
          }
          const n = await baixarTodos(escolhidos, baixados);
          if (vivo()) toast(textoBaixando(n));
        })
      }
      onTirar={(r) => void tirar(r).catch(log.error)}
      onMover={(de, para) => void mover(de, para).catch(log.error)}
    />
  );
}
