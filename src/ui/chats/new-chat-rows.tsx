/*
 * Turns the picker's plain values into an ordered array of keyed rows, each with its own render
 * function, for the virtual list. It keeps no state: every call builds the array anew from the
 * props, and what the user does goes back out through the callbacks. The trimmed search text
 * decides whether the results block appears, `chamada` whether the creation rows do, and
 * `carregando` together with `contatos` what stands under the contacts heading.
 */
import type { Ref } from "react";
import type { Pessoa } from "../../core/contacts";
import { Colors } from "../../core/theme";
import type { CampoDoControleState } from "../tv";
import { IconConversation } from "../widgets";
import { ListIcon } from "./conversation-icons";
import css from "./listas.module.css";
import { linhaAcao } from "./NewChatView";
import { LinhaPessoa } from "./PersonRow";
import { SearchField } from "./SearchField";
import type { ItemDaLista } from "./VirtualList";

/** What the new conversation (or new call) picker shows, as plain values and its actions. */
export interface NewChatRowsProps {
  /**
   * True when picking someone to call: the creation rows are left out and the flag is handed on to
   * each person row.
   */
  readonly chamada: boolean;
  /**
   * The text as typed, blanks included.
   */
  readonly texto: string;
  readonly fieldRef: Ref<CampoDoControleState>;
  /** The search results for the text as it stands (empty until the search has answered). */
  readonly resultados: readonly Pessoa[];
  readonly contatos: readonly Pessoa[];
  /** The ids of `contatos`. */
  readonly contactIds: ReadonlySet<string>;
  /**
   * While true, a progress row is shown and the "no contacts" text is held back.
   */
  readonly carregando: boolean;
  readonly onText: (t: string) => void;
  readonly onSaved: (p: Pessoa) => void;
  readonly onNewContact: () => void;
  /**
   * True asks for a channel, false for a group.
   */
  readonly onNewGroup: (channel: boolean) => void;
  readonly onNewRoom: () => void;
  /**
   * True comes from the WhatsApp row, false from the general invitation.
   */
  readonly onInvite: (whatsapp: boolean) => void;
}

/** The picker's rows in order: the search field, results, creation rows, invitations, contacts. */
export function newChatRows(p: NewChatRowsProps): ItemDaLista[] {
  const { chamada } = p;
  // Trimmed for the length test alone. The field gets the raw text back, otherwise a blank typed
  // at the end would vanish.
  const q = p.texto.trim();
  const ids = p.contactIds;
  const marca = "var(--zv-cor-marca)";
  const itens: ItemDaLista[] = [
    {
      key: "busca",
      render: () => (
        <div className={css.cabecalho}>
          <SearchField
            dica="Buscar @usuário ou número com DDD"
            valor={p.texto}
            onChange={p.onText}
            campoRef={p.fieldRef}
          />
        </div>
      ),
    },
  ];
  // Needs two characters after trimming: " a " counts as one and shows no results block, even if
  // `resultados` holds people, while "ab" shows it.
  if (q.length > 1) {
    if (p.resultados.length === 0)
      itens.push({
        key: "ninguem",
        render: () => <p className={css.rodape}>Ninguém encontrado. Convide pelo link abaixo.</p>,
      });
    // A person can be both a result and a contact. The prefixes keep the keys distinct: id 7
    // becomes `r-7` here and `c-7` in the contacts below.
    for (const r of p.resultados)
      itens.push({
        key: `r-${r.id}`,
        // A result may or may not be a contact already, so its id is looked up in the set; rows
        // built from `contatos` pass the flag as plainly true.
        render: () => (
          <LinhaPessoa pessoa={r} chamada={chamada} busca contato={ids.has(r.id)} onSaved={p.onSaved} />
        ),
      });
    // Inside the search condition, so the line does not appear when there is no results block
    // above it.
    itens.push({ key: "divisor-busca", render: () => <hr className={css.divisorLista} /> });
  }
  if (!chamada)
    itens.push(
      linhaAcao(
        "novo-contato",
        "Novo contato",
        "Procure pelo @usuário ou pelo número com DDD",
        <ListIcon nome="pessoa-add" />,
        marca,
        p.onNewContact,
      ),
      linhaAcao("novo-grupo", "Novo grupo", null, <ListIcon nome="grupo-add" />, marca, () =>
        p.onNewGroup(false),
      ),
      linhaAcao(
        "nova-sala",
        "Nova sala (assistir junto)",
        "Um vídeo com a conversa do grupo",
        <ListIcon nome="sala" />,
        marca,
        p.onNewRoom,
      ),
      linhaAcao("novo-canal", "Novo canal", null, <ListIcon nome="megafone" />, marca, () =>
        p.onNewGroup(true),
      ),
    );
  // Added in both modes and during a search. The "nobody found" text points to the link below it,
  // so these rows must stay after the results.
  itens.push(
    linhaAcao(
      "convidar",
      "Convidar amigos",
      "Compartilhe seu link pessoal",
      <ListIcon nome="compartilhar" />,
      "#8A6D00",
      () => p.onInvite(false),
    ),
    linhaAcao("whatsapp", "Convidar pelo WhatsApp", null, <IconConversation />, Colors.sucesso, () =>
      p.onInvite(true),
    ),
    { key: "contatos", render: () => <h2 className={css.secao}>Contatos no Zuvimo</h2> },
  );
  // The progress row does not replace the contacts: those already in `contatos` are still listed
  // after it.
  if (p.carregando)
    itens.push({
      key: "carregando",
      render: () => <div className={css.rodape} role="progressbar" aria-label="Carregando contatos" />,
    });
  // The search text does not narrow this list; contacts stay in full beneath the results.
  for (const c of p.contatos)
    itens.push({
      key: `c-${c.id}`,
      render: () => <LinhaPessoa pessoa={c} chamada={chamada} busca={false} contato onSaved={p.onSaved} />,
    });
  // An empty list means "no contacts" only once loading has ended, hence both conditions.
  if (!p.carregando && p.contatos.length === 0)
    itens.push({
      key: "sem-contatos",
      render: () => (
        <p className={css.rodape}>
          Você ainda não tem contatos. Busque pelo @usuário ou convide pelo seu link.
        </p>
      ),
    });
  return itens;
}
