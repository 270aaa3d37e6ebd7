/*
 * Shows BuscaView in four fixed states, so its look can be checked without running a search.
 * BuscaSamples draws one button per state, and each pushes a page with AmostraBusca for that
 * state. AmostraBusca starts from a full set of neutral props and overrides only what the state
 * changes, then hands the result to the view.
 */
import { useRef, useState } from "react";
import { ValueNotifier } from "../../core/notifier";
import { Reel } from "../../core/reels/reel";
import { Pagina } from "../chats/Pagina";
import { useNavigator } from "../nav";
import { useTvMode } from "../tv";
import { toast } from "../widgets/toast";
import { BuscaView, type BuscaViewProps } from "./BuscaView";

// Development and e2e builds only: the search tab's view in its main states, from sample values.

const reel = (id: number, caption: string, horizontal: boolean, extra: Record<string, unknown> = {}) =>
  new Reel({
    id,
    kind: "upload",
    formato: horizontal ? "horizontal" : "vertical",
    caption,
    author: { id: "s1", display_name: "Sônia Reis" },
    view_count: id * 13,
    ...extra,
  });

/**
 * Ids run from 1 to 11 without a repeat, since the view uses them as keys within its lists. The id
 * also sets the view count: video 7 gets 7 × 13 = 91.
 */
const AMOSTRAS = {
  aoVivo: [
    reel(1, "Show ao vivo", true, { ao_vivo: true }),
    reel(2, "Estúdio ao vivo", false, { ao_vivo: true }),
  ],
  seguindo: [reel(3, "Bolo de fubá", false), reel(4, "Pão caseiro", true)],
  shorts: [reel(5, "Forró na praça", false), reel(6, "Xote de domingo", false)],
  videos: [reel(7, "Forró pé de serra", true), reel(8, "Baião ao vivo", true), reel(9, "Sanfona", true)],
  estilo: [reel(10, "Xote e baião", true), reel(11, "Roda de forró", true)],
};

/**
 * A state added here needs its own branch where the props are chosen, as the last branch there
 * takes whatever is left and shows the error.
 */
type Caso = "inicio" | "resultados" | "vazio" | "erro";

function AmostraBusca({ caso }: { caso: Caso }) {
  const nav = useNavigator();
  const tv = useTvMode();
  // Made in the state's initializer, so the page keeps one notifier for its whole life; a new one
  // on each render would lose the text held in it.
  const [campo] = useState(() => new ValueNotifier(caso === "resultados" ? "forró" : ""));
  const rolagem = useRef<HTMLDivElement>(null);
  // Chips, retries and suggestions do nothing, so a sample stays in the state it was opened in.
  const nada = () => {};
  const abrir = (r: Reel) => toast(`Abrir ${r.titulo}`);
  // The explicit type makes a new required prop fail to compile here. `assistirJunto` has two
  // steps: the outer function is asked for each live card while drawing, and the one it returns is
  // the button's click. On TV it is null and no button appears.
  const base: BuscaViewProps = {
    tv,
    ativo: true,
    campo,
    onDigitou: nada,
    onPesquisar: nada,
    tema: null,
    aoVivo: false,
    onTema: nada,
    onAoVivo: nada,
    carregandoSobre: false,
    inicio: null,
    titulo: { tipo: "emAlta", texto: "Em alta", linhaCurta: false },
    sugestoes: [],
    onSugestao: nada,
    vazio: null,
    shorts: [],
    videos: [],
    estilo: null,
    rodape: "espaco",
    onTentarMais: nada,
    onBuscar: nada,
    onLimpar: nada,
    onAbrir: abrir,
    onAbrirShort: abrir,
    assistirJunto: tv ? null : () => () => toast("Assistir junto"),
    onMaisDaFaixa: nada,
    onPertoDoFim: nada,
    rolagem,
  };
  // In the results state, `depois: 1` with three videos puts the style strip after the first of
  // them. In the empty theme state, `emAlta: true` picks the "Escolha outro tema." subtitle. The
  // landing and results states also cover the loading and error footers, while the other two keep
  // the blank space from the base.
  const props: BuscaViewProps =
    caso === "inicio"
      ? {
          ...base,
          inicio: { aoVivo: AMOSTRAS.aoVivo, verTodos: true, seguindo: AMOSTRAS.seguindo },
          shorts: AMOSTRAS.shorts,
          videos: AMOSTRAS.videos,
          rodape: "carregando",
        }
      : caso === "resultados"
        ? {
            ...base,
            titulo: { tipo: "resultados", texto: "Resultados para “forró”", linhaCurta: false },
            sugestoes: [
              { tipo: "estilo", rotulo: "Xote", busca: "xote", tema: "musica" },
              { tipo: "artista", rotulo: "Luiz do Sertão", busca: "luiz do sertão", tema: null },
            ],
            shorts: AMOSTRAS.shorts,
            videos: AMOSTRAS.videos,
            estilo: { titulo: "Mais forró", reels: AMOSTRAS.estilo, depois: 1 },
            rodape: "erro",
          }
        : caso === "vazio"
          ? {
              ...base,
              tema: "receitas",
              titulo: { tipo: "emAlta", texto: "Em alta", linhaCurta: true },
              vazio: { caso: "tema", erro: null, emAlta: true },
            }
          : { ...base, vazio: { caso: "erro", erro: "Sem conexão com a internet.", emAlta: true } };
  return (
    <Pagina titulo="Busca" onBack={() => nav.pop()}>
      <BuscaView {...props} />
    </Pagina>
  );
}

/** The gallery's buttons to the search tab's samples. */
export function BuscaSamples() {
  const nav = useNavigator();
  const casos: ReadonlyArray<readonly [Caso, string]> = [
    ["inicio", "Busca: início (amostra)"],
    ["resultados", "Busca: resultados (amostra)"],
    ["vazio", "Busca: tema vazio (amostra)"],
    ["erro", "Busca: erro (amostra)"],
  ];
  // The state goes into both the page's name and its content, so the empty theme opens as
  // amostra-busca-vazio.
  return casos.map(([caso, rotulo]) => (
    <button
      key={caso}
      type="button"
      onClick={() =>
        void nav.push({ nome: `amostra-busca-${caso}`, render: () => <AmostraBusca caso={caso} /> })
      }
    >
      {rotulo}
    </button>
  ));
}
