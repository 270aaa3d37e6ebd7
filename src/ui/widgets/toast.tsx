import { useEffect, useRef } from "react";
import { ValueNotifier } from "../../core/notifier";
import { useNotifier } from "../hooks/use-notifier";
import { useTvMode } from "../tv/EscopoTv";
import css from "./toast.module.css";

/** How long a toast stays on screen. */
export const TOAST_DURATION_MS = 4000;

interface ToastItem {
  id: number;
  texto: string;
  /** A notice's one action; such a notice stays until it is dismissed or replaced. */
  acao?: { rotulo: string; fazer: () => void };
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

/**
 * Shows `texto` with one action (`rotulo`), replacing what is on screen. It does not time out: it
 * stays until its action is taken, it is dismissed (Escape, on TV where the action takes the
 * focus) or another message replaces it.
 */
export function avisoComAcao(texto: string, rotulo: string, fazer: () => void): void {
  if (_hosts === 0) return;
  if (_timer) clearTimeout(_timer);
  _timer = null;
  _atual.value = { id: _proximo++, texto, acao: { rotulo, fazer } };
}

/** Hides the message on screen, if any. */
export function esconderToast(): void {
  if (_timer) clearTimeout(_timer);
  _timer = null;
  _atual.value = null;
}

/** The action of a lasting notice: on TV it takes the focus and gives it back when the notice goes. */
function AcaoDoAviso({
  aviso,
  acao,
  tv,
}: {
  aviso: ToastItem;
  acao: NonNullable<ToastItem["acao"]>;
  tv: boolean;
}) {
  const botao = useRef<HTMLButtonElement | null>(null);
  useEffect(() => {
    if (!tv) return;
    const antes = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    botao.current?.focus();
    return () => {
      // Only when the focus is still on the notice: a page opened by the action keeps its own.
      const el = document.activeElement;
      if ((el === null || el === document.body || el === botao.current) && antes?.isConnected) antes.focus();
    };
  }, [tv]);
  return (
    <button
      ref={botao}
      type="button"
      className={css.acao}
      onKeyDown={(e) => {
        if (e.key !== "Escape") return;
        e.preventDefault();
        e.stopPropagation();
        if (_atual.value === aviso) esconderToast();
      }}
      onClick={() => {
        if (_atual.value === aviso) esconderToast();
        acao.fazer();
      }}
    >
      {acao.rotulo}
    </button>
  );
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
      {aviso?.acao ? (
        <div key={aviso.id} className={`${css.toast} ${css.comAcao}`}>
          <span>{aviso.texto}</span>
          <AcaoDoAviso aviso={aviso} acao={aviso.acao} tv={tv} />
        </div>
      ) : aviso ? (
        <div key={aviso.id} className={css.toast}>
          {aviso.texto}
        </div>
      ) : null}
    </div>
  );
}
