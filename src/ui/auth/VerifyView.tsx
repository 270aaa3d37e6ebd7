/*
 * Draws the page from its props and reports typing, resends and channel changes through callbacks,
 * keeping neither the code nor the countdown itself. The channel chooses between two bodies: one
 * asks the user to send a WhatsApp message and wait, the other has the code field and the resend
 * button. The other channels on offer and the progress bar are drawn under both.
 */
import { useId } from "react";
import { _nomeCanal, channelLine, inboundText, resendText } from "../../core/auth";
import { CampoDoControle, disabledInTv, useTvMode } from "../tv";
import css from "./auth.module.css";
import { BarraAuth } from "./BarraAuth";
import { AuthIcon } from "./icones-auth";

export interface VerifyViewProps {
  readonly phone: string;
  readonly canal: string;
  readonly codigo: string;
  /** For "whatsapp_inbound", the code the message carries. */
  readonly codigoInbound: string | null;
  /** For "whatsapp_inbound", the https link that opens WhatsApp with the message; null when unusable. */
  readonly waLink: string | null;
  /**
   * Above 0 the resend button is disabled; at 0 it is enabled unless `trocando` is true. The same
   * number gives the button its text. The buttons for other channels do not wait for it.
   */
  readonly seconds: number;
  /**
   * Drawn in this order. Each name is the React key as well as the argument of `onChannel`, so
   * none may repeat. An empty list hides the heading too.
   */
  readonly alternativas: readonly string[];
  /**
   * Shows the progress bar only; the buttons are held by `trocando`.
   */
  readonly ocupado: boolean;
  /** A resend or change of channel is on its way. */
  readonly trocando: boolean;
  /**
   * Gets the field's whole text after an edit, not just the new character. The input is
   * controlled, so an edit stays visible only once the caller hands it back in `codigo`.
   * `inputMode` merely suggests a keyboard, so the text may hold more than digits.
   */
  readonly onCode: (t: string) => void;
  /**
   * Serves both kinds of button: a resend passes the current `canal`, so on "auto" it gives
   * "auto", while an alternative passes its own name.
   */
  readonly onChannel: (canal: string) => void;
  readonly onBack?: (() => void) | undefined;
}

/** The code verification page as drawn. */
export function VerifyView(p: VerifyViewProps) {
  const tv = useTvMode();
  // Ties the input to the channel line through `aria-describedby`. It is called before the branch
  // because hooks must run in the same order on each render, even when the inbound body leaves it
  // unused.
  const idLinha = useId();
  // Any other name, even one this page does not know, falls to the code field.
  const inbound = p.canal === "whatsapp_inbound";
  return (
    <div className={css.pagina}>
      <BarraAuth titulo={`Verificar ${p.phone}`} onBack={p.onBack} />
      <div className={css.corpo}>
        {inbound ? (
          <>
            <AuthIcon nome="chat" size={56} className={css.icone} />
            <h2 className={css.subtituloForte}>Confirme pelo seu WhatsApp</h2>
            <p className={css.secundario}>{inboundText(p.codigoInbound)}</p>
            {p.waLink ? (
              <a className={css.botao} href={p.waLink} target="_blank" rel="noopener noreferrer">
                Abrir WhatsApp
                <AuthIcon nome="open-in-new" size={20} />
              </a>
            ) : null}
            <div className={css.aguardando} role="status">
              <span className={css.rodaPequena} aria-hidden="true" />
              Aguardando sua mensagem…
            </div>
          </>
        ) : (
          <>
            {p.canal === "auto" ? <AuthIcon nome="sms" size={48} className={css.icone} /> : null}
            <p className={css.linhaCanal} id={idLinha}>
              {channelLine(p.canal, p.codigo.length > 0)}
            </p>
            <CampoDoControle
              sairComSetas
              builder={({ field }) => (
                <input
                  {...field}
                  className={css.codigo}
                  aria-label="Código de verificação"
                  aria-describedby={idLinha}
                  placeholder="––––––"
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  maxLength={6}
                  // biome-ignore lint/a11y/noAutofocus: the page exists to type this code
                  autoFocus
                  value={p.codigo}
                  onChange={(e) => p.onCode(e.target.value)}
                />
              )}
            />
            <button
              type="button"
              className={css.botaoTexto}
              {...disabledInTv(p.seconds > 0 || p.trocando, tv)}
              onClick={() => p.onChannel(p.canal)}
            >
              {resendText(p.seconds)}
            </button>
          </>
        )}
        <div className={css.flexivel} />
        {p.alternativas.length > 0 ? (
          <div className={css.alternativas}>
            <p className={css.secundario}>Não está conseguindo?</p>
            {p.alternativas.map((c) => (
              <button
                key={c}
                type="button"
                className={css.botaoTexto}
                {...disabledInTv(p.trocando, tv)}
                onClick={() => p.onChannel(c)}
              >
                {_nomeCanal(c)}
              </button>
            ))}
          </div>
        ) : null}
      </div>
      {p.ocupado ? <div className={css.barraProgresso} role="progressbar" aria-label="Verificando" /> : null}
    </div>
  );
}
