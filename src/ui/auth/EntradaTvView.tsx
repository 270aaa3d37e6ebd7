/*
 * Draws the TV sign-in page purely from props: it keeps no state, and each press goes straight out
 * through a callback. The phase drives the right panel, with the code at full strength when ready
 * and dimmed under a spinner or a message otherwise. The error text arrives separately from the
 * phase and has its own line on the left, so the panel's message and the detailed reason can show
 * together.
 */
import type { _Fase } from "../../core/auth/entrada-tv";
import { disabledInTv } from "../tv";
import { QrCodigo } from "../widgets/QrCodigo";
import css from "./entrada-tv.module.css";
import { AuthIcon } from "./icones-auth";

export interface EntradaTvViewProps {
  /**
   * Picks what lies over the code: "carregando" and "aprovado" draw a spinner, "parado" and "erro"
   * a text, "pronto" nothing. "aprovado" also disables the new-code button, as a phone has already
   * accepted this one.
   */
  fase: _Fase;
  /**
   * Shown whatever the phase is. With null the alert paragraph stays mounted but empty, so a later
   * text changes an existing live region and screen readers can announce it.
   */
  erro: string | null;
  /**
   * The text encoded in the code. Null or empty draws no code, while the phase's overlay still
   * shows.
   */
  qr: string | null;
  aviso: string | null;
  /** The service's site without its scheme ("zuvimo.com.br"). */
  site: string;
  /**
   * Comes as a prop instead of from a hook, so whoever renders the view can draw it in either
   * mode.
   */
  tv: boolean;
  /** The remote starts on "Gerar outro código" (off in the gallery, which shows several views). */
  autofoco?: boolean;
  /**
   * Adds a small spinner to the Google button and disables it; the phone button is not affected.
   */
  googleOcupado: boolean;
  /**
   * Also the way out of the expired and failed phases, whose panel texts name this button.
   */
  onOtherCode(): void;
  onGoogle(): void;
  onPhone(): void;
}

/** The TV's sign-in page as drawn: instructions and choices on the left, the QR panel on the right. */
export function EntradaTvView(p: EntradaTvViewProps) {
  return (
    <div className={css.pagina}>
      <div className={css.esquerda}>
        <div className={css.marca}>
          <img
            src="assets/brand/logo.png"
            alt=""
            width={52}
            height={52}
            className={css.logo}
            draggable={false}
          />
          Zuvimo
        </div>
        <h1 className={css.titulo}>Entre com o seu celular</h1>
        <p className={css.instrucao}>
          No celular, abra Configurações › Aparelhos conectados › Conectar um aparelho e aponte para este
          código.
        </p>
        <p className={css.secundario}>
          A TV fica conectada à sua conta como um aparelho a mais; o celular continua conectado.
        </p>
        {p.aviso ? <p className={`${css.instrucao} ${css.aviso}`}>{p.aviso}</p> : null}
        <p className={css.erro} role="alert">
          {p.erro ?? ""}
        </p>
        <button
          type="button"
          className={css.contorno}
          data-autofoco={p.autofoco === false ? undefined : ""}
          {...disabledInTv(p.fase === "aprovado", p.tv)}
          onClick={p.onOtherCode}
        >
          <AuthIcon nome="refresh" size={22} />
          Gerar outro código
        </button>
        <p className={css.secundario}>Ou entre direto na TV:</p>
        <div className={css.linha}>
          <button
            type="button"
            className={css.texto}
            {...disabledInTv(p.googleOcupado, p.tv)}
            onClick={p.onGoogle}
          >
            {p.googleOcupado ? <span className={css.giroPequeno} aria-hidden="true" /> : null}
            Com o Google
          </button>
          <button type="button" className={css.texto} onClick={p.onPhone}>
            Com o número de celular
          </button>
        </div>
        <p className={css.termos}>
          Ao continuar, você aceita os Termos de Uso e a Política de Privacidade ({p.site}/termos). O Zuvimo é
          um projeto independente, sem vínculo oficial com partidos políticos.
        </p>
      </div>
      <div className={css.direita}>
        <figure className={css.painel} aria-label="QR Code para entrar na TV" aria-live="polite">
          {p.qr ? (
            <QrCodigo texto={p.qr} tamanho={272} cor="#111B21" opacidade={p.fase === "pronto" ? 1 : 0.12} />
          ) : null}
          {p.fase === "carregando" ? (
            <div className={css.sobre}>
              <span className={css.giro} role="progressbar" aria-label="Carregando" />
            </div>
          ) : null}
          {p.fase === "aprovado" ? (
            <div className={css.sobre}>
              <span className={css.giro} aria-hidden="true" />
              Conectando…
            </div>
          ) : null}
          {p.fase === "parado" ? (
            <div className={css.sobre}>Este código venceu. Use "Gerar outro código".</div>
          ) : null}
          {p.fase === "erro" ? (
            <div className={css.sobre}>Não deu certo agora. Use "Gerar outro código".</div>
          ) : null}
        </figure>
      </div>
    </div>
  );
}
