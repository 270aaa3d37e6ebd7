import type { ReactNode } from "react";
import type { JsonMap } from "../../core/models/read";

/** What a host draws for one of its actions: its icon, its label (shown and spoken) and what a press does. */
export type ConstrutorAcao = (icone: ReactNode, rotulo: string, acao: () => void) => ReactNode;

// Until the downloads reach the screen the button is the empty box it is for a reel that cannot be
// downloaded, so hosts place it now and it appears once downloads do.

/** The download action beside a video, drawn with the host's own action builder. */
export function BotaoBaixar(_p: { reel: JsonMap; construtor: ConstrutorAcao }) {
  return null;
}
