import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { AoVivo, type Reel, reelsRetirados } from "../../core/reels";
import * as feedSignals from "../../core/reels/feed-signals";
import { podeAssistirJunto } from "../../core/salas/rules";
import { lifecycle } from "../../platform/lifecycle";
import { abrirVideo } from "../home/reels-routes";
import { useNotifier } from "../hooks/use-notifier";
import { useNavigator, useRouteEvents } from "../nav";
import { criarSalaSemPlayer } from "../salas/routes";
import { useTvMode } from "../tv/EscopoTv";
import { toast } from "../widgets/toast";
import { BuscaView, type BuscaViewProps, type Rodape, type Vazio } from "./BuscaView";
import { _SearchTabState, type TelaBusca } from "./estado";
import { tituloMaisDoEstilo } from "./extras";
import { pedidoDeBusca } from "./pedido";

export interface SearchTabProps {
  /** The tab is the home screen's current tab. */
  ativa: boolean;
  /** Shows a vertical short in the reels tab. */
  abrirReel: (id: number, opcoes?: { ref?: string | null }) => void;
}

/** The search tab: the home screen's start tab, over `_SearchTabState`. */
export function SearchTabScreen({ ativa, abrirReel }: SearchTabProps) {
  const nav = useNavigator();
  const tv = useTvMode();
  const [estado] = useState(() => new _SearchTabState());
  const s = useNotifier(estado, (e) => e.revision);
  const aoVivoReels = useNotifier(AoVivo.i, (a) => a.items);
  const aoVivoTotal = useNotifier(AoVivo.i, (a) => a.total);
  const rolagem = useRef<HTMLDivElement>(null);
  // Whether a page covers the tab: a ref, not state, so that a push over the home screen (a
  // conversation opened) does not draw the whole tab again in the task that answers the tap.
  const visivel = useRef(true);
  const [naFrente, setNaFrente] = useState(true);
  const ativaAntes = useRef(ativa);
  const ativaAgora = useRef(ativa);
  ativaAgora.current = ativa;
  const tvAtual = useRef(tv);
  tvAtual.current = tv;

  const tela: TelaBusca = useMemo(
    () => ({
      toast,
      tirarFoco: () => {
        if (!tvAtual.current) (document.activeElement as HTMLElement | null)?.blur?.();
      },
      rolarAoTopo: () => rolagem.current?.scrollTo({ top: 0 }),
      completarTela: () =>
        requestAnimationFrame(() => {
          const el = rolagem.current;
          if (!el?.isConnected) return;
          if (Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop) < 600) estado._maisPagina();
        }),
    }),
    [estado],
  );

  // Start: the page's port, a search asked before the tab's code had arrived (kept, not dropped),
  // then the requests that come later; and the app's foreground.
  useEffect(() => {
    estado.tela = tela;
    const pararPedido = pedidoDeBusca.subscribe(() => estado._pedidoDeFora(pedidoDeBusca));
    const pararCiclo = lifecycle().subscribe((st) => setNaFrente(st === "resumed"));
    return () => {
      pararPedido();
      pararCiclo();
      AoVivo.i.acompanhar(estado, false);
      estado.dispose();
    };
  }, [estado, tela]);

  // The first search waits until the tab is first shown; a request from outside is that search.
  // Its requests go in a task of their own, and only while the tab is still the current one: a tap on
  // another tab before this frame's effects have run has them run inside that tap's task, ahead of
  // drawing what the tap opened.
  useEffect(() => {
    const antes = ativaAntes.current;
    ativaAntes.current = ativa;
    if (!ativa) return;
    const depois = setTimeout(() => {
      if (!ativaAgora.current) return;
      estado._primeiraBusca(pedidoDeBusca);
      if (!antes) estado._atualizarSeguindo(true);
    }, 0);
    return () => clearTimeout(depois);
  }, [ativa, estado]);

  useEffect(() => {
    AoVivo.i.acompanhar(estado, ativa && visivel.current && naFrente);
  }, [ativa, naFrente, estado]);

  useRouteEvents(feedSignals.rotas, {
    didPushNext: () => {
      visivel.current = false;
      AoVivo.i.acompanhar(estado, false);
    },
    didPopNext: () => {
      visivel.current = true;
      AoVivo.i.acompanhar(estado, ativa && naFrente);
      estado._atualizarSeguindo(ativa);
    },
  });

  const abrir = useCallback(
    (r: Reel) => {
      tela.tirarFoco();
      if (r.deitado) abrirVideo(nav, r, { fila: null, ref: null });
      else abrirReel(r.id);
    },
    [nav, abrirReel, tela],
  );
  const abrirShort = useCallback(
    (r: Reel) => {
      tela.tirarFoco();
      abrirReel(r.id);
    },
    [abrirReel, tela],
  );

  void s;
  const e = estado;
  const temResultados = e._shorts.length > 0 || e._videos.length > 0;
  const usavel = !e._emAlta;
  const paisagem = !e._aoVivo && e._tema === null && e._emAlta;
  const vivos = aoVivoReels.filter((r) => !reelsRetirados.has(r.id));

  let vazio: Vazio | null = null;
  if (!temResultados) {
    if (e._carregando || e._ultimaBusca === null) vazio = "carregando";
    else if (e._erro !== null) vazio = "erro";
    else if (e._aoVivo) vazio = "aoVivo";
    else if (e._tema === null && e._emAlta) vazio = "emAlta";
    else if (e._tema === null) vazio = "semResultado";
    else vazio = "tema";
  }
  const rodape: Rodape =
    e._videos.length > 0 && e._erroMais
      ? "erro"
      : !e._temProximo || e._carregando || !temResultados
        ? "espaco"
        : "carregando";
  const estilo = usavel && !e._aoVivo ? e._extras.estilo : null;

  const props: BuscaViewProps = {
    tv,
    ativo: ativa,
    campo: e._campo,
    onDigitou: (t) => e._digitou(t),
    onPesquisar: () => e._pesquisar(),
    tema: e._tema,
    aoVivo: e._aoVivo,
    onTema: (t) => e._escolherTema(t),
    onAoVivo: () => e._escolherAoVivo(),
    carregandoSobre: e._carregando && temResultados,
    inicio: paisagem ? { aoVivo: vivos, verTodos: vivos.length < aoVivoTotal, seguindo: e._seguindo } : null,
    titulo: e._aoVivo
      ? { tipo: "aoVivo", texto: "Ao vivo agora", linhaCurta: false }
      : usavel
        ? { tipo: "resultados", texto: `Resultados para “${e._consulta}”`, linhaCurta: false }
        : { tipo: "emAlta", texto: "Em alta", linhaCurta: e._consulta !== "" },
    sugestoes: usavel && !e._aoVivo ? e._extras.sugestoes : [],
    onSugestao: (x) => e._buscarSugestao(x),
    vazio: vazio ? { caso: vazio, erro: e._erro, emAlta: e._emAlta } : null,
    shorts: e._shorts,
    videos: e._videos,
    estilo: estilo
      ? { titulo: tituloMaisDoEstilo(estilo.nome), reels: e.faixaDoEstilo, depois: e._primeiraPagina }
      : null,
    rodape,
    onTentarMais: () => e._tentarMais(),
    onBuscar: () => void e._buscar(),
    onLimpar: () => e._limparBusca(),
    onAbrir: abrir,
    onAbrirShort: abrirShort,
    assistirJunto: tv
      ? null
      : (r) => (podeAssistirJunto(r.json) ? () => void criarSalaSemPlayer(nav, r.json) : null),
    onMaisDaFaixa: () => e._maisDaFaixa(),
    onPertoDoFim: () => e._maisPagina(),
    rolagem,
  };
  return <BuscaView {...props} />;
}
