import { type ReactNode, useEffect, useRef } from "react";
import { PainelVideo } from "../reels/video-screen/panel";
import { AnelDeFoco, type AnelDeFocoState } from "./AnelDeFoco";
import { _setasSoNoApp, _tecla } from "./key-chain";
import css from "./tv.module.css";
import { isTextField, moveFocus } from "./tv-focus";

/** Marks a control that is off but, in TV mode, still takes the focus (see `disabledInTv`). */
const DISABLED_SELECTOR = '[aria-disabled="true"]';

/**
 * The props of a control that may be off. On a phone it is plainly disabled; in TV mode it stays
 * focusable, so the remote's focus does not jump over it or get lost when it turns off under the
 * focus, and the layer refuses its activation instead.
 */
export function disabledInTv(off: boolean, tv: boolean): { disabled?: boolean; "aria-disabled"?: "true" } {
  if (!off) return {};
  return tv ? { "aria-disabled": "true" } : { disabled: true };
}

/**
 * The remote-control layer around every page. In TV mode it enlarges text, handles the arrow keys
 * that nothing below it used (focus moves inside the topmost page, dialog or sheet, and across to
 * the floating video panel), hands media keys to the video screen, and draws the focus ring. Outside
 * TV mode it shows the pages unchanged and lets every key go its ordinary way.
 */
export function CamadaTv(props: { tv: boolean; children: ReactNode }) {
  const { tv } = props;
  const ring = useRef<AnelDeFocoState>(null);
  const raiz = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!tv) return;
    // Bubble phase on the document: it sees what the focused control and everything between did
    // not take (they call preventDefault when they do).
    const aoTeclar = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.isComposing || e.altKey || e.ctrlKey || e.metaKey) return;
      const painel = PainelVideo.i;
      const alvo = document.activeElement;
      const tratado = _tecla(e.key, {
        tv,
        teclaDeMidia: painel.teclaDeMidia,
        focusInTextField: isTextField(alvo),
        panelMode: painel.modo,
        atravessar: (d) => painel.atravessar(d),
        move: (d) => moveFocus(d),
      });
      // The claim keeps the browser from scrolling on its own, except in a text field, whose caret
      // the arrows move.
      if (tratado || (_setasSoNoApp(e.key, tv) && !isTextField(alvo))) e.preventDefault();
    };
    // An off control keeps the focus in TV mode but must not act: its activation (a click, which
    // Enter and Space also make) stops at it.
    const recusar = (e: Event) => {
      if (!(e.target instanceof Element) || !e.target.closest(DISABLED_SELECTOR)) return;
      e.preventDefault();
      e.stopPropagation();
    };
    document.addEventListener("keydown", aoTeclar);
    document.addEventListener("click", recusar, true);
    // Scrolls do not bubble: listen in the capture phase for any scroll below, so the ring follows.
    const el = raiz.current;
    const aoRolar = () => ring.current?.seguir();
    el?.ownerDocument.addEventListener("scroll", aoRolar, true);
    return () => {
      document.removeEventListener("keydown", aoTeclar);
      document.removeEventListener("click", recusar, true);
      el?.ownerDocument.removeEventListener("scroll", aoRolar, true);
    };
  }, [tv]);

  if (!tv) return <div className={css.camada}>{props.children}</div>;
  return (
    <div ref={raiz} className={css.camadaTv} data-tv="">
      {props.children}
      <AnelDeFoco ref={ring} />
    </div>
  );
}
