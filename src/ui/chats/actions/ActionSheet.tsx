/*
 * Runs a message's actions from the tap to the effect. _acoes pushes the sheet as a page and
 * awaits its result; a reaction goes straight to the store, while an action goes to act, which
 * calls the host, the store or a further page. The views only draw and report through callbacks,
 * and the small wrappers around them turn a callback into closing the route with a result. Because
 * each step waits for the page before it to close, the delete dialog opens after the sheet has
 * gone.
 */
import type { Conversation, Message } from "../../../core/models";
import { Session } from "../../../core/session";
import { Store } from "../../../core/store";
import { useRoute } from "../../nav";
import { copiarEAvisar } from "../../share/copiar";
import { compartilharLink } from "../../share/routes";
import { abrirEncaminhar } from "../routes";
import css from "./actions.module.css";
import { denunciar } from "./denunciar";
import { type PageContext, toastFailure } from "./page-context";
import {
  REACOES,
  type SheetAction,
  type SheetValues,
  sheetEntries,
  sheetValues,
  showsReactions,
} from "./rules";

/** What the conversation screen gives the sheet: its page, and where a reply or an edit goes. */
export interface ActionsHost extends PageContext {
  /** The screen's `_respondendo` becomes `m`. */
  responder(m: Message): void;
  /** The screen's `_editando` becomes `m`. */
  editar(m: Message): void;
}

/**
 * A null react takes the user's reaction away; the two shapes are told apart by which property is
 * present.
 */
type SheetResult = { react: string | null } | { action: SheetAction };

export interface ActionSheetViewProps {
  readonly titleId?: string;
  readonly myReaction: string | null;
  readonly reactions: boolean;
  readonly entries: readonly (readonly [SheetAction, string])[];
  /**
   * Receives the tapped emoji even when it is the one already set; the view leaves it to the
   * caller to read that as a removal.
   */
  onReact(emoji: string): void;
  onAction(a: SheetAction): void;
}

