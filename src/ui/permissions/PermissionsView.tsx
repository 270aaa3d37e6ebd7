/*
 * Draws the permissions page purely from its props and hands every press back through callbacks.
 * Each card takes one of two forms: in order, it is green with a labelled check mark and no
 * button; otherwise it has the brand colour and a button that returns the card's own `acao`. The
 * page has two modes as well, since `comContinuar` swaps the back arrow at the top for the
 * "Continuar" button at the end.
 */
import controls from "../theme/controls.module.css";
import { iconSet } from "../widgets/icon";
import type { Acao, Cartao, Icone } from "./cartoes";
import css from "./permissions.module.css";

/**
 * Marks a card in order, on both its icon and its check mark; the other cards take their colour
 * from the theme variable instead.
 */
const VERDE = "#1E9E5A";

/**
 * The `Record` type ties this table to `Icone`: a new card icon does not compile until its path is
 * added here. "check" and "voltar" belong to the view itself and come from no card.
 */
const D: Record<Icone | "check" | "voltar", string> = {
  notificacoes:
    "M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z",
  microfone:
    "M12 14c1.66 0 2.99-1.34 2.99-3L15 5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3zm5.3-3c0 3-2.54 5.1-5.3 5.1S6.7 14 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c3.28-.48 6-3.3 6-6.72h-1.7z",
  telaCheia: "M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z",
  toque: "M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 7.97v8.05c1.48-.73 2.5-2.25 2.5-4.02z",
  bateria:
    "M15.67 4H14V2h-4v2H8.33C7.6 4 7 4.6 7 5.33v15.33C7 21.4 7.6 22 8.33 22h7.33c.74 0 1.34-.6 1.34-1.33V5.33C17 4.6 16.4 4 15.67 4zM13 18h-2v-2h2v2zm0-4h-2V9h2v5z",
  check:
    "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z",
  voltar: "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z",
};

const PermissionIcon = iconSet(D);

export interface PermissionsViewProps {
  /**
   * Drawn in the order given. `icone` serves as the React key, so no two cards may share one.
   */
  cartoes: readonly Cartao[];
  /** Push is not set up in this build: the technical notice shows. */
  semPush: boolean;
  /** Opened after sign-in: "Continuar" and no back arrow. */
  comContinuar: boolean;
  /**
   * Disables the card buttons while an action runs; the back arrow and "Continuar" stay usable, so
   * the user can leave in the meantime.
   */
  ocupado: boolean;
  /**
   * Reached only from a card out of order, because a card in order draws no button.
   */
  onAction(a: Acao): void;
  /**
   * Called only when `comContinuar` is false, as the arrow is not drawn otherwise; `onContinue` is
   * its counterpart for the true case, so a page offers exactly one of the two.
   */
  onBack(): void;
  onContinue(): void;
}

/** The permissions page as drawn; the page's landmark belongs to the connector. */
export function PermissionsView(p: PermissionsViewProps) {
  return (
    <div className={css.pagina}>
      <header className={controls.appBar}>
        {p.comContinuar ? null : (
          <button type="button" className={css.voltar} aria-label="Voltar" onClick={p.onBack}>
            <PermissionIcon nome="voltar" />
          </button>
        )}
        <h1 className={controls.appBarTitle}>Notificações e chamadas</h1>
      </header>
      <div className={css.lista}>
        <p className={css.intro}>
          Para receber mensagens e chamadas com o app fechado ou o celular bloqueado, o Android precisa destas
          autorizações.
        </p>
        {p.cartoes.map((c) => (
          <div key={c.icone} className={c.emOrdem ? `${css.cartao} ${css.emOrdem}` : css.cartao}>
            <PermissionIcon nome={c.icone} color={c.emOrdem ? VERDE : "var(--zv-cor-marca)"} />
            <div className={css.corpo}>
              <h2 className={css.tituloCartao}>{c.titulo}</h2>
              <p className={css.textoCartao}>{c.texto}</p>
            </div>
            {c.emOrdem ? (
              <PermissionIcon nome="check" color={VERDE} label={`${c.titulo}: permitido`} />
            ) : (
              <button
                type="button"
                className={css.botaoTexto}
                aria-label={`${c.botao}: ${c.titulo}`}
                disabled={p.ocupado}
                onClick={() => p.onAction(c.acao)}
              >
                {c.botao}
              </button>
            )}
          </div>
        ))}
        <p className={css.importante}>
          Importante: o Android não entrega notificações a apps que foram "forçados a parar" nas
          configurações, e o modo silencioso e o "Não perturbe" são respeitados. Nesses casos a chamada pode
          não tocar — ela aparecerá como chamada perdida.
        </p>
        {p.semPush ? (
          <p className={css.tecnico}>
            Aviso técnico: o serviço de push ainda não está configurado nesta versão do app. Mensagens chegam
            com o app aberto.
          </p>
        ) : null}
        {p.comContinuar ? (
          <button
            type="button"
            className={`${controls.filledButton} ${css.continuar}`}
            onClick={p.onContinue}
          >
            Continuar
          </button>
        ) : null}
      </div>
    </div>
  );
}
