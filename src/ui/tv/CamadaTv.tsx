import { type ReactNode, useEffect, useRef } from "react";
import { PainelFace } from "../../core/painel-video-face";
import { AnelDeFoco, type AnelDeFocoState } from "./AnelDeFoco";
import { _setasSoNoApp, _tecla } from "./key-chain";
import css from "./tv.module.css";
import { isTextField, moveFocus, reachable } from "./tv-focus";

/**
 * Marks what has a long press (a conversation's row, a message): there OK acts when released, or
 * opens the long press when held.
 */
export const LONG_PRESS_ATTRIBUTE = "data-toque-longo";
const LONG_PRESS_SELECTOR = `[${LONG_PRESS_ATTRIBUTE}]`;

/** How long OK must be held to count as a long press. */
export const OK_LONGO_MS = 500;

/** Elements that act on a click of their own; any other stop passes OK on to its first control. */
const ACTIVATES =
  'button, a[href], input, select, textarea, summary, label, [role="button"], [role="link"], [role="menuitem"], [role="menuitemcheckbox"], [role="menuitemradio"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="option"]';

/**
 * What OK does on `el` once released: a tap. A control is clicked; a row (a stop that holds
 * controls, a message) passes the tap on to its first control, as a tap on the picture of a photo's
 * message opens it.
 */
function tap(el: HTMLElement): void {
  if (el.matches(ACTIVATES)) {
    el.click();
    return;
  }
  const escopo = el.closest<HTMLElement>("[data-escopo-foco]") ?? el.ownerDocument.body;
  const primeiro = reachable(escopo).find((c) => c !== el && el.contains(c));
  primeiro?.click();
}

/** What a held OK does on `el`: a long press, which the app's rows take as their context menu. */
function longPress(el: HTMLElement): void {
  const r = el.getBoundingClientRect();
  el.dispatchEvent(
    new MouseEvent("contextmenu", {
      bubbles: true,
      cancelable: true,
      clientX: r.left + r.width / 2,
      clientY: r.top + r.height / 2,
    }),
  );
}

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
    // OK (Enter or the remote's select) on something with a long press acts when it is released,
    // unless it is held long enough to be that long press; controls that take Enter themselves (a
    // text field, a box ticked by Enter) keep it, since they stop it before it gets here.
    let ok: { el: HTMLElement; timer: ReturnType<typeof setTimeout> | null } | null = null;
    const soltarOk = () => {
      if (ok?.timer) clearTimeout(ok.timer);
      ok = null;
    };
    const okDesce = (e: KeyboardEvent): boolean => {
      if (e.key !== "Enter" && e.key !== "Select") return false;
      const alvo = document.activeElement;
      if (!(alvo instanceof HTMLElement) || alvo === document.body) return false;
      // Only what has a long press waits for the release; every other control acts as it always did.
      if (!alvo.closest(LONG_PRESS_SELECTOR) || isTextField(alvo)) return false;
      e.preventDefault();
      if (e.repeat || ok) return true;
      const aqui = { el: alvo, timer: null as ReturnType<typeof setTimeout> | null };
      aqui.timer = setTimeout(() => {
        aqui.timer = null;
        if (ok === aqui && document.activeElement === alvo) longPress(alvo);
      }, OK_LONGO_MS);
      ok = aqui;
      return true;
    };
    const aoSoltar = (e: KeyboardEvent) => {
      if (e.key !== "Enter" && e.key !== "Select") return;
      const antes = ok;
      soltarOk();
      if (!antes?.timer || document.activeElement !== antes.el) return;
      e.preventDefault();
      tap(antes.el);
    };
    // Bubble phase on the document: it sees what the focused control and everything between did
    // not take (they call preventDefault when they do).
    const aoTeclar = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.isComposing || e.altKey || e.ctrlKey || e.metaKey) return;
      if (okDesce(e)) return;
      if (ok) soltarOk();
      const painel = PainelFace.i;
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
    // A control that goes away under the focus (a button redrawn as a spinner while it loads) would
    // leave the remote on nothing: the focus goes to the nearest stop still holding its place (its
    // row), once whatever moved the focus on purpose has had its turn.
    let cadeia: Element[] = [];
    const aoFocar = (e: FocusEvent) => {
      cadeia = [];
      for (let p = e.target instanceof Element ? e.target : null; p; p = p.parentElement) cadeia.push(p);
    };
    const aoDesfocar = () => {
      const perdida = cadeia;
      setTimeout(() => {
        const ativo = document.activeElement;
        if (perdida[0]?.isConnected !== false || (ativo && ativo !== document.body)) return;
        const escopo = perdida.find((el) => el.isConnected && el.matches("[data-escopo-foco]"));
        if (!(escopo instanceof HTMLElement)) return;
        const paradas = reachable(escopo);
        const volta = perdida.find(
          (el): el is HTMLElement => el instanceof HTMLElement && paradas.includes(el),
        );
        volta?.focus({ preventScroll: true });
      }, 0);
    };
    document.addEventListener("focusin", aoFocar);
    document.addEventListener("focusout", aoDesfocar);
    document.addEventListener("keydown", aoTeclar);
    document.addEventListener("keyup", aoSoltar);
    document.addEventListener("click", recusar, true);
    // Scrolls do not bubble: listen in the capture phase for any scroll below, so the ring follows.
    const el = raiz.current;
    const aoRolar = () => ring.current?.seguir();
    el?.ownerDocument.addEventListener("scroll", aoRolar, true);
    return () => {
      soltarOk();
      document.removeEventListener("focusin", aoFocar);
      document.removeEventListener("focusout", aoDesfocar);
      document.removeEventListener("keydown", aoTeclar);
      document.removeEventListener("keyup", aoSoltar);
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
