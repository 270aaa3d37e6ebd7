import { type PointerEvent, useRef } from "react";
import { PainelVideo } from "../../../core/painel-video";

/** How far a pointer may move and still be a tap. */
const TAP_SLOP_PX = 6;

/** How far back the release's speed looks. */
const JANELA_MS = 100;

/**
 * The vertical speed of a drag at its release, in px/s (downwards positive), from the moves of its
 * last 100 ms; 0 when the pointer rested longer than that before letting go.
 */
export class Lancamento {
  private _pontos: { y: number; t: number }[] = [];

  mover(y: number, t: number): void {
    this._pontos.push({ y, t });
    while (this._pontos.length > 2 && t - this._pontos[0]!.t > JANELA_MS) this._pontos.shift();
  }

  velocidade(agora: number): number {
    const ultimo = this._pontos[this._pontos.length - 1];
    const primeiro = this._pontos.find((p) => agora - p.t <= JANELA_MS);
    if (!ultimo || !primeiro || agora - ultimo.t > JANELA_MS || ultimo.t === primeiro.t) return 0;
    return ((ultimo.y - primeiro.y) / (ultimo.t - primeiro.t)) * 1000;
  }
}

/**
 * Pointer handlers that make an element the large panel's drag handle: the panel follows the
 * pointer down and, when let go, minimises or snaps back (`PainelVideo.soltar`). `semTeclado` is the
 * screen's way to run an action once the on-screen keyboard is closed.
 */
export function useArrastoPainel(semTeclado: (acao: () => void) => void) {
  const estado = useRef<{
    id: number;
    y: number;
    lancamento: Lancamento;
    alvo: HTMLElement;
    preso: boolean;
  } | null>(null);
  const fim = (e: PointerEvent) => {
    const s = estado.current;
    if (!s || s.id !== e.pointerId) return;
    estado.current = null;
    PainelVideo.i.soltar(semTeclado, s.lancamento.velocidade(e.timeStamp));
  };
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (e.button !== 0 || PainelVideo.i.modo !== "grande") return;
      const lancamento = new Lancamento();
      lancamento.mover(e.clientY, e.timeStamp);
      estado.current = { id: e.pointerId, y: e.clientY, lancamento, alvo: e.currentTarget, preso: false };
    },
    onPointerMove(e: PointerEvent) {
      const s = estado.current;
      if (!s || s.id !== e.pointerId) return;
      // Captured only once it moves beyond a tap's slop, so that a tap on a button of the handle
      // stays that button's click.
      if (!s.preso) {
        if (Math.abs(e.clientY - s.y) < TAP_SLOP_PX) return;
        s.preso = true;
        // A pointer the browser stopped tracking meanwhile cannot be captured; the drag goes on without.
        try {
          s.alvo.setPointerCapture(e.pointerId);
        } catch {}
      }
      PainelVideo.i.arrastar(e.clientY - s.y);
      s.y = e.clientY;
      s.lancamento.mover(e.clientY, e.timeStamp);
    },
    onPointerUp: fim,
    onPointerCancel: fim,
  };
}
