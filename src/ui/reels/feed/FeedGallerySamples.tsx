/*
 * Renders two feed pages and the empty state side by side from fixed data, with no real player and
 * no feed behind them. The sample reels are built once per mount, one shared `base` supplies the
 * page state, and each callback only shows a toast naming the action. TV mode changes both the
 * frame size and the layout PaginaFeed picks.
 */
import { useState } from "react";
import { Reel } from "../../../core/reels";
import { useTvMode } from "../../tv";
import { toast } from "../../widgets/toast";
import { type PaginaAcoes, type PaginaDados, PaginaFeed } from "./FeedPagina";
import { Vazio } from "./FeedTab";
import css from "./feed.module.css";

const autor = { id: "u2", display_name: "Bruno Lima", username: "bruno" };

/**
 * A function rather than a constant, so each mounted gallery gets Reel objects of its own. The
 * first is an upload with a caption long enough to try the folding, the second a YouTube link.
 */
const amostras = () => [
  new Reel({
    id: 1,
    kind: "upload",
    caption:
      "Treino de hoje no parque, com a turma toda reunida cedinho antes do sol ficar forte demais para correr",
    author: autor,
    media: { url: "/api/demo-media/clipe.webm", preview_url: "/api/demo-media/retrato.png" },
    comment_count: 12,
    share_count: 3,
  }),
  new Reel({
    id: 2,
    kind: "link",
    caption: "Clipe novo",
    author: autor,
    link: { url: "https://youtu.be/aqz-KE-bpKQ", provider: "youtube", video_id: "aqz-KE-bpKQ" },
  }),
];

/**
 * Returns a handler, so the toast appears on the tap and not while the table below is being built.
 */
const avisar = (t: string) => () => toast(t);
/**
 * Kept at module level so its identity is stable; PaginaFeed's memo compares this object by
 * reference.
 */
const acoes: PaginaAcoes = {
  alternarUpload: avisar("Tocar ou pausar"),
  ytTocar: avisar("Tocar"),
  ytPausar: avisar("Pausar"),
  trocarSom: avisar("Som"),
  telaLimpa: avisar("Tela limpa"),
  mais: avisar("Mais opções"),
  comentarios: avisar("Comentários"),
  compartilhar: avisar("Compartilhar"),
  fonte: avisar("Autor"),
  seguir: avisar("Seguir"),
  sininho: avisar("Avisos"),
  embed: avisar("Assistir"),
  abrirFora: avisar("Abrir no YouTube"),
};

/** The feed's pages and empty states as plain values, for the gallery (light, dark, TV). */
export function FeedSamples({ titulo }: { titulo: string }) {
  const tv = useTvMode();
  // Passing the function itself makes React call it on the first render only, so the same two
  // reels survive later renders.
  const [[upload, yt]] = useState(amostras) as [Reel[], unknown];
  // With `ativa` false and no player, both pages rest on their cover without a spinner.
  const base: Omit<PaginaDados, "reel"> = {
    ativa: false,
    limpa: false,
    tv,
    abaAtiva: true,
    som: true,
    aviso: null,
    player: null,
    faseYt: null,
    noYt: false,
  };
  // Landscape for the TV's three columns, portrait for the phone page.
  const caixa = tv ? { width: 640, height: 360 } : { width: 260, height: 460 };
  return (
    <>
      <h3>Reels ({titulo})</h3>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 12 }}>
        <div className={css.aba} style={caixa}>
          <PaginaFeed d={{ ...base, reel: upload! }} a={acoes} />
        </div>
        <div className={css.aba} style={caixa}>
          <PaginaFeed
            d={{
              ...base,
              reel: yt as Reel,
              noYt: true,
            }}
            a={acoes}
          />
        </div>
        <div className={css.aba} style={caixa}>
          <Vazio
            d={{ carregando: false, erro: null, aoVivo: false, tema: null }}
            tentar={avisar("Tentar de novo")}
            abrirInicio={avisar("Ver no Início")}
            publicar={avisar("Publicar Reel")}
            todosOsTemas={avisar("Ver todos os temas")}
          />
        </div>
      </div>
    </>
  );
}
