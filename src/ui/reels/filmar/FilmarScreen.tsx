import { useEffect, useMemo, useRef, useState } from "react";
import { FilmarTelaState, type VideoFilmado } from "../../../core/filming";
import { subscribeWindowMetrics, windowMetrics } from "../../../platform/window-metrics";
import { useNotifier } from "../../hooks/use-notifier";
import { useBackLock, useRoute } from "../../nav";
import { useTvMode } from "../../tv";
import { confirmar, toast } from "../../widgets";
import { FilmarView } from "./FilmarView";

const ler = () => {
  const m = windowMetrics();
  return m.largura > m.altura;
};

function useLandscape(): boolean {
  const [paisagem, setPaisagem] = useState(ler);
  useEffect(() => subscribeWindowMetrics(() => setPaisagem(ler())), []);
  return paisagem;
}

/** The filming screen: one take of at most a minute, reviewed, then handed over or deleted. */
export function FilmarScreen() {
  const { aberta } = useRoute<VideoFilmado>();
  const nav = aberta.navegador;
  // biome-ignore lint/correctness/useExhaustiveDependencies: one machine for the page's whole life
  const tela = useMemo(
    () =>
      new FilmarTelaState({
        toast,
        fechar: (r) => aberta.fechar(r),
        confirmar: (titulo, texto, acao) => confirmar(titulo, texto, acao, { perigo: true, navegador: nav }),
      }),
    [],
  );
  const s = useNotifier(tela, (t) => t.state);
  const paisagem = useLandscape();
  const tv = useTvMode();
  const raiz = useRef<HTMLDivElement>(null);

  // A new step draws a new body: when the control that had the focus went with the old one, the
  // focus goes to the new body's first control, so that a keyboard or a remote is never left on nothing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the body changes
  useEffect(() => {
    const el = raiz.current;
    const ativo = document.activeElement;
    // The page's own box holding the focus counts as nothing: the navigator focuses it when the
    // screen's code is still on its way.
    const nada =
      !ativo || ativo === document.body || !ativo.isConnected || (ativo !== el && ativo.contains(el));
    if (!el || !nada) return;
    el.querySelector<HTMLElement>("button:not([disabled])")?.focus({ preventScroll: true });
  }, [s.etapa, s.aberta, s.gravando, s.playerPronto]);

  useEffect(() => {
    tela.start();
    return () => tela.dispose();
  }, [tela]);

  // While recording and in review, back is the screen's to decide (stop, or ask before discarding).
  useBackLock(s.gravando || s.etapa === "revisar", () => void tela._aoVoltar());

  return (
    <div ref={raiz} style={{ display: "contents" }}>
      <FilmarView
        estado={s}
        tv={tv}
        paisagem={paisagem}
        duracaoMs={tela._duracaoFilmada}
        previa={(el) => tela.mostrarPrevia(el)}
        revisao={(el) => tela.mostrarRevisao(el)}
        // Every close button takes the way of back, so the same rule holds.
        onFechar={() => nav.voltar()}
        onTentarDeNovo={() => void tela._abrir()}
        onAbrirConfiguracoes={() => tela._abrirConfiguracoes()}
        onGravar={() => void tela._gravar()}
        onParar={() => void tela._parar()}
        onTrocar={() => void tela._trocar()}
        onAlternar={() => tela.alternarRevisao()}
        onDeNovo={() => tela._deNovo()}
        onUsar={() => tela._usar()}
      />
    </div>
  );
}
