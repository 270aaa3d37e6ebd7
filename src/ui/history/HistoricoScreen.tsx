import { useState } from "react";
import { historicoApi } from "../../core/historico";
import { useAction } from "../hooks/use-action";
import { useNavigator } from "../nav";
import { confirmar, toast } from "../widgets";
import { ABAS, HistoricoView } from "./HistoricoView";
import { ListaHistorico } from "./ListaHistorico";

/**
 * "Histórico": the shorts and the videos watched, one tab each. A tab's list starts when the tab is
 * first shown and stays while the other is; clearing starts both again (a new generation in their keys).
 */
export function HistoricoScreen() {
  const nav = useNavigator();
  const [geracao, setGeracao] = useState(0);
  const [aba, setAba] = useState(0);
  const [vistas, setVistas] = useState<ReadonlySet<number>>(new Set([0]));
  const [limpar, limpando] = useAction();

  return (
    <HistoricoView
      aba={aba}
      limpando={limpando}
      onBack={() => nav.pop()}
      onAba={(i) => {
        setAba(i);
        setVistas((v) => (v.has(i) ? v : new Set(v).add(i)));
      }}
      onLimpar={() =>
        void limpar(async (vivo) => {
          const ok = await confirmar(
            "Apagar o histórico?",
            "Os vídeos que você assistiu saem desta lista. As recomendações continuam.",
            "Apagar",
            { navegador: nav },
          );
          if (!ok || !vivo()) return;
          await historicoApi.limpar();
          if (!vivo()) return;
          setGeracao((g) => g + 1);
          setVistas(new Set([aba]));
          toast("Histórico apagado.");
        })
      }
      painel={(i) => {
        const formato = ABAS[i]?.[0];
        return formato && vistas.has(i) ? (
          <ListaHistorico key={`${formato}-${geracao}`} formato={formato} />
        ) : null;
      }}
    />
  );
}
