/*
 * Lets the host replace the room's video, picking from the live videos or from a search. One load
 * routine serves both: an empty text asks for the live list on mount, and submitting the form
 * passes the typed text. Each load takes a number from a shared counter, and its answer counts
 * only while that number is the newest. Choosing a video goes through the control, one choice at a
 * time, and failures of a load or a choice share one error line above the list.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { ApiException } from "../../../core/api/errors";
import { _int, type JsonMap } from "../../../core/models/read";
import type { SalaControle } from "../../../core/salas/controle";
import { tituloDoVideo } from "../../../core/salas/paineis";
import { podeAssistirJunto } from "../../../core/salas/rules";
import { useAlive } from "../../hooks/use-action";
import { CampoDoControle } from "../../tv/CampoDoControle";
import molduraCss from "../area-sala.module.css";
import { IconePainel } from "./icones-paineis";
import { Cabecalho } from "./moldura";
import css from "./paineis.module.css";

/** The host's change of video: the live videos at first, a search's results once one is made. */
export function PainelTrocarVideo({ controle: c, tv }: { controle: SalaControle; tv: boolean }) {
  const alive = useAlive();
  const [busca, setBusca] = useState("");
  const [itens, setItens] = useState<readonly JsonMap[] | null>(null);
  const [erro, setErro] = useState<string | null>(null);
  // Tells which kind of list was last asked for, not what is typed now, so the heading and the
  // empty text do not change while the host is still writing.
  const [buscou, setBuscou] = useState(false);
  // The id of the video being set. While it is not null the buttons of all rows are disabled, not
  // just the chosen one.
  const [escolhendo, setEscolhendo] = useState<number | null>(null);
  // Only the newest load's answer is shown: a slow live list never covers a search's results.
  const carga = useRef(0);
  const carregar = useCallback(
    (texto: string) => {
      const q = texto.trim();
      // If the live list took 1 and a search then took 2, a late answer to 1 finds 2 in the
      // counter and is dropped.
      const n = ++carga.current;
      // Null brings the progress row back, so old results are not offered during a new load.
      setItens(null);
      setBuscou(q !== "");
      // A new load starts clean: the last one's error is about what is no longer shown.
      setErro(null);
      c.paineis.videos(q).then(
        (l) => {
          if (alive() && n === carga.current) setItens(l);
        },
        (e: unknown) => {
          if (!(e instanceof ApiException)) throw e;
          if (!alive() || n !== carga.current) return;
          // An empty list ends the progress row; the error line then stands above the empty text.
          setItens([]);
          setErro(e.erro);
        },
      );
    },
    [c, alive],
  );
  // `carregar` changes only with the control or `alive`, so typing in the field does not start a
  // load.
  useEffect(() => carregar(""), [carregar]);

  const escolher = async (v: JsonMap) => {
    // Covers a second click that comes before the disabled buttons are drawn.
    if (escolhendo !== null) return;
    const id = _int(v.id);
    setErro(null);
    setEscolhendo(id);
    try {
      // A refusal comes back as a text to show here, and null means there is nothing to tell.
      const falha = await c.trocarVideo(id);
      if (falha !== null && alive()) setErro(falha);
    } finally {
      // In `finally`, so the buttons come back even when the change throws.
      if (alive()) setEscolhendo(null);
    }
  };

  let corpo: ReactNode;
  if (itens === null)
    corpo = (
      <div className={css.centro}>
        <span className={css.progresso} role="progressbar" aria-label="Carregando os vídeos" />
      </div>
    );
  else if (itens.length === 0)
    corpo = (
      <div className={css.centro}>
        <p>
          {buscou ? "Nada encontrado. Tente outras palavras." : "Nenhuma live no ar agora. Busque um vídeo."}
        </p>
      </div>
    );
  else
    corpo = (
      <>
        {buscou ? null : <h2 className={css.cabecalhoLista}>Ao vivo agora</h2>}
        <ul className={css.lista} aria-label={buscou ? "Vídeos encontrados" : "Vídeos ao vivo"}>
          {itens.map((v) => {
            const titulo = tituloDoVideo(v);
            // A video that fails this rule stays in the list, dimmed and with a reason, but gets
            // no button.
            const pode = podeAssistirJunto(v);
            return (
              <li key={String(v.id)} className={`${css.video} ${pode ? "" : css.apagado}`}>
                <span className={css.videoTexto}>
                  <span className={css.duasLinhas}>{titulo}</span>
                  {pode ? null : (
                    <span className={css.segundaLinha}>Este vídeo não dá para assistir junto.</span>
                  )}
                </span>
                {pode ? (
                  <button
                    type="button"
                    className={css.tonal}
                    disabled={escolhendo !== null}
                    aria-label={titulo === "" ? "Escolher" : `Escolher ${titulo}`}
                    onClick={() => void escolher(v)}
                  >
                    Escolher
                  </button>
                ) : null}
              </li>
            );
          })}
        </ul>
      </>
    );
  // The empty title makes the header leave out its heading, and the search form follows the back
  // button directly.
  return (
    <div className={molduraCss.painel}>
      <Cabecalho controle={c} titulo="" tv={tv} />
      <form
        className={css.busca}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and leave the page.
          e.preventDefault();
          carregar(busca);
        }}
      >
        <IconePainel nome="busca" size={20} />
        <CampoDoControle
          sairComSetas
          builder={({ field }) => (
            <input
              {...field}
              type="search"
              enterKeyHint="search"
              className={css.campoBusca}
              aria-label="Buscar vídeos no Zuvimo"
              placeholder="Buscar vídeos no Zuvimo"
              value={busca}
              onInput={(e) => setBusca(e.currentTarget.value)}
            />
          )}
        />
      </form>
      {erro !== null ? (
        <p className={css.erro} role="status">
          {erro}
        </p>
      ) : null}
      <div className={molduraCss.painelItens}>{corpo}</div>
    </div>
  );
}