/** The sheet's rows as given: the reaction row, a divider, then the entries. */
export function ActionSheetView(p: ActionSheetViewProps) {
  return (
    <div className={css.folha}>
      <h2 id={p.titleId} className={css.oculto}>
        Ações da mensagem
      </h2>
      {p.reactions && (
        <fieldset className={css.reacoes}>
          <legend className={css.oculto}>Reações</legend>
          {REACOES.map((e) => (
            <button
              key={e}
              type="button"
              className={css.reacao}
              aria-label={p.myReaction === e ? `Remover reação ${e}` : `Reagir com ${e}`}
              aria-pressed={p.myReaction === e}
              onClick={() => p.onReact(e)}
            >
              {e}
            </button>
          ))}
        </fieldset>
      )}
      <div aria-hidden="true" className={css.divisor} />
      <ul className={css.lista}>
        {p.entries.map(([a, label]) => (
          <li key={a}>
            <button type="button" className={css.item} onClick={() => p.onAction(a)}>
              <span>{label}</span>
              {a === "compartilhar_video" && <span className={css.sub}>Para contato, grupo ou Status</span>}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Ties the view to its route: the choice becomes the result that the push in _acoes resolves to.
 * Tapping the reaction already set sends null instead of the emoji, so the same button sets and
 * removes it.
 */
function ActionSheet({ m, v }: { m: Message; v: SheetValues }) {
  const { aberta, titleId } = useRoute<SheetResult>();
  return (
    <ActionSheetView
      titleId={titleId}
      myReaction={m.myReaction}
      reactions={showsReactions(v)}
      entries={sheetEntries(m, v)}
      onReact={(e) => aberta.fechar({ react: e === m.myReaction ? null : e })}
      onAction={(a) => aberta.fechar({ action: a })}
    />
  );
}

type DeleteChoice = "me" | "all";

export function DeleteDialogView(p: {
  readonly titleId?: string;
  readonly forAll: boolean;
  /**
   * Gets null for cancel, which keeps it apart from both ways of deleting.
   */
  onChoose(c: DeleteChoice | null): void;
}) {
  return (
    <div className={css.caixa}>
      <h2 id={p.titleId} className={css.titulo}>
        Apagar mensagem?
      </h2>
      <div className={css.botoes}>
        <button type="button" className={css.botao} onClick={() => p.onChoose(null)}>
          Cancelar
        </button>
        <button type="button" className={css.botao} onClick={() => p.onChoose("me")}>
          Apagar para mim
        </button>
        {p.forAll && (
          <button type="button" className={`${css.botao} ${css.perigo}`} onClick={() => p.onChoose("all")}>
            Apagar para todos
          </button>
        )}
      </div>
    </div>
  );
}

function DeleteDialog({ forAll }: { forAll: boolean }) {
  // Cancel closes with undefined in place of null, the same as having no result, and act then
  // deletes nothing.
  const { aberta, titleId } = useRoute<DeleteChoice>();
  return (
    <DeleteDialogView titleId={titleId} forAll={forAll} onChoose={(c) => aberta.fechar(c ?? undefined)} />
  );
}

/**
 * Opens the action sheet for message `m` of conversation `c`, with the values of this moment, and
 * returns at once; what is chosen runs after the sheet closed. Failures show the server's text while
 * the host's page is still shown.
 */
export function _acoes(host: ActionsHost, m: Message, c: Conversation, now = Date.now()): void {
  // Taken once and used by both the sheet and act, so the action carried out matches the label
  // that was tapped even if the message changes while the sheet is open.
  const v = sheetValues(m, c, Session.i.user?.id ?? null, now);
  void (async () => {
    const r = await host.nav.push<SheetResult>({
      tipo: "folha",
      nome: "acoes-mensagem",
      render: () => <ActionSheet m={m} v={v} />,
    });
    // No result means the sheet was closed without a choice.
    if (!r) return;
    try {
      if ("react" in r) await Store.i.react(m, r.react);
      else await act(host, m, v, r.action);
    } catch (e) {
      toastFailure(host, e, "ações");
    }
  })();
}

/**
 * Carries out one chosen entry. The asynchronous cases are awaited so that their failures reach
 * the catch in _acoes, which shows them; a case started without await would escape it.
 */
async function act(host: ActionsHost, m: Message, v: SheetValues, a: SheetAction): Promise<void> {
  switch (a) {
    case "responder":
      host.responder(m);
      return;
    case "editar":
      host.editar(m);
      return;
    case "encaminhar":
      await abrirEncaminhar(host.nav, { message: m });
      return;
    case "compartilhar_video":
      // Without a link in the sheet's values this does nothing.
      if (v.videoLink) await compartilharLink(host.nav, v.videoLink, host.alive);
      return;
    case "copiar":
      await copiarEAvisar(
        m.body ?? "",
        { feito: "Mensagem copiada", falhou: "Não foi possível copiar a mensagem." },
        host.alive,
      );
      return;
    case "fixar":
    case "desafixar":
      // Both entries share this line because the new state is the opposite of the one the sheet
      // was opened with: pinned false sends true, pinned true sends false.
      await Store.i.pin(m, !v.pinned);
      return;
    case "descartar":
      Store.i.discard(m);
      return;
    case "apagar": {
      const choice = await host.nav.push<DeleteChoice>({
        tipo: "dialogo",
        nome: "apagar-mensagem",
        // Whether deleting for everyone is offered also comes from the values of the sheet's
        // opening, not from a new check.
        render: () => <DeleteDialog forAll={v.mayDeleteForAll} />,
      });
      // "me" passes false and "all" passes true; a cancelled dialog skips the call.
      if (choice) await Store.i.deleteMessage(m, choice === "all");
      return;
    }
    case "denunciar":
      await denunciar(host, "message", String(m.id));
      return;
  }
}
