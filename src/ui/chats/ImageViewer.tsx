/*
 * Draws one picture full screen and keeps its zoom and offset in a single state value, which
 * becomes the CSS transform. Pointer handlers record where each pressed pointer is: one pointer
 * drags, two or more pinch. Pinch, wheel and the + and - keys all change the scale through the
 * same clamping function, while dragging changes only the offset.
 */
import { type KeyboardEvent, type PointerEvent, useRef, useState, type WheelEvent } from "react";
import type { MediaInfo } from "../../core/models";
import { useRoute } from "../nav";
import { MediaImage } from "../widgets/MediaImage";
import { ViewerBar } from "../widgets/ViewerBar";
import css from "./media.module.css";

export const ZOOM_MAX = 5;

export interface Vista {
  scale: number;
  x: number;
  y: number;
}

/** A zoom change kept between 1 and 5 times; back at 1 the picture is centred again. */
export function zoom(v: Vista, fator: number): Vista {
  // At scale 4.5 a factor of 1.2 gives 5.4, which is cut to 5.
  const scale = Math.min(ZOOM_MAX, Math.max(1, v.scale * fator));
  return scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale };
}

/** The full-screen picture: pinch, wheel or the keys + and - zoom it, dragging moves it. */
export function ImageViewer(props: { media: MediaInfo; legenda: string | null; onCompartilhar(): void }) {
  const { aberta, titleId } = useRoute();
  const [vista, setVista] = useState<Vista>({ scale: 1, x: 0, y: 0 });
  // Pressed pointers by id, in refs because moving one needs no redraw by itself.
  const toques = useRef(new Map<number, { x: number; y: number }>());
  const pinca = useRef<number | null>(null);

  // Gap between the two earliest pressed pointers, or null with fewer than two; a third finger
  // does not affect it.
  const distancia = () => {
    const [a, b] = [...toques.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : null;
  };
  const down = (e: PointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    toques.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Restarting the gap whenever a pointer joins or leaves keeps the next pinch step from
    // jumping.
    pinca.current = distancia();
  };
  const move = (e: PointerEvent) => {
    const antes = toques.current.get(e.pointerId);
    // A mouse moving with no button pressed has no entry, so it drags nothing.
    if (!antes) return;
    toques.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (toques.current.size >= 2) {
      const d = distancia();
      // Each step multiplies by the gap's growth since the previous move: from 100 to 150 pixels,
      // scale 2 becomes 3. A zero gap is skipped, which avoids dividing by it.
      if (d && pinca.current) setVista((v) => zoom(v, d / pinca.current!));
      pinca.current = d;
    } else
      setVista((v) =>
        v.scale === 1 ? v : { ...v, x: v.x + e.clientX - antes.x, y: v.y + e.clientY - antes.y },
      );
  };
  const up = (e: PointerEvent) => {
    toques.current.delete(e.pointerId);
    pinca.current = distancia();
  };
  const roda = (e: WheelEvent) => setVista((v) => zoom(v, e.deltaY < 0 ? 1.2 : 1 / 1.2));
  const tecla = (e: KeyboardEvent) => {
    if (e.key === "+" || e.key === "=") setVista((v) => zoom(v, 1.25));
    else if (e.key === "-") setVista((v) => zoom(v, 1 / 1.25));
    else if (e.key === "0") setVista({ scale: 1, x: 0, y: 0 });
    else return;
    // Reached only for the zoom keys; others keep their browser behaviour.
    e.preventDefault();
  };

  return (
    <main className={css.visor} aria-labelledby={titleId}>
      <ViewerBar titleId={titleId} onBack={() => aberta.fechar()} onShare={props.onCompartilhar}>
        Foto
      </ViewerBar>
      <section
        className={css.visorCorpo}
        aria-label="Foto ampliável"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the picture takes the zoom keys
        tabIndex={0}
        onKeyDown={tecla}
        onWheel={roda}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        data-escala={vista.scale.toFixed(2)}
      >
        <div
          className={css.visorImagem}
          style={{ transform: `translate(${vista.x}px, ${vista.y}px) scale(${vista.scale})` }}
        >
          <MediaImage media={props.media} fit="contain" />
        </div>
      </section>
      {props.legenda ? <p className={css.legenda}>{props.legenda}</p> : null}
    </main>
  );
}
