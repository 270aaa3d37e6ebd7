import { useState } from "react";
import { historicoApi } from "../../core/historico";
import { useAction } from "../hooks/use-action";
import { useNavigator } from "../nav";
import { PaginaComAcoes } from "../playlists/comum";
import css from "../playlists/playlists.module.css";
import { confirmar, toast } from "../widgets";
import h from "./historico.module.css";
import { ListaHistorico } from "./ListaHistorico";

const ABAS = [
  ["vertical", "Shorts"],
  ["horizontal", "Vídeos"],
] as const;

/**
 * "Histórico": the shorts and the videos watched, one tab each. A tab's list starts when the tab is
 * first shown and stays while the other is; clearing starts both again (a new generation).
 */
export function HistoricoScreen() {
  const nav = useNavigator();
  const [geracao, setGeracao] = useState(0);
  const [aba, setAba] = useState(0);
  const [vistas, setVistas] = useState<ReadonlySet<number>>(new Set([0]));
  const [limpar, limpando] = useAction();

  const escolher = (i: number) => {
    setAba(i);
    setVistas((v) => (v.has(i) ? v : new Set(v).add(i)));
  };

  return (
    <PaginaComAcoes
      titulo="Histórico"
      onBack={() => nav.pop()}
      acoes={
        <button
          type="button"
          className={css.botaoTexto}
          disabled={limpando}
          onClick={() =>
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
        >
          Limpar
        </button>
      }
    >
      <div className={h.abas} role="tablist" aria-label="Histórico">
        {ABAS.map(([formato, rotulo], i) => (
          <button
            key={formato}
            type="button"
            role="tab"
            id={`aba-historico-${formato}`}
            aria-selected={aba === i}
            aria-controls={`painel-historico-${formato}`}
            className={h.aba}
            onClick={() => escolher(i)}
          >
            {rotulo}
          </button>
        ))}
      </div>
      {ABAS.map(([formato], i) => (
        <div
          key={formato}
          role="tabpanel"
          id={`painel-historico-${formato}`}
          aria-labelledby={`aba-historico-${formato}`}
          className={h.painel}
          hidden={aba !== i}
        >
          {vistas.has(i) ? <ListaHistorico key={`${formato}-${geracao}`} formato={formato} /> : null}
        </div>
      ))}
    </PaginaComAcoes>
  );
}
