/*
 * Shows sample reels through the cover, reaction and theme widgets, and runs the reel actions
 * against one reel fetched from the server. The gallery column keeps its reels in state and hands
 * the same objects to several widgets at once. The page fetches one reel, then gives that single
 * object to its title, counts, buttons and a second pushed page, so they all work on the same
 * data. Sheets and menus opened from the page get the navigator and a check that the page is still
 * there.
 */
import { useEffect, useRef, useState } from "react";
import { ApiException } from "../../core/api/errors";
import { chipsDe, Reel, reelAcoes, reelsRetirados } from "../../core/reels";
import { pageQuery } from "../../platform/location";
import { Pagina } from "../chats/Pagina";
import { type Navigator, useNavigator } from "../nav";
import { CapaReel } from "./CapaReel";
import { ReacaoBotao } from "./ReacaoBotao";
import css from "./reel-samples.module.css";
import { abrirComentarios, compartilharReel, menuReel } from "./routes";
import { TemaChips, TemaChipsView } from "./TemaChips";
import { useReel } from "./use-reel";

// Development and e2e builds only: the reel's cards and buttons over sample reels in each column,
// and a page over one of the server's reels from which every action's sheet and dialog opens.

const TINY =
  "iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAHklEQVR4nGM4IaD3/wzDtw8vYqSUGOAsoCiCBRQFAHyFEqamls6TAAAAAElFTkSuQmCC";

/**
 * A function, so each column that mounts builds its own four reels and a reaction in one column
 * leaves the others' objects alone. The order matters because the first two are also picked by
 * index. In 801 the counts agree with the total, 3 + 5 + 0 = 8, and 125,000 ms is 2:05; in 804 the
 * 59,999 ms stay one short of a full minute.
 */
const amostras = () => [
  new Reel({
    id: 801,
    kind: "upload",
    caption: "Upload de 2:05",
    media: { id: "a", tiny: TINY, duration_ms: 125_000 },
    pode_baixar: true,
    reacoes: { massa: 3, top: 5, show: 0 },
    reacoes_total: 8,
    minha_reacao: "top",
  }),
  new Reel({ id: 802, kind: "link", caption: "Link sem imagem", link: { url: "https://vimeo.com/1" } }),
  new Reel({ id: 803, kind: "upload", ao_vivo: true, pode_baixar: true, media: { id: "b", tiny: TINY } }),
  new Reel({ id: 804, kind: "upload", media: { id: "c", tiny: TINY, duration_ms: 59_999 } }),
];

/**
 * The column starts with "musica" selected, which is not in this list, so `chipsDe` is also run
 * with a selection outside its themes.
 */
const TEMAS = [
  { id: "humor", rotulo: "Humor" },
  { id: "receitas", rotulo: "Receitas" },
];

/** The samples of one gallery column; `titulo` keeps the regions' names apart. */
export function ReelCardSamples({ titulo }: { titulo: string }) {
  // The function itself is passed, not its result: React calls it for the first render only, and
  // the reels keep their identity and their reactions over later renders.
  const [reels] = useState(amostras);
  const [tema, setTema] = useState<string | null>("musica");
  const [aoVivo, setAoVivo] = useState(false);
  // The last argument is the number of live broadcasts, fixed at 1 here, where `TemaChips` takes
  // it from the `AoVivo` notifier.
  const chips = chipsDe(TEMAS, tema, aoVivo, 1);
  // Choosing live leaves the stored theme as it was; choosing a theme turns live off as well. Both
  // rows of chips share this state and move together.
  const escolher = (c: { id: string | null }) => {
    if (c.id === "") setAoVivo(true);
    else {
      setAoVivo(false);
      setTema(c.id);
    }
  };
  return (
    <section aria-label={`Reels (${titulo})`} data-testid={`reels-${titulo}`}>
      <h3>CapaReel</h3>
      <div className={css.capas}>
        {reels.map((r) => (
          <div key={r.id} className={css.capa}>
            <CapaReel reel={r} selos seloBaixar />
          </div>
        ))}
        <div className={css.capa}>
          <CapaReel reel={reels[0] as Reel} selos={false} seloBaixar />
        </div>
      </div>
      <h3>ReacaoBotao</h3>
      <section aria-label={`Reações (${titulo})`} className={css.reacoes}>
        <div className={css.sobreVideo}>
          <ReacaoBotao reel={reels[0] as Reel} sobreVideo />
          <ReacaoBotao reel={reels[1] as Reel} sobreVideo />
        </div>
        <ReacaoBotao reel={reels[0] as Reel} sobreVideo={false} />
        <ReacaoBotao reel={reels[1] as Reel} sobreVideo={false} />
      </section>
      <h3>TemaChips</h3>
      <section aria-label={`Temas (${titulo})`}>
        <TemaChipsView chips={chips} sobreVideo={false} aoEscolher={escolher} />
        <div className={css.sobreVideo}>
          <TemaChipsView chips={chips} sobreVideo aoEscolher={escolher} />
        </div>
      </section>
    </section>
  );
}

/**
 * The hook's result is unused. The reel changes in place behind the same reference, so without
 * this call nothing in this component would prompt a redraw when the counts change.
 */
