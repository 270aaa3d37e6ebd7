import type { PainelSala } from "../../../core/salas/controle";
import { useBackLockIfRouted } from "../../nav";
import type { AreaSalaProps } from "../area-tipos";
import { FioTrecho } from "./FioTrecho";
import { MenuSala } from "./MenuSala";
import { PainelLista } from "./moldura";
import { PainelConfirmacao } from "./PainelConfirmacao";
import { PainelConvidar } from "./PainelConvidar";
import { PainelDenuncia } from "./PainelDenuncia";
import { PainelOutroVideo } from "./PainelOutroVideo";
import { PainelParticipantes } from "./PainelParticipantes";
import { PainelPedidos } from "./PainelPedidos";
import { PainelQuemPodeVer } from "./PainelQuemPodeVer";
import { PainelTrocarVideo } from "./PainelTrocarVideo";

/** The room area's panels beyond the conversation's own (menu, invitations, participants, threads…). */
export function PaineisDaSala(p: AreaSalaProps & { painel: PainelSala }) {
  const c = p.controle;
  const m = c.mensagem;
  const k = c.confirmacao;
  const tv = p.tv;
  // The system's back (the remote's, Android's, Escape) closes the panel before it leaves the screen,
  // unless the screen around the area does so itself.
  useBackLockIfRouted(p.screenHandlesBack !== true, () => c.fecharPainel());
  // A panel about a message, or a confirmation, opened without one leads back to the conversation.
  const vazio = <PainelLista controle={c} titulo="" tv={tv} />;
  switch (p.painel) {
    case "menu":
      return <MenuSala controle={c} acoes={p.acoes} tv={tv} />;
    case "convidar":
      return <PainelConvidar controle={c} tv={tv} />;
    case "participantes":
      return <PainelParticipantes key="lista" controle={c} passar={false} tv={tv} />;
    case "passarSala":
      return <PainelParticipantes key="passar" controle={c} passar tv={tv} />;
    case "pedidos":
      return <PainelPedidos controle={c} tv={tv} />;
    case "trocarVideo":
      return <PainelTrocarVideo controle={c} tv={tv} />;
    case "quemPodeVer":
      return <PainelQuemPodeVer controle={c} tv={tv} />;
    case "confirmar":
      // Each question is a panel of its own: its busy state and first focus start afresh.
      return k ? <PainelConfirmacao key={k.titulo} controle={c} confirmacao={k} tv={tv} /> : vazio;
    case "denunciarSala":
      return <PainelDenuncia key="sala" controle={c} mensagem={null} tv={tv} />;
    case "denunciarMensagem":
      return m ? <PainelDenuncia key={`m${m.id}`} controle={c} mensagem={m} tv={tv} /> : vazio;
    case "fio":
      return m ? <FioTrecho key={m.id} controle={c} mensagem={m} tv={tv} /> : vazio;
    case "outroVideo":
      return m ? (
        <PainelOutroVideo key={m.id} controle={c} mensagem={m} aoAbrir={p.acoes.abrirOutroVideo} />
      ) : (
        vazio
      );
    default:
      return vazio;
  }
}
