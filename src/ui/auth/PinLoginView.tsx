/*
 * Draws the PIN field and the reset button, leaving state and reactions to the caller. There is no
 * confirm button: each edit is reported through `onPin`, and the owner of the PIN decides when it
 * is complete.
 */
import { useId } from "react";
import { CampoDoControle, disabledInTv, useTvMode } from "../tv";
import css from "./auth.module.css";
import { BarraAuth } from "./BarraAuth";

export interface PinLoginViewProps {
  /**
   * The input is controlled, so an edit stays visible only once the caller passes the new value
   * back here.
   */
  readonly pin: string;
  /** "Esqueci meu PIN" or "Redefinição já pedida". */
  readonly resetLabel: string;
  /**
   * Disables the reset button; the PIN field stays usable.
   */
  readonly pedindoRedefinicao: boolean;
  /**
   * Gets at most six typed characters. The numeric input mode only suggests a keyboard, so the
   * text may hold other characters than digits.
   */
  readonly onPin: (t: string) => void;
  readonly onReset: () => void;
  readonly onBack?: (() => void) | undefined;
}

/** The PIN sign-in page as drawn. */
export function PinLoginView(p: PinLoginViewProps) {
  const tv = useTvMode();
  // Ties the instruction to the field, so a screen reader reads it as the field's description.
  const idInstrucao = useId();
  return (
    <div className={css.pagina}>
      <BarraAuth titulo="Verificação em duas etapas" onBack={p.onBack} />
      <div className={css.corpo}>
        <p className={css.linhaCanal} id={idInstrucao}>
          Digite o PIN de 6 dígitos que você criou para proteger sua conta.
        </p>
        <CampoDoControle
          sairComSetas
          builder={({ field }) => (
            <input
              {...field}
              className={css.codigo}
              type="password"
              aria-label="PIN"
              aria-describedby={idInstrucao}
              inputMode="numeric"
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              maxLength={6}
              // biome-ignore lint/a11y/noAutofocus: the page exists to type this PIN
              autoFocus
              value={p.pin}
              onChange={(e) => p.onPin(e.target.value)}
            />
          )}
        />
        <button
          type="button"
          className={css.botaoTexto}
          {...disabledInTv(p.pedindoRedefinicao, tv)}
          onClick={p.onReset}
        >
          {p.resetLabel}
        </button>
      </div>
    </div>
  );
}
