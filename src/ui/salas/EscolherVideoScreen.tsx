/*
 * Lets a person pick the video for a new room, from the live videos or from a search.
 * EscolherVideoScreen holds the state and does the loading, while EscolherVideoView only draws
 * what it is given and reports back through callbacks. One loader serves both lists: it runs when
 * the page opens with an empty text, and again on each submit with the text of that moment. Each
 * run takes a number, so that a slow answer can't replace a newer one. Choosing a row creates the
 * room, and the page closes once the video panel holds one.
 */
import { type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { ApiException } from "../../core/api/errors";
import type { JsonMap } from "../../core/models/read";
import { PainelVideo } from "../../core/painel-video";
import { Reel } from "../../core/reels/reel";
import { videosParaSala } from "../../core/salas/escolher-api";
import { podeAssistirJunto } from "../../core/salas/rules";
import { Pagina } from "../chats/Pagina";
import { useAlive } from "../hooks/use-action";
import { useRoute } from "../nav";
import { CapaReel } from "../reels/CapaReel";
import { CampoDoControle } from "../tv/CampoDoControle";
import css from "./entrada.module.css";
import { IconeEntrada } from "./icones-entrada";
import { criarSalaSemPlayer } from "./routes";

const NAO_DA = "Este vídeo não dá para assistir junto.";

export interface EscolherVideoViewProps {
  readonly busca: string;
  readonly onBusca: (t: string) => void;
  readonly onBuscar: () => void;
  /** None while loading. */
  readonly itens: readonly JsonMap[] | null;
  /**
   * Whether the list comes from a search: it picks the heading, the list's label and the sentence
   * for an empty list. It follows the last text submitted, not what is being typed.
   */
  readonly buscou: boolean;
  readonly falha: string | null;
  readonly focoBusca: RefObject<HTMLInputElement | null>;
  readonly onEscolher: (item: JsonMap) => void;
  readonly onBack: () => void;
}

/** One video of the list: with "Escolher" when it can be watched together, else dimmed. */
function Linha({ item, onEscolher }: { item: JsonMap; onEscolher: (item: JsonMap) => void }) {
  const reel = new Reel(item);
  // The second line depends on this: a live by Carla Dias reads "Carla Dias · AO VIVO", a recorded
  // video just "Carla Dias", and a video that can't be watched together shows the reason instead.
  // With no author and no live the line is empty and is left out.
  const ok = podeAssistirJunto(item);
  const sub = ok
    ? [reel.authorName, reel.aoVivo ? "AO VIVO" : ""].filter((s) => s !== "").join(" · ")
    : NAO_DA;
  const conteudo = (
    <>
      <div className={css.capa}>
        <CapaReel reel={reel} selos seloBaixar={false} />
      </div>
      <div className={css.textos}>
        <p className={css.tituloVideo}>{reel.titulo}</p>
        {sub !== "" ? <p className={css.secundario}>{sub}</p> : null}
      </div>
    </>
  );
  if (!ok)
    return (
      // A stop of its own for the remote, so the person learns why it cannot be chosen.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a row of the list is its own focus stop
      <li className={css.linha} aria-disabled="true" tabIndex={0} data-chave={`v-${reel.id}`}>
        {conteudo}
      </li>
    );
  return (
    <li className={css.linha} data-chave={`v-${reel.id}`}>
      {conteudo}
      <button
        type="button"
        className={css.tonal}
        aria-label={`Escolher ${reel.titulo}`.trim()}
        onClick={() => onEscolher(item)}
      >
        Escolher
      </button>
    </li>
  );
}

/** "Escolha o vídeo": the search and the live list or the search's results. */
export function EscolherVideoView(p: EscolherVideoViewProps) {
  let lista: React.ReactNode;
  // null and an empty list differ: null means an answer is awaited and shows the spinner, an empty
  // list means the answer came with nothing in it.
  if (p.itens === null)
    lista = (
      <div className={css.centro}>
        <span className="zv-spinner" role="progressbar" aria-label="Carregando" />
      </div>
    );
  else if (p.itens.length === 0)
    lista = (
      <p className={css.vazio}>
        {p.buscou ? "Nada encontrado. Tente outras palavras." : "Nenhuma live no ar agora. Busque um vídeo."}
      </p>
    );
  else
    lista = (
      <>
        {!p.buscou ? (
          <h2 id="escolher-ao-vivo" className={css.titulo}>
            Ao vivo agora
          </h2>
        ) : null}
        <ul
          className={css.lista}
          aria-label={p.buscou ? "Vídeos encontrados" : "Ao vivo agora"}
          data-grupo-foco
        >
          {p.itens.map((item) => (
            <Linha key={String(item.id)} item={item} onEscolher={p.onEscolher} />
          ))}
        </ul>
      </>
    );
  return (
    <Pagina titulo="Escolha o vídeo" onBack={p.onBack}>
      <div className={css.corpo}>
        <form
          className={css.busca}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            p.onBuscar();
          }}
        >
          {/* A stop on the remote's way like any other: writing starts with OK, and the arrows leave it. */}
          <CampoDoControle
            sairComSetas
            builder={({ field }) => (
              <input
                {...field}
                ref={(el) => {
                  // Two owners need the same element: the remote's field wrapper and the screen,
                  // which focuses it when no live is on. Setting only one would break the other.
                  field.ref(el);
                  p.focoBusca.current = el as HTMLInputElement | null;
                }}
                type="search"
                enterKeyHint="search"
                placeholder="Buscar vídeos no Zuvimo"
                aria-label="Buscar vídeos no Zuvimo"
                value={p.busca}
                onChange={(e) => p.onBusca(e.currentTarget.value)}
              />
            )}
          />
          <button type="submit" className={css.icone} aria-label="Buscar" title="Buscar">
            <IconeEntrada nome="buscar" size={22} />
          </button>
        </form>
        {p.falha !== null ? <p className={css.falha}>{p.falha}</p> : null}
        {lista}
      </div>
    </Pagina>
  );
}

