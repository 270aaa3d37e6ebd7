import type { AreaSalaProps } from "../area-tipos";
import { PainelLista } from "../paineis/moldura";

/** Marking a clip of the room's video and sending it to the conversation. */
export function PainelMarcarTrecho(p: AreaSalaProps) {
  // Until marking a clip is built, the frame leads back.
  return <PainelLista controle={p.controle} titulo="" tv={p.tv} />;
}
