/*
 * Draws one person's row and wires its taps to the contacts, call and chat modules. Opening and
 * saving run through separate useAction hooks, and each reports back only through navigation,
 * toasts or onSaved. The add button is offered just for search results that are not yet contacts,
 * and not while picking someone to call.
 */
import { CallController } from "../../core/calls";
import { contacts, type Pessoa } from "../../core/contacts";
import { createLogger } from "../../core/log";
import { Store } from "../../core/store";
import { useAction } from "../hooks/use-action";
import { useNavigator } from "../nav";
import { toast } from "../widgets";
import { PessoaView } from "./NewChatView";
import { abrirChat } from "./routes";

const log = createLogger("nova conversa: ");

/** A person's row with its actions: open the conversation (or call), and add to the contacts. */
export function LinhaPessoa(props: {
  pessoa: Pessoa;
  chamada: boolean;
  busca: boolean;
  contato: boolean;
  onSaved: (p: Pessoa) => void;
}) {
  const nav = useNavigator();
  const [abrir] = useAction();
  const [salvar] = useAction();
  const { pessoa, chamada, contato } = props;
  return (
    <PessoaView
      pessoa={pessoa}
      chamada={chamada}
      podeAdicionar={props.busca && !chamada && !contato}
      onOpen={() =>
        abrir(async (alive) => {
          // Not awaited, so the chat or call does not wait for the contact to be stored; a failed
          // add is only logged.
          if (!contato) void contacts.add(pessoa.id).catch((e: unknown) => log.info(e));
          if (chamada) {
            nav.pop();
            const erro = await CallController.i.start(pessoa.user);
            // The picker is gone by now; the toast lives above every page.
            if (erro) toast(erro);
            return;
          }
          const c = await Store.i.openDirect(pessoa.id);
          // When alive() has turned false during openDirect, the answer is dropped and no page is
          // opened.
          if (alive()) abrirChat(nav, c.id, { replace: true });
        })
      }
      onAdd={() =>
        salvar(async (alive) => {
          await contacts.add(pessoa.id);
          if (!alive()) return;
          props.onSaved(pessoa);
          toast(`${pessoa.user.name} adicionado aos contatos`);
        })
      }
    />
  );
}
