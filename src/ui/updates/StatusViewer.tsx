/*
 * Connects the status viewer's control to its view. StatusViewerControl holds the position and the
 * playback state; the component redraws from its snapshot and passes the view's gestures back to
 * it. conteudoDe turns the current post into what the view draws, and VistoPor is the sheet pushed
 * on top for the list of viewers. The control lives as long as the mounted component: created
 * once, started in an effect and disposed on unmount.
 */
import { useEffect, useState } from "react";
import { horarioLista } from "../../core/format";
import { LinkInfo } from "../../core/links";
import type { StatusItem } from "../../core/models";
import type { Visualizacao } from "../../core/statuses/api";
import { corDeFundo } from "../../core/statuses/cores";
import { StatusViewerControl, type ViewerSnapshot } from "../../core/statuses/viewer";
import { useAction, useAlive } from "../hooks/use-action";
import { useNotifier } from "../hooks/use-notifier";
import { useNavigator, useRoute } from "../nav";
import { useTvMode } from "../tv";
import { Avatar } from "../widgets/Avatar";
import { toast } from "../widgets/toast";
import type { StatusViewerProps } from "./routes";
import { type ConteudoStatus, StatusViewerView } from "./StatusViewerView";
import css from "./viewer-sheet.module.css";

/** What the page shows of a post, from its map. */
export function conteudoDe(
  s: StatusItem,
  snap: Pick<ViewerSnapshot, "video" | "videoPronto" | "aspecto">,
): ConteudoStatus {
  switch (s.type) {
    case "text": {
      const texto = s.body ?? "";
      // The link is passed on only when it is the whole body apart from outer spaces. An address
      // alone gives a link; "veja" followed by the same address gives null and stays plain text.
      const link = LinkInfo.firstUrl(texto);
      return {
        tipo: "texto",
        texto,
        fundo: corDeFundo(s.style),
        link: link !== null && link === texto.trim() ? link : null,
      };
    }
    case "image":
      return { tipo: "imagem", media: s.media };
    case "video":
      // The player stays null until the control reports the video ready, so the view has only
      // `media` to go by until then.
      return {
        tipo: "video",
        media: s.media,
        player: snap.videoPronto ? (snap.video?.element ?? null) : null,
        aspecto: snap.aspecto,
      };
    // Takes any type not named above, not just audio, so a post of an unfamiliar type is drawn as
    // audio.
    default:
      return { tipo: "audio" };
  }
}

/** "Visto por N": who saw my post, with the time. */
export function VistoPor({ lista }: { lista: readonly Visualizacao[] }) {
  const { titleId } = useRoute();
  return (
    <div className={css.folha}>
      <h2 id={titleId} className={css.titulo}>
        {`Visto por ${lista.length}`}
      </h2>
      <ul className={css.lista} aria-labelledby={titleId}>
        {lista.map((v, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the answer has no ids; it is drawn once
          // biome-ignore lint/a11y/noNoninteractiveTabindex: each row is a stop of the remote
          <li key={i} className={css.linha} tabIndex={0}>
            <Avatar thumb={v.thumb} name={v.nome} size={40} />
            <span className={css.nome}>{v.nome}</span>
            <span className={css.hora}>{horarioLista(v.vistoEm)}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The full-screen status viewer over people's posts, one after the other. */
export function StatusViewer({ grupos, inicial, meus }: StatusViewerProps) {
  const { aberta } = useRoute();
  const nav = useNavigator();
  const tv = useTvMode();
  const alive = useAlive();
  const [rodar] = useAction();
  // The initializer runs once, so later changes to the three props do not reach a viewer that is
  // already open.
  const [ctl] = useState(
    () =>
      new StatusViewerControl(grupos, inicial, meus, {
        // The control may call back after a wait, when the page is already gone; `alive` keeps
        // such a call from closing or toasting anything.
        fechar: () => {
          if (alive()) aberta.fechar();
        },
        toast: (t) => {
          if (alive()) toast(t);
        },
      }),
  );
  useEffect(() => {
    ctl.iniciar();
    return () => ctl.dispose();
  }, [ctl]);
  const snap = useNotifier(ctl, (c) => c.snapshot);
  const grupo = grupos[snap.g];
  const s = grupo?.statuses[snap.i];
  // Covers a position with no post, such as an empty `statuses` list. It has to stay below the
  // hooks, which must run in the same order on every render.
  if (!grupo || !s) return <main aria-label="Status" className={css.pagina} />;

  return (
    <main aria-label="Status" className={css.pagina}>
      <StatusViewerView
        tv={tv}
        titulo={meus ? "Meu status" : (grupo.user?.name ?? "Usuário")}
        hora={horarioLista(s.createdAt)}
        meus={meus}
        total={grupo.statuses.length}
        atual={snap.i}
        passo={snap.tentativa}
        duracaoMs={snap.duracaoMs}
        rodando={snap.rodando}
        conteudo={conteudoDe(s, snap)}
        legenda={s.body}
        visualizacoes={s.viewCount}
        onFechar={() => aberta.fechar()}
        onProximo={() => ctl.proximo()}
        onAnterior={() => ctl.anterior()}
        onSegurar={() => ctl.segurar()}
        onSoltar={() => ctl.soltar()}
        onAlternar={() => ctl.alternar()}
        onApagar={() => void rodar(() => ctl.apagar())}
        onDenunciar={() => void rodar(() => ctl.denunciar())}
        onVisualizadores={() =>
          void rodar(async (vivo) => {
            const lista = await ctl.visualizadores();
            // The page may have closed while the list was loading; without this check the sheet
            // would open over another page.
            if (!vivo()) return;
            // Resolves when the sheet closes, so the control is told to go on only after that and
            // the posts do not advance behind the sheet.
            await nav.push({ tipo: "folha", nome: "visto-por", render: () => <VistoPor lista={lista} /> });
            ctl.continuar();
          })
        }
      />
    </main>
  );
}
