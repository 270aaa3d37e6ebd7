/*
 * Renders the playlist and history views side by side with fixed data, so they can be looked at
 * without a server or a navigator. Each view sits in its own frame and its callbacks do nothing.
 * The provider around them carries the column's title, which makes the shared page component use a
 * div instead of a second main landmark and adds the column to list names that would otherwise
 * repeat.
 */
import { useId, useState } from "react";
import type { JsonMap } from "../../core/models/read";
import { Reel } from "../../core/reels";
import { HistoricoView } from "../history/HistoricoView";
import { ListaHistoricoView } from "../history/ListaHistoricoView";
import { PaginaEmAmostra } from "./comum";
import { FolhaSalvarView } from "./FolhaSalvarView";
import { PlaylistsView } from "./PlaylistsView";
import { PlaylistView } from "./PlaylistView";
import { DialogoPlaylist } from "./perguntar-playlist";

// The playlists' views with sample values, for the gallery's columns.

const nada = () => {};

/**
 * The extra fields are spread last, so they replace the defaults: formato "vertical" overrides
 * "horizontal" for the shorts below. The spread is shallow, so passing media would replace the
 * whole object, its duration included.
 */
const video = (id: number, caption: string, extra: JsonMap = {}): JsonMap => ({
  id,
  kind: "upload",
  formato: "horizontal",
  caption,
  author: { id: "u2", display_name: "Bruno Lima" },
  view_count: 1200,
  media: { width: 1280, height: 720, duration_ms: 95_000 },
  ...extra,
});

/**
 * Summaries for the list of playlists, covering the watch-later type and three visibilities. None
 * has a cover, so the rows show icons, and the last one leaves out its total to show a row without
 * a count.
 */
const RESUMOS: JsonMap[] = [
  { codigo: "mt", titulo: "Assistir mais tarde", tipo: "mais_tarde", visibilidade: "privada", total: 1 },
  { codigo: "v", titulo: "Curso de violão", visibilidade: "publica", total: 250 },
  { codigo: "f", titulo: "Favoritos da família", visibilidade: "nao_listada" },
];

/**
 * The same playlists as the save sheet takes them, with tem in place of a total. One is marked and
 * two are not, and code "v" is also passed as busy below, so that state is on show too.
 */
const ENTRADAS: JsonMap[] = [
  { codigo: "mt", titulo: "Assistir mais tarde", tipo: "mais_tarde", visibilidade: "privada", tem: true },
  { codigo: "v", titulo: "Curso de violão", visibilidade: "publica", tem: false },
  { codigo: "f", titulo: "Favoritos da família", visibilidade: "nao_listada", tem: false },
];

/** The list of playlists, one playlist of mine, the save sheet, the name dialog and the history. */
export function PlaylistsSamples({ frame, titulo }: { frame: string | undefined; titulo: string }) {
  // Prefixes the title ids of the sheet and the dialog. With the suffixes they differ from each
  // other, and from those of another column rendering this same component.
  const id = useId();
  // The initializer runs once per mount, so the Reel objects keep their identity across renders.
  // Only the first is marked as downloadable.
  const [itens] = useState(() => [
    new Reel(video(1, "Aula 1: os acordes", { pode_baixar: true })),
    new Reel(video(2, "Aula 2: o ritmo")),
    new Reel(video(3, "Aula 3: a primeira música")),
  ]);
  // Ids run from 11 to 13 (10 + 1 up to 10 + 3), clear of the 1 to 3 used by the playlist's videos
  // above.
  const [shorts] = useState(() =>
    [1, 2, 3].map(
      (i) => new Reel(video(10 + i, `Short visto ${i}`, { formato: "vertical", pode_baixar: false })),
    ),
  );
  return (
    <PaginaEmAmostra.Provider value={titulo}>
      <div className={frame}>
        <PlaylistsView
          lista={RESUMOS}
          erro={null}
          onBack={nada}
          onAbrir={nada}
          onNova={nada}
          onCarregar={nada}
        />
      </div>
      <div className={frame}>
        <PlaylistView
          playlist={{
            titulo: "Curso de violão",
            visibilidade: "publica",
            minha: true,
            descricao: "Do primeiro acorde ao primeiro show.",
          }}
          itens={itens}
          erro={null}
          repetir
          temBaixavel
          tv={false}
          onBack={nada}
          onCarregar={nada}
          onMenu={nada}
          onTocar={nada}
          onRepetir={nada}
          onCompartilhar={nada}
          onBaixar={nada}
          onTirar={nada}
          onMover={nada}
        />
      </div>
      <div className={frame}>
        <FolhaSalvarView
          titleId={`${id}-salvar`}
          lista={ENTRADAS}
          erro={null}
          ocupados={new Set(["v"])}
          tv={false}
          onMarcar={nada}
          onNova={nada}
        />
      </div>
      <div className={frame}>
        <DialogoPlaylist
          acao="Criar"
          cabecalho="Nova playlist"
          titulo="Viagem"
          visibilidade="nao_listada"
          titleId={`${id}-nova`}
          autofoco={false}
          onClose={nada}
        />
      </div>
      <div className={frame}>
        <HistoricoView
          aba={0}
          limpando={false}
          onBack={nada}
          onAba={nada}
          onLimpar={nada}
          painel={(i) =>
            i === 0 ? (
              <ListaHistoricoView
                formato="vertical"
                itens={shorts}
                carregou
                erro={null}
                temMais
                tv={false}
                onRolar={nada}
                onPertoDoFim={nada}
                onRefazer={nada}
                onRetry={nada}
                onAbrir={nada}
                onTirar={nada}
              />
            ) : null
          }
        />
      </div>
    </PaginaEmAmostra.Provider>
  );
}
