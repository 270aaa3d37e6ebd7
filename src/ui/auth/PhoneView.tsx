/*
 * Draws the phone-number form from the values and handlers it is given, keeping nothing itself.
 * The dialling code is filtered here before it goes out, while the number goes out exactly as
 * typed. The button and the Enter key both end in the form's submit handler.
 */
import { digitsOnly } from "../../core/auth";
import { CampoDoControle, disabledInTv, useTvMode } from "../tv";
import css from "./auth.module.css";
import { BarraAuth } from "./BarraAuth";

export interface PhoneViewProps {
  /**
   * Held without the plus sign, which is drawn as a fixed prefix beside the field.
   */
  readonly ddi: string;
  readonly numero: string;
  /**
   * Shows the spinner and disables the button; both fields stay editable meanwhile.
   */
  readonly ocupado: boolean;
  /**
   * Gets the text after `digitsOnly` with a limit of 4, so the caller can store it as it comes.
   */
  readonly onDialCode: (t: string) => void;
  /**
   * Gets the raw text, punctuation included; checking and converting it are left to the caller.
   */
  readonly onNumber: (t: string) => void;
  /**
   * Called only from the form's submit. The button has no click handler of its own, so one press
   * gives one call.
   */
  readonly onNext: () => void;
  /**
   * When undefined, the bar draws no back button.
   */
  readonly onBack?: (() => void) | undefined;
}

/** The phone-entry page as drawn. */
export function PhoneView(p: PhoneViewProps) {
  const tv = useTvMode();
  return (
    <div className={css.pagina}>
      <BarraAuth titulo="Seu número de telefone" onBack={p.onBack} />
      <form
        className={css.corpo}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // typed values.
          e.preventDefault();
          p.onNext();
        }}
      >
        <p className={css.secundario}>
          Vamos confirmar que este número é seu. Ele fica privado: ninguém o vê, a menos que você permita.
        </p>
        <div className={css.linha}>
          <div className={`${css.campo} ${css.ddi}`}>
            <div className={css.comPrefixo}>
              <span aria-hidden="true">+</span>
              <CampoDoControle
                sairComSetas
                builder={({ field }) => (
                  <input
                    {...field}
                    className={css.entrada}
                    aria-label="Código do país"
                    inputMode="numeric"
                    autoComplete="tel-country-code"
                    value={p.ddi}
                    onChange={(e) => p.onDialCode(digitsOnly(e.target.value, 4))}
                  />
                )}
              />
            </div>
          </div>
          <div className={css.campo}>
            <CampoDoControle
              sairComSetas
              builder={({ field }) => (
                <input
                  {...field}
                  className={css.entrada}
                  type="tel"
                  inputMode="tel"
                  aria-label="Número de celular"
                  placeholder="DDD + número"
                  autoComplete="tel-national"
                  // biome-ignore lint/a11y/noAutofocus: the page exists to type this number
                  autoFocus
                  value={p.numero}
                  onChange={(e) => p.onNumber(e.target.value)}
                />
              )}
            />
          </div>
        </div>
        <div className={css.flexivel} />
        <button type="submit" className={css.botao} aria-busy={p.ocupado} {...disabledInTv(p.ocupado, tv)}>
          {p.ocupado ? <span className={css.roda} style={{ color: "#fff" }} aria-hidden="true" /> : null}
          Avançar
        </button>
      </form>
    </div>
  );
}
