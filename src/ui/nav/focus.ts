import type { KeyboardEvent as ReactKeyboardEvent } from "react";

// Focus moves into what opens and back to where it was when it closes; modal routes keep Tab inside.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/**
 * Marks the box of a page, dialog or sheet: a focus scope. The TV remote moves the focus inside the
 * topmost one, and each remembers its last focused element to give the focus back to it.
 */
export const SCOPE_ATTRIBUTE = "data-escopo-foco";
/**
 * What the focus may not be in: an inert subtree (a page under a dialog or sheet) or a covered page
 * (a route's scope with `hidden`, kept in the layout but skipped, and not made inert).
 */
export const AWAY = `[inert], [${SCOPE_ATTRIBUTE}][hidden]`;

/**
 * Where a focused element stood, so that a list that drew its row again (a new element for the same
 * entry) still gives the focus back to it: the list's name, the row's key, and the element's place
 * among the row's controls.
 */
interface Place {
  el: HTMLElement;
  lista: string | null;
  chave: string | null;
  n: number;
}

const ultimos = new WeakMap<HTMLElement, Place>();

const LIST_SELECTOR = "[data-grupo-foco]";

/** Notes `el` as the last element focused inside the scope `escopo`. */
export function rememberFocus(escopo: HTMLElement, el: EventTarget | null): void {
  if (!(el instanceof HTMLElement) || el === escopo || !escopo.contains(el)) return;
  const linha = el.closest<HTMLElement>("[data-chave]");
  const chave = linha && escopo.contains(linha) ? (linha.dataset.chave ?? null) : null;
  ultimos.set(escopo, {
    el,
    chave,
    lista: linha?.closest(LIST_SELECTOR)?.getAttribute("aria-label") ?? null,
    n: linha ? focusables(linha).indexOf(el) : -1,
  });
}

function usable(escopo: HTMLElement, el: HTMLElement | null | undefined): el is HTMLElement {
  return !!el?.isConnected && escopo.contains(el) && !el.closest(AWAY) && focusables(escopo).includes(el);
}

/**
 * The last element focused inside `escopo`, while it can take the focus: the same element, or the
 * one in its place when its row was drawn again.
 */
export function lastFocus(escopo: HTMLElement): HTMLElement | null {
  const p = ultimos.get(escopo);
  if (!p) return null;
  if (usable(escopo, p.el)) return p.el;
  if (p.chave === null || p.n < 0) return null;
  for (const linha of escopo.querySelectorAll<HTMLElement>("[data-chave]")) {
    if (linha.dataset.chave !== p.chave) continue;
    if ((linha.closest(LIST_SELECTOR)?.getAttribute("aria-label") ?? null) !== p.lista) continue;
    const el = focusables(linha)[p.n];
    if (usable(escopo, el)) return el;
  }
  return null;
}

/**
 * The control a page starts on with a remote: the one it marks `data-autofoco`, else its first
 * control that is drawn; null while it has none (a page still loading).
 */
export function firstControl(raiz: HTMLElement): HTMLElement | null {
  const marcado = raiz.querySelector<HTMLElement>("[data-autofoco]");
  if (marcado && marcado.getClientRects().length > 0) return marcado;
  return (
    focusables(raiz).find(
      (el) =>
        (el.parentElement?.closest(`[${SCOPE_ATTRIBUTE}]`) ?? raiz) === raiz &&
        el.getBoundingClientRect().width > 0 &&
        el.getBoundingClientRect().height > 0,
    ) ?? null
  );
}

export function focusables(raiz: HTMLElement): HTMLElement[] {
  return [...raiz.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest(AWAY) && !el.hidden);
}

/**
 * Focuses the scope's last focused element, else the element marked `data-autofoco`, else the first
 * focusable one, else the root itself.
 */
export function focusWithin(raiz: HTMLElement, preferirRaiz: boolean): void {
  const ultimo = lastFocus(raiz);
  if (ultimo) {
    ultimo.focus({ preventScroll: true });
    return;
  }
  const marcado = raiz.querySelector<HTMLElement>("[data-autofoco]");
  const alvo = marcado ?? (preferirRaiz ? raiz : (focusables(raiz)[0] ?? raiz));
  alvo.focus({ preventScroll: true });
}

/** Keeps Tab and Shift+Tab cycling inside `raiz`. */
export function trapTab(e: KeyboardEvent | ReactKeyboardEvent, raiz: HTMLElement): void {
  if (e.key !== "Tab") return;
  const lista = focusables(raiz);
  if (lista.length === 0) {
    e.preventDefault();
    return;
  }
  const primeiro = lista[0]!;
  const ultimo = lista[lista.length - 1]!;
  const ativo = document.activeElement;
  if (e.shiftKey && (ativo === primeiro || ativo === raiz || !raiz.contains(ativo))) {
    e.preventDefault();
    ultimo.focus();
  } else if (!e.shiftKey && (ativo === ultimo || !raiz.contains(ativo))) {
    e.preventDefault();
    primeiro.focus();
  }
}
