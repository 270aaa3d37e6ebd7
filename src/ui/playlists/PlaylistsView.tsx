/*
 * Draws the list of playlists from summaries in plain JSON, checking field types as it reads them.
 * A loaded list wins over an error, and an error over the spinner, so a failed reload doesn't take
 * away rows already shown. Opening, creating and reloading are left to the callbacks, with the
 * pull gesture calling the same reload as the retry button.
 */
import { useMemo } from "react";
import { _int, isMap, type JsonMap } from "../../core/models/read";
import { ehMaisTarde, linhaResumo } from "../../core/playlists";
import { Reel } from "../../core/reels";
import { CapaReel } from "../reels/CapaReel";
import { Carregando, ErroTentar, IconeVis, PaginaComAcoes, usePuxar } from "./comum";
import { PlaylistIcon } from "./icones";
import css from "./playlists.module.css";

/** A playlist's cover: its first video's thumbnail or an icon, and the strip with the total. */
function CapaPlaylist({ resumo }: { resumo: JsonMap }) {
  // Pulling the list re-renders this page on touch moves; the memo keeps the same Reel as long as
  // the summary's cover object is the same. A cover that isn't a map gives null and the icon is
  // drawn.
  const capa = useMemo(() => (isMap(resumo.capa) ? new Reel(resumo.capa) : null), [resumo.capa]);
  return (
    <div className={css.capa} aria-hidden="true">
      {capa ? (
        <CapaReel reel={capa} selos={false} seloBaixar={false} />
      ) : (
        <span className={css.capaIcone}>
          <PlaylistIcon nome={ehMaisTarde(resumo) ? "relogio" : "playlistPlay"} size={40} />
        </span>
      )}
      <span className={css.faixa}>
        {_int(resumo.total)}
        <PlaylistIcon nome="playlistPlay" size={20} color="#fff" />
      </span>
    </div>
  );
}

/** The cover of a playlist summary (its own name kept). */
export const _CapaPlaylist = CapaPlaylist;

export interface PlaylistsViewProps {
  /**
   * Null means not loaded yet. An empty array counts as loaded and shows just the row for a new
   * playlist.
   */
  readonly lista: readonly JsonMap[] | null;
  /**
   * Has an effect only while lista is null.
   */
  readonly erro: string | null;
  readonly onBack: () => void;
  readonly onAbrir: (codigo: string) => void;
  readonly onNova: () => void;
  readonly onCarregar: () => void;
}

/**
 * Turns the code into text whatever its JSON type: 42 becomes "42", and null or a missing field
 * becomes an empty string.
 */
const codigoDe = (p: JsonMap) => (typeof p.codigo === "string" ? p.codigo : String(p.codigo ?? ""));

/** "Playlists": one row per playlist in the server's order, and "Nova playlist" last. */
export function PlaylistsView(p: PlaylistsViewProps) {
  // The height follows the finger and stops growing at the reload threshold; the reload itself
  // fires on release, not while pulling.
  const { puxado, toque } = usePuxar(p.onCarregar);
  return (
    <PaginaComAcoes
      titulo="Playlists"
      onBack={p.onBack}
      acoes={
        <button type="button" className={css.botaoIcone} aria-label="Nova playlist" onClick={p.onNova}>
          <PlaylistIcon nome="playlistAdd" />
        </button>
      }
    >
      {p.lista ? (
        <div className={css.rolagem} {...toque}>
          {puxado > 0 ? <div className={css.puxador} style={{ height: puxado }} /> : null}
          <ul className={css.lista}>
            {p.lista.map((pl) => {
              // Serves both as the row's React key and as the argument for opening, so two
              // playlists with the same code would collide.
              const codigo = codigoDe(pl);
              const titulo = typeof pl.titulo === "string" ? pl.titulo : "";
              // Used twice, in the button's label and in the visible text. The visible part and
              // the cover are hidden from assistive technology, so a screen reader says the title
              // and this line once.
              const linha = linhaResumo(pl);
              return (
                <li key={`playlist-${codigo}`}>
                  <button
                    type="button"
                    className={css.linhaPlaylist}
                    aria-label={`${titulo}, ${linha}`}
                    onClick={() => p.onAbrir(codigo)}
                  >
                    <CapaPlaylist resumo={pl} />
                    <span className={css.textos} aria-hidden="true">
                      <span className={css.tituloLinha}>{titulo}</span>
                      <span className={css.sub}>
                        <IconeVis vis={pl.visibilidade} />
                        {linha}
                      </span>
                    </span>
                  </button>
                </li>
              );
            })}
            <li>
              <button type="button" className={css.linhaNova} onClick={p.onNova}>
                <PlaylistIcon nome="playlistAdd" />
                Nova playlist
              </button>
            </li>
          </ul>
        </div>
      ) : p.erro ? (
        <ErroTentar erro={p.erro} onRetry={p.onCarregar} />
      ) : (
        <Carregando />
      )}
    </PaginaComAcoes>
  );
}
