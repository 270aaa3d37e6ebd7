import { useEffect, useState } from "react";
import { Native } from "../core/native";
import { CamadaTv } from "../ui/tv/CamadaTv";
import { EscopoTv } from "../ui/tv/EscopoTv";

/**
 * The database is held by another tab: say so instead of leaving a blank page. It shows before TV
 * mode is loaded (that needs the database), so it asks the host's detection itself, to be usable
 * with a remote too.
 */
export function DbInUse({ onRetry }: { onRetry: () => void }) {
  const [tv, setTv] = useState(false);
  useEffect(() => {
    let vivo = true;
    void Native.ehTv().then((v) => {
      if (vivo) setTv(v);
    });
    return () => {
      vivo = false;
    };
  }, []);
  return (
    <EscopoTv tv={tv}>
      <CamadaTv tv={tv}>
        <main data-testid="db-em-uso">
          <h1>Zuvimo já está aberto</h1>
          <p role="alert">
            O Zuvimo já está aberto em outra aba ou janela. Feche-a e toque em “Tentar de novo”.
          </p>
          <button type="button" onClick={onRetry}>
            Tentar de novo
          </button>
        </main>
      </CamadaTv>
    </EscopoTv>
  );
}
