import { createContext, type ReactNode, useContext, useRef } from "react";
import { MedidasMini } from "../../../core/painel-video";

/** What the panel tells the screens inside it: its form, whether it is shown, and the mini sizes. */
export interface PainelInfo {
  readonly mini: boolean;
  readonly visivel: boolean;
  readonly medidas: MedidasMini;
}

/** A video screen used outside the panel sees a large, shown panel with the 400-wide mini sizes. */
const FORA_DO_PAINEL: PainelInfo = { mini: false, visivel: true, medidas: MedidasMini.de(false, 400) };

/**
 * Whether the screens below must hear of `nova`: a change of form or of being shown, or of the mini
 * panel's height, width or fixed form. A change of the TV form alone is not news to them.
 */
export function painelInfoMudou(antes: PainelInfo, nova: PainelInfo): boolean {
  return (
    antes.mini !== nova.mini ||
    antes.visivel !== nova.visivel ||
    antes.medidas.alturaPainel !== nova.medidas.alturaPainel ||
    antes.medidas.largura !== nova.medidas.largura ||
    antes.medidas.fixo !== nova.medidas.fixo
  );
}

const Contexto = createContext<PainelInfo>(FORA_DO_PAINEL);

/** Publishes `info` below, keeping the value it gave before while nothing the screens read changed. */
export function PainelInfoScope(props: { info: PainelInfo; children: ReactNode }) {
  const atual = useRef(props.info);
  if (painelInfoMudou(atual.current, props.info)) atual.current = props.info;
  return <Contexto.Provider value={atual.current}>{props.children}</Contexto.Provider>;
}

/** The nearest panel's information, or that of a large, shown panel outside any. */
export function usePainelInfo(): PainelInfo {
  return useContext(Contexto);
}
