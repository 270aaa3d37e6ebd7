import { textoLimite } from "../../core/envio/state";
import { useRoute } from "../nav";
import css from "./baixados.module.css";
import { IconeBaixados as I } from "./icones";
import { LIMITES } from "./linhas";

/** "Limite de espaço": closes with the chosen limit in bytes, or nothing when dismissed. */
export function LimiteDialog({ atual }: { atual: number }) {
  const { aberta, titleId } = useRoute<number>();
  return (
    <div className={css.dialogo}>
      <h2 id={titleId} className={css.dialogoTitulo}>
        Limite de espaço
      </h2>
      <p className={css.sub}>Quanto os vídeos baixados podem ocupar neste aparelho.</p>
      <div role="radiogroup" aria-labelledby={titleId}>
        {LIMITES.map((v) => (
          // biome-ignore lint/a11y/useSemanticElements: a choice closes the dialog at once, like a button; remotes reach buttons alike.
          <button
            key={v}
            type="button"
            role="radio"
            aria-checked={v === atual}
            className={css.escolha}
            data-autofoco={v === atual ? "" : undefined}
            onClick={() => aberta.fechar(v)}
          >
            <span className={css.marca}>{v === atual ? <I nome="check" /> : null}</span>
            <span>{textoLimite(v)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