function Contagens({ reel }: { reel: Reel }) {
  useReel(reel);
  return (
    <p className={css.contagens}>
      {`${reel.comments} comentários · ${reel.shares} compartilhamentos · ${reel.reacoesTotal} reações`}
    </p>
  );
}

/**
 * Receives the very object the page below holds, not a second fetch, so a reaction given here
 * concerns both pages.
 */
function OutraPagina({ reel }: { reel: Reel }) {
  const nav = useNavigator();
  return (
    <Pagina titulo="Mesmo Reel" onBack={() => nav.pop()}>
      <div className={css.corpo}>
        <ReacaoBotao reel={reel} sobreVideo={false} />
        <Contagens reel={reel} />
      </div>
    </Pagina>
  );
}

/**
 * `||` makes an empty title fall back to the placeholder too, not just a missing one.
 */
function Titulo({ reel }: { reel: Reel }) {
  useReel(reel);
  return <h2 className={css.tituloReel}>{reel.titulo || "Sem título"}</h2>;
}

function Acoes({ reel }: { reel: Reel }) {
  const nav = useNavigator();
  // A ref and not state: `alive` is called after awaits and must read the present value, not the
  // one captured by the render that started the action.
  const vivo = useRef(true);
  useEffect(
    () => () => {
      vivo.current = false;
    },
    [],
  );
  const ctx = { nav, alive: () => vivo.current };
  const [retirado, setRetirado] = useState(false);
  const [proximo, setProximo] = useState(false);
  const [limpa, setLimpa] = useState(false);
  const [tema, setTema] = useState<string | null>(null);
  const [aoVivo, setAoVivo] = useState(false);
  // The feed's variant adds the clean-screen and play-next entries; `proximo` is passed as it
  // stands when the menu opens, along with its setter.
  const menu = async (feed: boolean) => {
    const r = await menuReel(
      ctx,
      reel,
      feed ? { telaLimpa: () => setLimpa(true), proximoSozinho: [proximo, (v) => setProximo(v)] } : {},
    );
    // The menu may settle after the page has been left, hence the second condition.
    if (r && vivo.current) setRetirado(true);
  };
  // `void` drops the result, since some of the actions return promises that settle only when a
  // sheet or page closes.
  const botao = (rotulo: string, fazer: () => unknown) => (
    <button type="button" className={css.botao} onClick={() => void fazer()}>
      {rotulo}
    </button>
  );
  return (
    <div className={css.corpo}>
      <Titulo reel={reel} />
      <div className={css.capaGrande}>
        <CapaReel reel={reel} selos seloBaixar />
      </div>
      <Contagens reel={reel} />
      {retirado && <p>{reelsRetirados.has(reel.id) ? "Retirado desta lista." : ""}</p>}
      {limpa && <p>Tela limpa pedida.</p>}
      <div className={css.sobreVideo}>
        <ReacaoBotao reel={reel} sobreVideo />
      </div>
      <ReacaoBotao reel={reel} sobreVideo={false} />
      <TemaChips
        tema={tema}
        onTema={(t) => {
          setAoVivo(false);
          setTema(t);
        }}
        aoVivo={aoVivo}
        onAoVivo={() => setAoVivo(true)}
        formato="vertical"
        sobreVideo={false}
      />
      <div className={css.botoes}>
        {botao("Comentários", () => abrirComentarios(nav, reel))}
        {botao("Compartilhar", () => compartilharReel(ctx, reel))}
        {botao("Opções", () => menu(false))}
        {botao("Opções do feed", () => menu(true))}
        {botao("Outra página", () =>
          nav.push({ nome: "mesmo-reel", render: () => <OutraPagina reel={reel} /> }),
        )}
      </div>
    </div>
  );
}

/** A page over one of the server's reels (`?reel=` in the address, 9001 unless told). */
export function ReelAcoesPagina() {
  const nav = useNavigator();
  const [reel, setReel] = useState<Reel | null>(null);
  const [erro, setErro] = useState<string | null>(null);
  useEffect(() => {
    let vivo = true;
    // Number() gives NaN for "abc" and 0 for "0", and `||` turns both into 9001; "42" stays 42. A
    // missing parameter takes the `??` branch to the same number.
    const id = Number(pageQuery("reel") ?? "9001") || 9001;
    reelAcoes.reel(id).then(
      (json) => {
        if (vivo) setReel(new Reel(json));
      },
      (e: unknown) => {
        // Only an `ApiException` carries a text to show; other failures get the plain word.
        if (vivo) setErro(e instanceof ApiException ? e.erro : "Erro");
      },
    );
    // An answer that arrives after the page is gone is dropped.
    return () => {
      vivo = false;
    };
  }, []);
  return (
    <Pagina titulo="Ações do Reel" onBack={() => nav.pop()}>
      {reel ? <Acoes reel={reel} /> : <p className={css.corpo}>{erro ?? "Carregando…"}</p>}
    </Pagina>
  );
}

export const abrirAcoesDoReel = (nav: Navigator) =>
  nav.push({ nome: "acoes-reel", render: () => <ReelAcoesPagina /> });
