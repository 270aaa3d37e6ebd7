/*
 * Draws one playlist from its props and keeps no playlist state of its own; each tap goes back up
 * through a callback. Until a playlist arrives the body is a spinner or the load error, and
 * afterwards it is the sortable list with Cabecalho as its header. Ownership and the watch-later
 * type, both read from the playlist's JSON, decide which controls appear.
 */
import type { JsonMap } from "../../core/models/read";
import { _iconeVis, contarVideos, rotuloVisibilidade } from "../../core/playlists";
import type { Reel } from "../../core/reels";
import { EmptyState } from "../widgets";
import { Carregando, ErroTentar, PaginaComAcoes, useNomeDaLista } from "./comum";
import { PlaylistIcon } from "./icones";
import { ListaOrdenavel } from "./ListaOrdenavel";
import css from "./playlists.module.css";

export interface PlaylistViewProps {
  /**
   * Null until the first load succeeds, and this rather than the item count chooses between the
   * loading body and the list.
   */
  readonly playlist: JsonMap | null;
  readonly itens: readonly Reel[];
  /**
   * Drawn only while playlist is null; if a later reload fails, the list already loaded stays on
   * screen.
   */
  readonly erro: string | null;
  readonly repetir: boolean;
  /** Some video may be downloaded ("Baixar" is offered). */
  readonly temBaixavel: boolean;
  /**
   * Turns off dragging in the list.
   */
  readonly tv: boolean;
  /**
   * Disables the download button while a download action runs; left out, the button stays enabled.
   */
  readonly ocupado?: boolean;
  readonly onBack: () => void;
  /** Loads the playlist again; the pull from the top shows its progress until it ends. */
  readonly onCarregar: () => unknown;
  readonly onMenu: () => void;
  /**
   * The position counts within itens from 0. The header passes 0 for both of its buttons, and a
   * row passes its own index with aleatorio false.
   */
  readonly onTocar: (pos: number, aleatorio: boolean) => void;
  readonly onRepetir: () => void;
  readonly onCompartilhar: () => void;
  readonly onBaixar: () => void;
  readonly onTirar: (reel: Reel) => void;
  readonly onMover: (de: number, para: number) => void;
}

const texto = (v: unknown) => (typeof v === "string" ? v : "");

/** One playlist: its header, its actions and its videos, which its owner reorders and takes out. */
export function PlaylistView(p: PlaylistViewProps) {
  const pl = p.playlist;
  // Only a literal true counts as owned, so a missing or oddly typed field hides the menu and
  // shows the playlist as someone else's.
  const minha = pl?.minha === true;
  // This list gets no options menu, even for its owner, and no share button.
  const maisTarde = pl?.tipo === "mais_tarde";
  // The fallback covers the time before loading. A loaded playlist with no usable title gives an
  // empty string here, which is why the uses below fall back to "Playlist" again.
  const titulo = pl ? texto(pl.titulo) : "Playlist";
  const nomeLista = useNomeDaLista(titulo || "Playlist");
  return (
    <PaginaComAcoes
      titulo={titulo || "Playlist"}
      onBack={p.onBack}
      acoes={
        minha && !maisTarde ? (
          <button type="button" className={css.botaoIcone} aria-label="Opções da playlist" onClick={p.onMenu}>
            <PlaylistIcon nome="menu" />
          </button>
        ) : null
      }
    >
      {!pl ? (
        p.erro ? (
          <ErroTentar erro={p.erro} onRetry={p.onCarregar} />
        ) : (
          <Carregando />
        )
      ) : (
        <ListaOrdenavel
          rotulo={nomeLista}
          cabecalho={<Cabecalho {...p} playlist={pl} minha={minha} maisTarde={maisTarde} />}
          vazio={
            <EmptyState
              icon={<PlaylistIcon nome="playlistPlay" />}
              title="Nenhum vídeo ainda."
              subtitle={minha ? 'No ⋯ de um vídeo, toque em "Salvar na playlist".' : null}
            />
          }
          aoAtualizar={async () => await p.onCarregar()}
          itens={p.itens}
          minha={minha}
          semArrastar={p.tv}
          onTocar={(i) => p.onTocar(i, false)}
          onTirar={p.onTirar}
          onMover={p.onMover}
        />
      )}
    </PaginaComAcoes>
  );
}

/**
 * Scrolls as part of the list, being passed to it as its header. It takes the whole props of the
 * view plus a playlist known not to be null, so it needs no loading case.
 */
function Cabecalho(p: PlaylistViewProps & { playlist: JsonMap; minha: boolean; maisTarde: boolean }) {
  const pl = p.playlist;
  // The truthiness test comes first because typeof null is also "object", and reading a name from
  // null would throw.
  const dono = pl.dono && typeof pl.dono === "object" ? texto((pl.dono as JsonMap).display_name) : "";
  // The owner's name leads only for other viewers, and an absent name adds no entry, so the joined
  // line never starts with a stray separator. A visitor sees three parts when the name is known;
  // the owner sees two.
  const partes = [
    ...(!p.minha && dono ? [dono] : []),
    rotuloVisibilidade(pl.visibilidade),
    contarVideos(p.itens.length),
  ];
  const descricao = texto(pl.descricao);
  // Both play buttons are disabled with no videos, while repeat stays usable.
  const vazia = p.itens.length === 0;
  return (
    <div className={css.cabecalho}>
      <h2 className={css.titulo}>{texto(pl.titulo)}</h2>
      <p className={css.sub}>
        <PlaylistIcon nome={p.maisTarde ? "cadeado" : _iconeVis(pl.visibilidade)} size={15} />
        {partes.join(" · ")}
      </p>
      {descricao ? <p className={css.descricao}>{descricao}</p> : null}
      <div className={css.botoes}>
        <button type="button" className={css.cheio} disabled={vazia} onClick={() => p.onTocar(0, false)}>
          <PlaylistIcon nome="play" size={20} /> Tocar tudo
        </button>
        <button type="button" className={css.contorno} disabled={vazia} onClick={() => p.onTocar(0, true)}>
          <PlaylistIcon nome="aleatorio" size={20} /> Aleatório
        </button>
      </div>
      <div className={css.chips}>
        <button type="button" className={css.chip} aria-pressed={p.repetir} onClick={p.onRepetir}>
          <PlaylistIcon nome="repetir" size={18} /> Repetir
        </button>
        {p.maisTarde ? null : (
          <button type="button" className={css.chip} onClick={p.onCompartilhar}>
            <PlaylistIcon nome="compartilhar" size={18} /> Compartilhar
          </button>
        )}
        {p.temBaixavel ? (
          <button type="button" className={css.chip} disabled={p.ocupado} onClick={p.onBaixar}>
            <PlaylistIcon nome="baixar" size={18} /> Baixar
          </button>
        ) : null}
      </div>
    </div>
  );
}
