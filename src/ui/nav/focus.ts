import type { KeyboardEvent as ReactKeyboardEvent } from "react";

// Focus moves into what opens and back to where it was when it closes; modal routes keep Tab inside.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/**
 * Marks the box of a page, dialog or sheet: a focus scope. The TV remote moves the focus inside the
 * topmost one, and each remembers its last focused element to give the focus back to it.
 */
export const SCOPE_ATTRIBUTE = "data-escopo-foco";

const ultimos = new WeakMap<HTMLElement, HTMLElement>();

/** Notes `el` as the last element focused inside the scope `escopo`. */
export function rememberFocus(escopo: HTMLElement, el: EventTarget | null): void {
  if (el instanceof HTMLElement && el !== escopo && escopo.contains(el)) ultimos.set(escopo, el);
}

/** The last element focused inside `escopo`, while it is still there and can take the focus. */
export function lastFocus(escopo: HTMLElement): HTMLElement | null {
  const el = ultimos.get(escopo);
  if (!el?.isConnected || !escopo.contains(el) || el.closest("[inert]")) return null;
  return focusables(escopo).includes(el) ? el : null;
}

export function focusables(raiz: HTMLElement): HTMLElement[] {
  return [...raiz.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest("[inert]") && !el.hidden,
  );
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
