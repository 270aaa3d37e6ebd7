/*
 * Draws the video cards and the follow and bell buttons from fixed local reels, with no request to
 * the server. The card taps and most button taps only show a toast, so nothing here changes a
 * follow or a bell level. The three reels go to the card components, while the buttons get their
 * states as literal props.
 */
import { useState } from "react";
import { Reel } from "../../core/reels/reel";
import { _CardFaixa, CartaoShort, ItemVideo } from "../cards/Cartoes";
import { toast } from "../widgets";
import { BotaoSeguir, BotaoSininho } from "./botoes";
import css from "./seguir-galeria.module.css";

/**
 * A function rather than a constant, so the scheduled time is worked out when the samples mount:
 * 86,400,000 ms is 24 hours, which keeps the second reel a day ahead of that moment. The third has
 * an author without an id and a count in the millions.
 */
const amostras = (): Reel[] => [
  new Reel({
    id: 1,
    kind: "upload",
    formato: "horizontal",
    caption: "Como fazer pão caseiro",
    author: { id: "u2", display_name: "Bruno Lima" },
    view_count: 1,
  }),
  new Reel({
    id: 2,
    kind: "link",
    caption: "Show de hoje à noite",
    author: { id: "u3", display_name: "Carla Dias" },
    agendado_para: new Date(Date.now() + 86_400_000).toISOString(),
  }),
  new Reel({
    id: 3,
    kind: "link",
    caption: "Treino",
    author: { display_name: "Ana" },
    view_count: 2_500_000,
  }),
];

/** The video cards and the follow and bell buttons, as the lists and profiles draw them. */
export function SeguirSamples({ titulo }: { titulo: string }) {
  // Passing the function itself makes React call it for the first render only, so redraws keep the
  // same `Reel` objects and the same scheduled time.
  const [reels] = useState(amostras);
  // The cast is not checked at run time: it holds only while `amostras` returns at least three
  // reels, and with fewer a card would receive undefined.
  const [r1, r2, r3] = reels as [Reel, Reel, Reel];
  const tocou = (r: Reel) => () => toast(`Abrir ${r.titulo}`);
  return (
    <>
      <h3>Cartões de vídeo ({titulo})</h3>
      <div className={css.item}>
        <ItemVideo reel={r1} aoTocar={tocou(r1)} />
      </div>
      <div className={css.linha}>
        <div className={css.short}>
          <CartaoShort reel={r2} aoTocar={tocou(r2)} />
        </div>
        <div className={css.short}>
          <CartaoShort reel={r3} aoTocar={tocou(r3)} />
        </div>
        <div className={css.faixa}>
          <_CardFaixa reel={r1} aoTocar={tocou(r1)} />
        </div>
      </div>
      <h3>Seguir e avisos ({titulo})</h3>
      <div className={css.linha}>
        <BotaoSeguir seguindo={false} aoTocar={() => toast("Seguir")} />
        <BotaoSeguir seguindo aoTocar={() => toast("Seguindo")} />
        <BotaoSeguir seguindo={false} ocupado aoTocar={() => undefined} />
        {["todas", "lives", "nenhuma"].map((n) => (
          <BotaoSininho key={n} nivel={n} aoTocar={() => toast(n)} />
        ))}
      </div>
      <div className={`${css.linha} ${css.video}`}>
        <BotaoSeguir seguindo={false} sobreVideo aoTocar={() => toast("Seguir")} />
        <BotaoSeguir seguindo sobreVideo aoTocar={() => toast("Seguindo")} />
        <BotaoSininho nivel="todas" sobreVideo aoTocar={() => toast("todas")} />
      </div>
    </>
  );
}
