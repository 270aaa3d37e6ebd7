import { useEffect, useMemo, useRef, useState } from "react";
import { contacts, type Pessoa } from "../../core/contacts";
import { createLogger } from "../../core/log";
import { Colors } from "../../core/theme";
import { abrirEndereco, compartilharTexto } from "../../platform/share";
import { abrirNovoGrupo } from "../groups/routes";
import { usePagedList } from "../hooks/use-paged-list";
import { useNavigator } from "../nav";
import { escolherVideo } from "../salas/routes";
import type { CampoDoControleState } from "../tv";
import { IconConversation, toast } from "../widgets";
import { ListIcon } from "./conversation-icons";
import css from "./listas.module.css";
import { linhaAcao } from "./NewChatView";
import { Pagina } from "./Pagina";
import { LinhaPessoa } from "./PersonRow";
import { SearchField } from "./SearchField";
import { useDebounced, useLastAnswer } from "./use-debounced";
import { type ItemDaLista, VirtualList } from "./VirtualList";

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
  const q = texto.trim();
  const enviado = useDebounced(q, ESPERA_BUSCA_MS);
  const busca = usePagedList(buscarPessoas, enviado);
  const resultados = useLastAnswer(busca, q === enviado);

  useEffect(() => {
    if (busca.error) toast(busca.error.erro);
  }, [busca.error]);

  useEffect(() => {
    let alive = true;
    contacts
      .list()
      .then((r) => {
        if (alive) setContatos(r);
      })
      .catch((e: unknown) => log.info(e))
      .finally(() => {
        if (alive) setCarregando(false);
      });
    return () => {
      alive = false;
    };
  }, []);

  const ids = useMemo(() => new Set(contatos.map((c) => c.id)), [contatos]);
  const aoSalvo = (p: Pessoa) =>
    setContatos((list) => (list.some((c) => c.id === p.id) ? list : [...list, p]));
  const marca = "var(--zv-cor-marca)";

  const itens: ItemDaLista[] = [
    {
      key: "busca",
      render: () => (
        <div className={css.cabecalho}>
          <SearchField
            dica="Buscar @usuário ou número com DDD"
            valor={texto}
            onChange={setTexto}
            campoRef={field}
          />
        </div>
      ),
    },
  ];
  if (q.length > 1) {
    if (resultados.length === 0)
      itens.push({
        key: "ninguem",
        render: () => <p className={css.rodape}>Ninguém encontrado. Convide pelo link abaixo.</p>,
      });
    for (const p of resultados)
      itens.push({
        key: `r-${p.id}`,
        render: () => (
          <LinhaPessoa pessoa={p} chamada={chamada} busca contato={ids.has(p.id)} onSaved={aoSalvo} />
        ),
      });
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
        () => {
          field.current?.escrever();
          toast("Digite o @usuário ou o número com DDD no campo de busca");
        },
      ),
      linhaAcao("novo-grupo", "Novo grupo", null, <ListIcon nome="grupo-add" />, marca, () =>
        abrirNovoGrupo(nav, false, { replace: true }),
      ),
      linhaAcao(
        "nova-sala",
        "Nova sala (assistir junto)",
        "Um vídeo com a conversa do grupo",
        <ListIcon nome="sala" />,
        marca,
        () => void escolherVideo(nav),
      ),
      linhaAcao("novo-canal", "Novo canal", null, <ListIcon nome="megafone" />, marca, () =>
        abrirNovoGrupo(nav, true, { replace: true }),
      ),
    );
  itens.push(
    linhaAcao(
      "convidar",
      "Convidar amigos",
      "Compartilhe seu link pessoal",
      <ListIcon nome="compartilhar" />,
      "#8A6D00",
      () => void convidar(false),
    ),
    linhaAcao(
      "whatsapp",
      "Convidar pelo WhatsApp",
      null,
      <IconConversation />,
      Colors.sucesso,
      () => void convidar(true),
    ),
    { key: "contatos", render: () => <h2 className={css.secao}>Contatos no Zuvimo</h2> },
  );
  if (carregando)
    itens.push({
      key: "carregando",
      render: () => <div className={css.rodape} role="progressbar" aria-label="Carregando contatos" />,
    });
  for (const p of contatos)
    itens.push({
      key: `c-${p.id}`,
      render: () => <LinhaPessoa pessoa={p} chamada={chamada} busca={false} contato onSaved={aoSalvo} />,
    });
  if (!carregando && contatos.length === 0)
    itens.push({
      key: "sem-contatos",
      render: () => (
        <p className={css.rodape}>
          Você ainda não tem contatos. Busque pelo @usuário ou convide pelo seu link.
        </p>
      ),
    });

  return (
    <Pagina titulo={chamada ? "Nova chamada" : "Nova conversa"} onBack={() => nav.pop()}>
      <div className={css.corpo}>
        <VirtualList rotulo={chamada ? "Pessoas para ligar" : "Pessoas"} itens={itens} />
      </div>
    </Pagina>
  );
}
