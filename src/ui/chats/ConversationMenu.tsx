import type { ReactNode } from "react";
import type { Conversation } from "../../core/models";
import { Store } from "../../core/store";
import type { RunAction } from "../hooks/use-action";
import { type Navigator, useRoute } from "../nav";
import { IconConversation } from "../widgets";
import { ListIcon } from "./conversation-icons";
import css from "./listas.module.css";
import { abrirChat } from "./routes";
import { silenciar } from "./silenciar";

export type AcaoMenu = "so_conversa" | "fixar" | "silenciar" | "arquivar" | "lida";

/** The sheet's entries for a conversation as it stands now, in order. */
export function entradasDoMenu(c: Conversation): readonly (readonly [AcaoMenu, string, ReactNode])[] {
  const out: [AcaoMenu, string, ReactNode][] = [];
  if (c.sala !== null) out.push(["so_conversa", "Abrir só a conversa", <IconConversation key="c" />]);
  out.push(
    c.pinned
      ? ["fixar", "Desafixar conversa", <ListIcon nome="desafixar" key="p" />]
      : ["fixar", "Fixar conversa", <ListIcon nome="fixar" key="p" />],
  );
  out.push(
    c.muted
      ? ["silenciar", "Reativar notificações", <ListIcon nome="som" key="m" />]
      : ["silenciar", "Silenciar", <ListIcon nome="silenciado" key="m" />],
  );
  out.push(["arquivar", c.archived ? "Desarquivar" : "Arquivar", <ListIcon nome="arquivo" key="a" />]);
  out.push(["lida", "Marcar como lida", <ListIcon nome="lida" key="l" />]);
  return out;
}

function FolhaConversa({ c }: { c: Conversation }) {
  const { aberta, titleId } = useRoute<AcaoMenu>();
  return (
    <div>
      <h2 id={titleId} className={css.menuTitulo}>
        {c.title}
      </h2>
      <ul className={css.menu}>
        {entradasDoMenu(c).map(([acao, rotulo, icone]) => (
          <li key={acao}>
            <button type="button" className={css.menuItem} onClick={() => aberta.fechar(acao)}>
              <span aria-hidden="true" className={css.icone}>
                {icone}
              </span>
              {rotulo}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The preferences sheet of one conversation. The sheet closes before its request starts; the
 * request runs through `run`, so a refusal shows its text while the row is on screen, and the row
 * keeps its state until the store's refresh after a change that went through.
 */
export async function menuConversa(nav: Navigator, c: Conversation, run: RunAction): Promise<void> {
  const acao = await nav.push<AcaoMenu>({
    tipo: "folha",
    nome: "menu-conversa",
    render: () => <FolhaConversa c={c} />,
  });
  switch (acao) {
    case "so_conversa":
      abrirChat(nav, c.id);
      return;
    case "fixar":
      return run(() => Store.i.setPrefs(c.id, { pinned: !c.pinned }));
    case "silenciar":
      return run(() => (c.muted ? Store.i.setPrefs(c.id, { mute_hours: 0 }) : silenciar(nav, c.id)));
    case "arquivar":
      return run(() => Store.i.setPrefs(c.id, { archived: !c.archived }));
    case "lida":
      Store.i.markRead(c.id);
      return;
  }
}
