import { focusables, SCOPE_ATTRIBUTE } from "../nav/focus";
import { type Box, type Direction, firstInDirection, search } from "./direction";

// The DOM side of directional focus: which scope the remote moves in, which elements it can
// reach there, and the move itself.

const SCOPE_SELECTOR = `[${SCOPE_ATTRIBUTE}]`;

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
  if (dono && !dono.closest("[inert]")) return dono;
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

/**
 * Moves the focus from the focused element (or, with nothing focused in the scope, from the edge the
 * arrow leaves) to the nearest reachable element in direction `d`. Gives false when there is none,
 * so the key can go on to another handler.
 */
export function moveFocus(d: Direction, doc: Document = document): boolean {
  const escopo = activeScope(doc);
  if (!escopo) return false;
  const ativo = doc.activeElement;
  const lista = reachable(escopo).filter((el) => el !== ativo);
  if (lista.length === 0) return false;
  const caixas = lista.map(boxOf);
  const dentro = realFocus(ativo) && escopo.contains(ativo);
  const i = dentro ? search(boxOf(ativo), caixas, d) : firstInDirection(caixas, d);
  const alvo = i >= 0 ? lista[i] : undefined;
  if (!alvo) return false;
  alvo.focus();
  alvo.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  return true;
}
