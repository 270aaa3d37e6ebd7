import type { ReactNode } from "react";
import { Baixados, type ItemBaixado } from "../../core/baixados";
import type { JsonMap } from "../../core/models/read";
import { useNotifier } from "../hooks/use-notifier";
import { useNavigator } from "../nav";
import { baixarComAviso } from "./baixar-com-aviso";
import { IconeBaixados } from "./icones";
import { abrirBaixados } from "./routes";

/** What a host draws for one of its actions: its icon, its label (shown and spoken) and what a press does. */
export type ConstrutorAcao = (icone: ReactNode, rotulo: string, acao: () => void) => ReactNode;

/** What the button shows for a download's item: its icon's name and its label. */
export function rotuloBaixar(it: Pick<ItemBaixado, "estado" | "fracao"> | null): {
  icone: "baixado" | "baixando" | "baixar";
  rotulo: string;
} {
  if (it?.estado === "pronto") return { icone: "baixado", rotulo: "Baixado" };
  if (it?.estado === "fila" || it?.estado === "baixando") {
    const pct = Math.floor(it.fracao * 100);
    return { icone: "baixando", rotulo: pct < 1 ? "Baixando" : `Baixando ${pct}%` };
  }
  return { icone: "baixar", rotulo: "Baixar" };
}

function Seguindo({ reel, construtor }: { reel: JsonMap; construtor: ConstrutorAcao }) {
  const nav = useNavigator();
  const id = Math.trunc(Number(reel.id) || 0);
  // The item is changed in place, so the selection is what the button shows, not the item.
  const { icone, rotulo } = useNotifier(
    Baixados.i,
    (b) => rotuloBaixar(b.item(id)),
    (a, c) => a.rotulo === c.rotulo,
  );
  const acao = icone === "baixar" ? () => void baixarComAviso(reel, { nav }) : () => void abrirBaixados(nav);
  return <>{construtor(<IconeBaixados nome={icone} />, rotulo, acao)}</>;
}

/** The download action beside a video, drawn with the host's own action builder; nothing when it cannot be downloaded. */
export function BotaoBaixar({ reel, construtor }: { reel: JsonMap; construtor: ConstrutorAcao }) {
  if (!Baixados.podeBaixar(reel)) return null;
  return <Seguindo reel={reel} construtor={construtor} />;
}
