import { AWAY, focusables, SCOPE_ATTRIBUTE } from "../nav/focus";
import { type Box, type Direction, type FocusGroup, nextStop, type Stop } from "./direction";

// The DOM side of directional focus: which scope the remote moves in, which elements it can
// reach there, and the move itself.

const SCOPE_SELECTOR = `[${SCOPE_ATTRIBUTE}]`;

/**
 * Marks a group of stops with rules of its own: "trilho" (a rail, entered at its item marked
 * `aria-current`) or "lista" (a list that goes row by row). See `FocusGroup`.
 */
export const GROUP_ATTRIBUTE = "data-grupo-foco";
const GROUP_SELECTOR = `[${GROUP_ATTRIBUTE}]`;

const NON_TEXT_TYPES = new Set([
  "button",
  "checkbox",
  "radio",
  "submit",
  "reset",
  "image",
  "file",
  "color",
  "range",
  "hidden",
]);

/** An element that moves a caret with the arrow keys: a text input, a text area, editable content. */
export function isTextField(el: Element | null): el is HTMLElement {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return !NON_TEXT_TYPES.has(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

/**
 * The scope the remote moves in: the one holding the focus, else the last (topmost) live one; the
 * whole page when nothing is drawn in a navigator (a page shown before the app starts).
 */
export function activeScope(doc: Document = document): HTMLElement | null {
  const ativo = doc.activeElement;
  const dono = ativo?.closest<HTMLElement>(SCOPE_SELECTOR);
  if (dono && !dono.closest(AWAY)) return dono;
  const todos = [...doc.querySelectorAll<HTMLElement>(SCOPE_SELECTOR)].filter(
    (e) => !e.closest("[inert]") && !e.closest("[hidden]"),
  );
  return todos[todos.length - 1] ?? doc.body;
}

function boxOf(el: Element): Box {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, w: r.width, h: r.height };
}

/** What the remote can reach inside `escopo`: shown, laid out, and not inside a scope of its own. */
export function reachable(escopo: HTMLElement): HTMLElement[] {
  return focusables(escopo).filter((el) => {
    if ((el.closest(SCOPE_SELECTOR) ?? el.ownerDocument.body) !== escopo) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  });
}

/** Whether an element holds a focus worth measuring: not the page, not a scope's own box. */
export function realFocus(el: Element | null): el is HTMLElement {
  return (
    el instanceof HTMLElement && el.isConnected && el !== el.ownerDocument.body && !el.matches(SCOPE_SELECTOR)
  );
}

/** The stops of `escopo` as the direction search sees them, with their groups. */
export function stopsOf(
  escopo: HTMLElement,
  foco: HTMLElement | null = null,
): { els: HTMLElement[]; paradas: Stop[]; grupos: FocusGroup[] } {
  const els = reachable(escopo);
  // Only stops hold others (a row its controls).
  const indice = new Map(els.map((el, i) => [el, i]));
  // The focused element counts even when it is not a stop of its own (a list's box, say).
  if (foco && !indice.has(foco)) els.push(foco);
  const grupoEls: HTMLElement[] = [];
  const janelas: DOMRect[] = [];
  const paradas = els.map((el): Stop => {
    const box = boxOf(el);
    let dono = -1;
    for (let p = el.parentElement; p && p !== escopo; p = p.parentElement) {
      const i = indice.get(p);
      if (i !== undefined) {
        dono = i;
        break;
      }
    }
    const g = el.closest<HTMLElement>(GROUP_SELECTOR);
    let grupo = -1;
    let visivel = true;
    if (g && escopo.contains(g)) {
      grupo = grupoEls.indexOf(g);
      if (grupo < 0) {
        grupo = grupoEls.push(g) - 1;
        janelas.push(g.getBoundingClientRect());
      }
      const j = janelas[grupo]!;
      if (el !== g && g.getAttribute(GROUP_ATTRIBUTE) === "lista")
        visivel = box.y + box.h > j.top + 1 && box.y < j.bottom - 1;
    }
    return { box, dono, grupo, visivel };
  });
  const grupos = grupoEls.map((g): FocusGroup => {
    const tipo = g.getAttribute(GROUP_ATTRIBUTE) === "trilho" ? "trilho" : "lista";
    const atual = g.querySelector<HTMLElement>("[aria-current]:not([aria-current='false'])");
    return { tipo, atual: atual ? (indice.get(atual) ?? -1) : -1 };
  });
  return { els, paradas, grupos };
}

/**
 * Moves the focus from the focused element (or, with nothing focused in the scope, from the edge the
 * arrow leaves) to the stop the arrow reaches (see `nextStop`), and scrolls it into view. Gives
 * false when there is none, so the key can go on to another handler.
 */
export function moveFocus(d: Direction, doc: Document = document): boolean {
  const escopo = activeScope(doc);
  if (!escopo) return false;
  const ativo = doc.activeElement;
  const dentro = realFocus(ativo) && escopo.contains(ativo) ? ativo : null;
  const { els, paradas, grupos } = stopsOf(escopo, dentro);
  if (els.length === 0) return false;
  const de = dentro ? els.indexOf(dentro) : -1;
  const i = nextStop(de, paradas, grupos, d);
  const alvo = i >= 0 ? els[i] : undefined;
  if (!alvo || alvo === ativo) return false;
  alvo.focus({ preventScroll: true });
  alvo.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  return true;
}
