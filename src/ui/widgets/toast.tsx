import { useEffect } from "react";
import { ValueNotifier } from "../../core/notifier";
import { useNotifier } from "../hooks/use-notifier";
import { useTvMode } from "../tv/EscopoTv";
import css from "./toast.module.css";

/** How long a toast stays on screen. */
export const TOAST_DURATION_MS = 4000;

interface ToastItem {
  id: number;
  texto: string;
}

const _atual = new ValueNotifier<ToastItem | null>(null);
let _hosts = 0;
let _proximo = 1;
let _timer: ReturnType<typeof setTimeout> | null = null;

/**
 * Shows `texto` as a floating message; one already on screen is hidden first, so the newest replaces
 * it. Without a `ToastHost` on screen nothing happens.
 */
export function toast(texto: string): void {
  if (_hosts === 0) return;
  if (_timer) clearTimeout(_timer);
  const aviso = { id: _proximo++, texto };
  _atual.value = aviso;
  _timer = setTimeout(() => {
    _timer = null;
    if (_atual.value === aviso) _atual.value = null;
  }, TOAST_DURATION_MS);
}

/** Where toasts appear; the root view holds one above every page. */
export function ToastHost() {
  useNotifier(_atual);
  useEffect(() => {
    _hosts++;
    return () => {
      _hosts--;
      if (_hosts === 0) {
        if (_timer) clearTimeout(_timer);
        _timer = null;
        _atual.value = null;
      }
    };
  }, []);
  const aviso = _atual.value;
  // Drawn beside the TV layer rather than inside it, so it marks itself for the TV text scale.
  const tv = useTvMode();
  return (
    <div className={css.camada} role="status" aria-live="polite" data-tv={tv ? "" : undefined}>
      {aviso ? (
        <div key={aviso.id} className={css.toast}>
          {aviso.texto}
        </div>
      ) : null}
    </div>
  );
}
