import type { PainelSala } from "../../../core/salas/controle";
import type { AreaSalaProps } from "../area-tipos";
import { PainelLista } from "./moldura";

/** The room area's panels beyond the conversation's own (menu, invitations, participants, threads…). */
export function PaineisDaSala(p: AreaSalaProps & { painel: PainelSala }) {
  switch (p.painel) {
    default:
      // Each panel comes with its own screen; until then the frame leads back.
      return <PainelLista controle={p.controle} titulo="" tv={p.tv} />;
  }
}