/** The page that chooses the video of a new room, for a group or for none. */
export function EscolherVideoScreen({
  conversationId,
  grupo,
}: {
  conversationId: string | null;
  grupo: string | null;
}) {
  const { aberta } = useRoute<void>();
  const alive = useAlive();
  const [busca, setBusca] = useState("");
  const [itens, setItens] = useState<readonly JsonMap[] | null>(null);
  const [buscou, setBuscou] = useState(false);
  const [falha, setFalha] = useState<string | null>(null);
  const focoBusca = useRef<HTMLInputElement | null>(null);
  const textoBusca = useRef(busca);
  // ler is memoised on alive alone, so it would keep seeing the busca of the first render, ""; the
  // ref, renewed at each render, gives it the current text.
  textoBusca.current = busca;
  const geracao = useRef(0);

  const ler = useCallback(async () => {
    const q = textoBusca.current.trim();
    // Opening the page takes 1 and a search sent before the answer takes 2; when the first answer
    // arrives, its 1 no longer matches and it is dropped.
    const n = ++geracao.current;
    // Clearing the list first brings the spinner back and removes the old rows, so none of them
    // can be chosen under the new heading.
    setItens(null);
    setBuscou(q !== "");
    setFalha(null);
    try {
      const lidos = await videosParaSala(q);
      // Only the newest search is drawn; and nothing once the page is gone.
      if (!alive() || n !== geracao.current) return;
      setItens(lidos);
      // With no live to offer, searching is the only way on, so the field gets the focus. An empty
      // search result leaves the focus alone.
      if (lidos.length === 0 && q === "") focoBusca.current?.focus();
    } catch (e) {
      // Only failures reported by the API become a message on the page; anything else is a
      // programming error and is passed on.
      if (!(e instanceof ApiException)) throw e;
      if (!alive() || n !== geracao.current) return;
      // An empty list ends the loading; leaving null here would keep the spinner turning under the
      // failure message.
      setItens([]);
      setFalha(e.erro);
    }
  }, [alive]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the page opens
  useEffect(() => {
    void ler();
  }, []);

  // A null conversationId creates a room tied to no group, passed as undefined; a conversation
  // whose group name is null goes with the name "".
  const escolher = async (item: JsonMap) => {
    await criarSalaSemPlayer(
      aberta.navegador,
      item,
      conversationId !== null ? { conversationId, name: grupo ?? "" } : undefined,
    );
    // Creating may end without a room in the panel; the page then stays open so that another video
    // can be chosen. The alive check keeps a page that is already gone from being closed again.
    if (alive() && PainelVideo.i.sala) aberta.fechar();
  };

  return (
    <EscolherVideoView
      busca={busca}
      onBusca={setBusca}
      onBuscar={() => void ler()}
      itens={itens}
      buscou={buscou}
      falha={falha}
      focoBusca={focoBusca}
      onEscolher={(item) => void escolher(item)}
      onBack={() => aberta.fechar()}
    />
  );
}
