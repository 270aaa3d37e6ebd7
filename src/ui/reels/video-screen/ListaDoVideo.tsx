import { useEffect, useMemo, useState } from "react";
import { podeAssistirJunto } from "../../../core/salas/rules";
import { type Fonte, marcarSeguindo, sininhoDe } from "../../../core/seguir";
import type { VideoScreenController } from "../../../core/video-screen";
import { afterNextPaint } from "../../../platform/paint";
import { useAlive } from "../../hooks/use-action";
import { useNavigator } from "../../nav";
import { criarSalaSemPlayer } from "../../salas/routes";
import { abrirFonte, alternarSeguir, escolherSininho } from "../../seguir";
import { abrirComentarios, compartilharReel, menuReel } from "../routes";
import { type AcoesLista, ListaProximos } from "./ListaProximos";

/**
 * The connector of the video screen's list: the controller's state as plain values, and the reel's
 * actions opened on the panel's navigator. Follows, bells and comment counts are written into the
 * reel's shared map; the screen only redraws.
 */
export function ListaDoVideo({ c, tv }: { c: VideoScreenController; tv: boolean }) {
  const nav = useNavigator();
  const alive = useAlive();
  // Drawn after the screen's first frame: the video's first picture waits on that frame alone.
  const [pronta, setPronta] = useState(false);
  useEffect(() => {
    let vivo = true;
    void afterNextPaint().then(() => {
      if (vivo) setPronta(true);
    });
    return () => {
      vivo = false;
    };
  }, []);
  const reel = c._r;
  const junto = podeAssistirJunto(reel.json);
  const acoes: AcoesLista = useMemo(() => {
    const ctx = { nav, alive };
    const seguir = (fonte: Fonte, s: boolean) =>
      alternarSeguir(ctx, fonte, s, (novo) => {
        if (!alive()) return;
        marcarSeguindo(reel, novo);
        c._mudouReel();
      });
    return {
      fonte: () => void abrirFonte(ctx, reel, seguir),
      seguir: (fonte, s) => void seguir(fonte, s),
      sininho: (fonte) =>
        void escolherSininho(ctx, fonte, sininhoDe(reel), (n) => {
          if (!alive()) return;
          reel.escrever({ sininho: n });
          c._mudouReel();
        }),
      // The create-room sheet is the rooms' own; it opens the panel with the new room.
      assistirJunto: junto ? () => void criarSalaSemPlayer(nav, reel.json) : null,
      comentar: () => void abrirComentarios(nav, reel).then(c._mudouReel),
      compartilhar: () =>
        void compartilharReel(ctx, reel).then(() => {
          if (alive()) c._mudouReel();
        }),
      mais: () =>
        void menuReel(ctx, reel).then((saiu) => {
          if (alive()) c._depoisDoMenu(saiu);
        }),
      autoplay: c._definirAutoplay,
      abrir: c._abrirDaLista,
    };
  }, [c, nav, alive, reel, junto]);
  if (!pronta) return null;
  return (
    <ListaProximos
      // A new key for every opening: the list starts again at its top.
      key={c._geracao}
      d={{
        rotulo: "Detalhes e próximos",
        reel,
        completo: c._completo,
        fim: c._cartaoFim,
        tituloMais: c._tituloMais,
        autoplay: c._autoplay,
        carregando: c._carregandoProximos,
        proximos: c._proximos,
        tv,
      }}
      a={acoes}
    />
  );
}
