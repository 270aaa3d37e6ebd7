/*
 * Shows the conversation's options as a dialog and carries out the entry chosen there.
 * openChatMenu reads the conversation from the store, has entradasMenu build the entries and waits
 * for the dialog to close with a key. That key then selects the action: some go back to the page
 * through its callbacks, others to the store, to the room routes or to the report dialog.
 */
import { podeSalaNoGrupo } from "../../core/salas";
import { Store } from "../../core/store";
import type { Alive, RunAction } from "../hooks/use-action";
import { type Navigator, useRoute } from "../nav";
import { abrirSala, novaSala } from "../salas/routes";
import { confirmar } from "../widgets/confirm";
import { denunciar } from "./actions/denunciar";
import css from "./chat.module.css";
import { type EntradaMenu, entradasMenu } from "./chat-rules";
import { abrirConvInfo, silenciar } from "./stand-ins";

// The conversation page's options menu: its dialog, and what each of its entries does.

function ConversationMenu(props: {
  entries: EntradaMenu[];
  titleId: string;
  escolher(k: EntradaMenu["chave"]): void;
}) {
  return (
    <div className={css.menu}>
      <h2 id={props.titleId} className={css.menuTitulo}>
        Opções da conversa
      </h2>
      {/* A menu holds its items only: the heading that names it stands outside. */}
      <div className={css.menuItens} role="menu" aria-labelledby={props.titleId}>
        {props.entries.map((e) => (
          <button
            key={e.chave}
            type="button"
            role="menuitem"
            className={css.menuEntrada}
            onClick={() => props.escolher(e.chave)}
          >
            {e.rotulo}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A component of its own because useRoute is a hook: openChatMenu is a plain async function and
 * cannot call it. The title id it reads ties the heading to the menu's aria-labelledby.
 */
function MenuConversaRota(props: { entries: EntradaMenu[]; escolher(k: EntradaMenu["chave"]): void }) {
  const { titleId } = useRoute();
  return <ConversationMenu entries={props.entries} titleId={titleId} escolher={props.escolher} />;
}

/** What the menu needs of the conversation page it is opened from. */
export interface ChatMenuPage {
  readonly nav: Navigator;
  /**
   * Asked again after the dialog closes, and passed on to the report so its toasts appear only
   * while the page is shown.
   */
  readonly alive: Alive;
  readonly run: RunAction;
  readonly tv: boolean;
  /** The person of a direct conversation, else null. */
  readonly peerId: string | null;
  /**
   * Read once, when the menu opens, to build the entries.
   */
  readonly blocked: boolean;
  onSearch(): void;
  onToggleBlock(): Promise<void>;
}

/** Opens the options menu of conversation `id` and does what the person chose. */
export async function openChatMenu(id: string, page: ChatMenuPage): Promise<void> {
  const { nav, run, peerId } = page;
  const c = Store.i.conv(id);
  // A conversation the store does not hold opens no menu.
  if (!c) return;
  const entries = entradasMenu(
    { type: c.type, sala: c.sala, muted: c.muted, podeSalaNoGrupo: podeSalaNoGrupo(c.json) },
    page.blocked,
    page.tv,
  );
  const chave = await nav.push<EntradaMenu["chave"]>({
    tipo: "dialogo",
    nome: "menu-conversa",
    // The key given to fechar becomes the result of the awaited push.
    render: (r) => <MenuConversaRota entries={entries} escolher={(k) => r.fechar(k)} />,
  });
  // Closing without a choice, or a page that has gone in the meantime, ends here with nothing
  // done.
  if (!chave || !page.alive()) return;
  const pagina = { nav, alive: page.alive };
  switch (chave) {
    case "info":
      abrirConvInfo(id);
      break;
    case "sala":
      // An existing room is opened; otherwise a new one is started with this conversation's id and
      // title.
      if (c.sala !== null) void abrirSala(nav, c.sala);
      else void novaSala(nav, { conversationId: id, name: c.title });
      break;
    case "buscar":
      page.onSearch();
      break;
    case "silenciar":
      // Unmuting needs no question and is sent as zero hours; muting is left to silenciar.
      if (c.muted) run(() => Store.i.setPrefs(id, { mute_hours: 0 }));
      else silenciar(id);
      break;
    case "limpar":
      if (
        await confirmar(
          "Limpar conversa?",
          "As mensagens somem só deste aparelho e da sua conta. Os outros participantes continuam vendo.",
          "Limpar",
          { perigo: true },
        )
      )
        run(() => Store.i.clearChat(id));
      break;
    case "bloquear":
      await page.onToggleBlock();
      break;
    case "denunciar":
      // A direct conversation with a known peer reports the person, not the conversation. The
      // target type "user" also makes the report dialog offer to block, which "group" and
      // "channel" do not.
      if (c.isDirect && peerId) void denunciar(pagina, "user", peerId);
      else void denunciar(pagina, c.type, id);
      break;
  }
}
