import { ATRIBUTO_ESCOPO, focaveis } from "../nav/foco";
import { type Caixa, type Direcao, primeiraNaDirecao, procurar } from "./direcao";

// The DOM side of directional focus: which scope the remote moves in, which elements it can
// reach there, and the move itself.

const SELETOR_ESCOPO = `[${ATRIBUTO_ESCOPO}]`;

const TIPOS_SEM_TEXTO = new Set([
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
export function ehCampoDeTexto(el: Element | null): el is HTMLElement {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return !TIPOS_SEM_TEXTO.has(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

/**
 * The scope the remote moves in: the one holding the focus, else the last (topmost) live one; the
 * whole page when nothing is drawn in a navigator (a page shown before the app starts).
 */
export function escopoAtivo(doc: Document = document): HTMLElement | null {
  const ativo = doc.activeElement;
  const dono = ativo?.closest<HTMLElement>(SELETOR_ESCOPO);
  if (dono && !dono.closest("[inert]")) return dono;
  const todos = [...doc.querySelectorAll<HTMLElement>(SELETOR_ESCOPO)].filter(
    (e) => !e.closest("[inert]") && !e.closest("[hidden]"),
  );
  return todos[todos.length - 1] ?? doc.body;
}

function caixaDe(el: Element): Caixa {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, w: r.width, h: r.height };
}

/** What the remote can reach inside `escopo`: shown, laid out, and not inside a scope of its own. */
export function alcancaveis(escopo: HTMLElement): HTMLElement[] {
  return focaveis(escopo).filter((el) => {
    if ((el.closest(SELETOR_ESCOPO) ?? el.ownerDocument.body) !== escopo) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  });
}

/** Whether an element holds a focus worth measuring: not the page, not a scope's own box. */
export function focoReal(el: Element | null): el is HTMLElement {
  return (
    el instanceof HTMLElement && el.isConnected && el !== el.ownerDocument.body && !el.matches(SELETOR_ESCOPO)
  );
}

/**
 * Moves the focus from the focused element (or, with nothing focused in the scope, from the edge the
 * arrow leaves) to the nearest reachable element in direction `d`. Gives false when there is none,
 * so the key can go on to another handler.
 */
export function moverFoco(d: Direcao, doc: Document = document): boolean {
  const escopo = escopoAtivo(doc);
  if (!escopo) return false;
  const ativo = doc.activeElement;
  const lista = alcancaveis(escopo).filter((el) => el !== ativo);
  if (lista.length === 0) return false;
  const caixas = lista.map(caixaDe);
  const dentro = focoReal(ativo) && escopo.contains(ativo);
  const i = dentro ? procurar(caixaDe(ativo), caixas, d) : primeiraNaDirecao(caixas, d);
  const alvo = i >= 0 ? lista[i] : undefined;
  if (!alvo) return false;
  alvo.focus();
  alvo.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  return true;
}
