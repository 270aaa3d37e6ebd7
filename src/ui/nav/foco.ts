import type { KeyboardEvent as ReactKeyboardEvent } from "react";

// Focus moves into what opens and back to where it was when it closes; modal routes keep Tab inside.

const FOCAVEIS =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

export function focaveis(raiz: HTMLElement): HTMLElement[] {
  return [...raiz.querySelectorAll<HTMLElement>(FOCAVEIS)].filter(
    (el) => !el.closest("[inert]") && !el.hidden,
  );
}

/** Focuses the element marked `data-autofoco`, else the first focusable one, else the root itself. */
export function focarDentro(raiz: HTMLElement, preferirRaiz: boolean): void {
  const marcado = raiz.querySelector<HTMLElement>("[data-autofoco]");
  const alvo = marcado ?? (preferirRaiz ? raiz : (focaveis(raiz)[0] ?? raiz));
  alvo.focus({ preventScroll: true });
}

/** Keeps Tab and Shift+Tab cycling inside `raiz`. */
export function prenderTab(e: KeyboardEvent | ReactKeyboardEvent, raiz: HTMLElement): void {
  if (e.key !== "Tab") return;
  const lista = focaveis(raiz);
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
