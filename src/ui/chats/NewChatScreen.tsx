import { useEffect, useMemo, useRef, useState } from "react";
import { contacts, type Pessoa } from "../../core/contacts";
import { createLogger } from "../../core/log";
import { abrirEndereco, compartilharTexto } from "../../platform/share";
import { abrirNovoGrupo } from "../groups/routes";
import { useAlive } from "../hooks/use-action";
import { usePagedList } from "../hooks/use-paged-list";
import { useNavigator } from "../nav";
import { escolherVideo } from "../salas/routes";
import type { CampoDoControleState } from "../tv";
import { toast } from "../widgets";
import css from "./listas.module.css";
import { newChatRows } from "./new-chat-rows";
import { Pagina } from "./Pagina";
import { useDebounced, useLastAnswer } from "./use-debounced";
import { VirtualList } from "./VirtualList";

const log = createLogger("nova conversa: ");

/** How long the user search waits after the last change of the field. */
export const ESPERA_BUSCA_MS = 350;

async function buscarPessoas(q: string) {
  if (q.length <= 1) return { items: [] as Pessoa[], next: null };
  return { items: await contacts.search(q), next: null };
}

async function convidar(whatsapp: boolean): Promise<void> {
  try {
    const r = await contacts.invite();
    if (whatsapp) {
      if (r.whatsappUrl) abrirEndereco(r.whatsappUrl);
    } else if (r.shareText !== null) await compartilharTexto(r.shareText);
  } catch (e) {
    // The invitation is a convenience: its failures go unannounced.
    log.info(e);
  }
}

/**
 * The new conversation picker (or, with `chamada`, the new call picker): my contacts, a user search
 * sent 350 ms after the last change, the creation rows and the personal invitation. An answer for a
 * text that is no longer in the field is not shown.
 */
export function NewChatScreen({ chamada }: { readonly chamada: boolean }) {
  const nav = useNavigator();
  const [contatos, setContatos] = useState<Pessoa[]>([]);
  const [carregando, setCarregando] = useState(true);
  const [texto, setTexto] = useState("");
  const field = useRef<CampoDoControleState>(null);
  const alive = useAlive();
  const q = texto.trim();
  const enviado = useDebounced(q, ESPERA_BUSCA_MS);
  const busca = usePagedList(buscarPessoas, enviado);
  const resultados = useLastAnswer(busca, q === enviado);

  useEffect(() => {
    if (busca.error) toast(busca.error.erro);
  }, [busca.error]);

  useEffect(() => {
    contacts
      .list()
      .then((r) => {
        if (alive()) setContatos(r);
      })
      .catch((e: unknown) => log.info(e))
      .finally(() => {
        if (alive()) setCarregando(false);
      });
  }, [alive]);

  const ids = useMemo(() => new Set(contatos.map((c) => c.id)), [contatos]);
  const onSaved = (p: Pessoa) =>
    setContatos((list) => (list.some((c) => c.id === p.id) ? list : [...list, p]));
  const itens = newChatRows({
    chamada,
    texto,
    fieldRef: field,
    resultados,
    contatos,
    contactIds: ids,
    carregando,
    onText: setTexto,
    onSaved,
    onNewContact: () => {
      field.current?.escrever();
      toast("Digite o @usuário ou o número com DDD no campo de busca");
    },
    onNewGroup: (channel) => abrirNovoGrupo(nav, channel, { replace: true }),
    onNewRoom: () => void escolherVideo(nav),
    onInvite: (whatsapp) => void convidar(whatsapp),
  });

  return (
    <Pagina titulo={chamada ? "Nova chamada" : "Nova conversa"} onBack={() => nav.pop()}>
      <div className={css.corpo}>
        <VirtualList rotulo={chamada ? "Pessoas para ligar" : "Pessoas"} itens={itens} />
      </div>
    </Pagina>
  );
}
