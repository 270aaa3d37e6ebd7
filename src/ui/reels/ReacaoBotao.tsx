import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import {
  fmtContagem,
  posicaoSeletor,
  REACTIONS,
  type Reel,
  reacaoDe,
  reagir,
  rotuloReacao,
  SELETOR_ALTURA,
  SELETOR_LARGURA,
} from "../../core/reels";
import { haptics } from "../../platform/haptics";
import { lifecycle } from "../../platform/lifecycle";
import { windowMetrics } from "../../platform/window-metrics";
import { useBackLock } from "../nav";
import controls from "../theme/controls.module.css";
import { LONG_PRESS_ATTRIBUTE } from "../tv/CamadaTv";
import { toast } from "../widgets/toast";
import css from "./reacao-botao.module.css";
import { ReelIcon } from "./reel-icons";
import { useReel } from "./use-reel";

/** How long a finger stays down before a press becomes a long press. */
const TOQUE_LONGO_MS = 500;

interface Seletor {
  left: number;
  top: number;
  atual: string | null;
}

/** The picker over the whole screen: a barrier that closes it, and the three reactions. */
function SeletorReacao(p: { seletor: Seletor; aoEscolher: (tipo: string | null) => void }) {
  const painel = useRef<HTMLFieldSetElement>(null);
  useEffect(() => {
    const botoes = painel.current?.querySelectorAll<HTMLButtonElement>("button");
    const i = Math.max(
      0,
      REACTIONS.findIndex((r) => r.tipo === p.seletor.atual),
    );
    botoes?.[i]?.focus();
  }, [p.seletor.atual]);
  // Left and Right go through the three reactions on a remote or a keyboard, and stop there.
  const aoTeclar = (e: KeyboardEvent<HTMLFieldSetElement>) => {
    // Escape is the remote's back: taken here as well, since the navigator hands a locked back to
    // a page only above its first one (the home screen holds the feed).
    if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      p.aoEscolher(null);
      return;
    }
    if (e.key !== "ArrowLeft" && e.key !== "ArrowRight") return;
    e.preventDefault();
    e.stopPropagation();
    const botoes = [...(painel.current?.querySelectorAll<HTMLButtonElement>("button") ?? [])];
    const i = botoes.indexOf(document.activeElement as HTMLButtonElement);
    const j = Math.max(0, Math.min(botoes.length - 1, i + (e.key === "ArrowRight" ? 1 : -1)));
    botoes[j]?.focus();
  };
  return (
    <div className={css.camada}>
      <div className={css.barreira} aria-hidden="true" onClick={() => p.aoEscolher(null)} />
      <fieldset
        ref={painel}
        className={css.seletor}
        style={{ left: p.seletor.left, top: p.seletor.top, width: SELETOR_LARGURA, height: SELETOR_ALTURA }}
        onKeyDown={aoTeclar}
      >
        <legend className={controls.visuallyHidden}>Escolher reação</legend>
        {REACTIONS.map((r) => (
          <button
            key={r.tipo}
            type="button"
            className={css.opcao}
            aria-label={r.nome}
            aria-pressed={r.tipo === p.seletor.atual}
            onClick={() => p.aoEscolher(r.tipo)}
          >
            <span className={r.tipo === p.seletor.atual ? `${css.circulo} ${css.atual}` : css.circulo}>
              {r.emoji}
            </span>
            <span className={css.nome}>{r.nome}</span>
          </button>
        ))}
      </fieldset>
    </div>
  );
}

/**
 * The reaction button of a video: a tap gives "massa" or takes one's reaction back, a long press
 * (a held OK on a remote) opens the picker of the three. Over the video it is white and stacked;
 * in a panel it is a row in the theme's secondary colour.
 */
export function ReacaoBotao({ reel, sobreVideo }: { reel: Reel; sobreVideo: boolean }) {
  useReel(reel);
  const botao = useRef<HTMLButtonElement>(null);
  const vivo = useRef(true);
  const toqueLongo = useRef<{ timer: ReturnType<typeof setTimeout> | null; disparou: boolean }>({
    timer: null,
    disparou: false,
  });
  const [seletor, setSeletorState] = useState<Seletor | null>(null);
  // Read by a long press that comes twice (a held finger's timer and its context menu) before a redraw.
  const aberto = useRef(false);
  const setSeletor = (s: Seletor | null) => {
    aberto.current = s !== null;
    setSeletorState(s);
  };

  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
      if (toqueLongo.current.timer) clearTimeout(toqueLongo.current.timer);
    };
  }, []);

  const _reagir = async (tipo: string) => {
    const erro = await reagir(reel, tipo);
    if (erro !== null && vivo.current) toast(erro);
  };

  const _fecharSeletor = (tipo: string | null) => {
    setSeletor(null);
    botao.current?.focus({ preventScroll: true });
    if (tipo !== null && vivo.current) void _reagir(tipo);
  };

  const _escolher = () => {
    const el = botao.current;
    if (!el || aberto.current) return;
    haptics().feel("selection");
    const r = el.getBoundingClientRect();
    const topo = Number.parseFloat(getComputedStyle(el).getPropertyValue("--zv-topo-seguro")) || 0;
    setSeletor({ ...posicaoSeletor(r, windowMetrics().largura, topo), atual: reel.minhaReacao });
  };

  // The back action, leaving the foreground, and the button going away all close it without a choice.
  useBackLock(seletor !== null, () => _fecharSeletor(null));
  useEffect(() => {
    if (!seletor) return;
    return lifecycle().subscribe((s) => {
      if (s === "resumed") return;
      aberto.current = false;
      setSeletorState(null);
    });
  }, [seletor]);

  const atual = reacaoDe(reel.minhaReacao);
  const total = reel.reacoesTotal;
  const contagem = total < 1 ? (sobreVideo ? "0" : "Reagir") : fmtContagem(total);
  const comprimir = () => {
    const t = toqueLongo.current;
    if (t.timer) clearTimeout(t.timer);
    t.timer = null;
  };
  return (
    <>
      <button
        ref={botao}
        type="button"
        className={sobreVideo ? `${css.botao} ${css.sobreVideo}` : `${css.botao} ${css.painel}`}
        aria-label={rotuloReacao(reel)}
        {...{ [LONG_PRESS_ATTRIBUTE]: "" }}
        onPointerDown={(e) => {
          if (e.button !== 0) return;
          const t = toqueLongo.current;
          t.disparou = false;
          comprimir();
          t.timer = setTimeout(() => {
            t.timer = null;
            t.disparou = true;
            _escolher();
          }, TOQUE_LONGO_MS);
        }}
        onPointerUp={comprimir}
        onPointerCancel={comprimir}
        onPointerLeave={comprimir}
        onContextMenu={(e) => {
          e.preventDefault();
          comprimir();
          _escolher();
        }}
        onClick={() => {
          if (toqueLongo.current.disparou) {
            toqueLongo.current.disparou = false;
            return;
          }
          void _reagir(reel.minhaReacao ?? "massa");
        }}
      >
        <span className={css.simbolo} aria-hidden="true">
          {atual ? atual.emoji : <ReelIcon nome="fogo" size={sobreVideo ? 32 : 22} />}
        </span>
        <span className={css.resumo} aria-hidden="true">
          {reel.maisUsadas.map((r) => (
            <span key={r.tipo}>{r.emoji}</span>
          ))}
          <span className={css.contagem}>{contagem}</span>
        </span>
      </button>
      {seletor && <SeletorReacao seletor={seletor} aoEscolher={_fecharSeletor} />}
    </>
  );
}
