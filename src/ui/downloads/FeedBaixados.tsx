import { type KeyboardEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Baixados, type ItemBaixado } from "../../core/baixados";
import { useRoute } from "../nav";
import css from "./feed-baixados.module.css";
import { IconeBaixados as I } from "./icones";
import { PlayerBaixado } from "./PlayerBaixado";

const ANIMACAO_MS = 300;
const PROXIMA = new Set(["PageDown", "ChannelDown", "MediaTrackNext"]);
const ANTERIOR = new Set(["PageUp", "ChannelUp", "MediaTrackPrevious"]);

/** The feed's keys: +1, -1, or 0 for a key it passes on. Both count as handled also at the ends. */
export function passoDaTecla(tecla: string): 1 | -1 | 0 {
  if (PROXIMA.has(tecla)) return 1;
  if (ANTERIOR.has(tecla)) return -1;
  return 0;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * The offline feed: the ready downloads given (fixed while the page is open), one per page of a
 * vertical pager that snaps, starting at `inicio`. The page on screen (`_atual`) changes only when
 * the pager settles; the pages beside it are built, so the next video is ready when it comes.
 */
export function FeedBaixados({
  itens,
  inicio,
  b = Baixados.i,
}: {
  itens: readonly ItemBaixado[];
  inicio: number;
  b?: Baixados;
}) {
  const { aberta } = useRoute();
  const [_atual, setAtual] = useState(() => Math.min(Math.max(0, inicio), Math.max(0, itens.length - 1)));
  const _page = useRef<HTMLDivElement | null>(null);
  const animacao = useRef<number | null>(null);

  // Only the first page is placed by hand; the pager keeps its page from then on.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at the start
  useLayoutEffect(() => {
    const el = _page.current;
    if (el) el.scrollTop = _atual * el.clientHeight;
  }, []);

  const assentar = useCallback(() => {
    const el = _page.current;
    if (!el || animacao.current !== null || el.clientHeight === 0) return;
    setAtual(Math.min(itens.length - 1, Math.max(0, Math.round(el.scrollTop / el.clientHeight))));
  }, [itens.length]);

  useEffect(() => {
    const el = _page.current;
    if (!el) return;
    // Settling: the browser's scrollend, or a short quiet after the last scroll where it has none.
    let quieto: ReturnType<typeof setTimeout> | null = null;
    const rolou = () => {
      if (quieto) clearTimeout(quieto);
      quieto = setTimeout(assentar, 150);
    };
    el.addEventListener("scrollend", assentar);
    el.addEventListener("scroll", rolou, { passive: true });
    return () => {
      if (quieto) clearTimeout(quieto);
      el.removeEventListener("scrollend", assentar);
      el.removeEventListener("scroll", rolou);
      if (animacao.current !== null) cancelAnimationFrame(animacao.current);
    };
  }, [assentar]);

  const _ir = useCallback(
    (i: number) => {
      const el = _page.current;
      if (i < 0 || i >= itens.length || !el) return;
      if (animacao.current !== null) cancelAnimationFrame(animacao.current);
      const de = el.scrollTop;
      const para = i * el.clientHeight;
      const t0 = performance.now();
      el.dataset.animando = "";
      const passo = (t: number) => {
        const f = Math.min(1, (t - t0) / ANIMACAO_MS);
        el.scrollTop = de + (para - de) * easeOut(f);
        if (f < 1) {
          animacao.current = requestAnimationFrame(passo);
          return;
        }
        animacao.current = null;
        delete el.dataset.animando;
        assentar();
      };
      animacao.current = requestAnimationFrame(passo);
    },
    [itens.length, assentar],
  );

  const _tecla = (e: KeyboardEvent<HTMLDivElement>) => {
    const d = passoDaTecla(e.key);
    if (d === 0) return;
    e.preventDefault();
    e.stopPropagation();
    _ir(_atual + d);
  };

  const atual = itens[_atual];
  return (
    <main className={css.pagina}>
      <header className={css.barraTopo}>
        <button
          type="button"
          className={css.botao}
          aria-label="Voltar"
          title="Voltar"
          onClick={() => aberta.fechar()}
        >
          <I nome="voltar" />
        </button>
        <h1 className={css.titulo}>{atual?.titulo ?? "Baixados"}</h1>
        {itens.length > 1 ? (
          <span className={css.contador}>
            {_atual + 1} de {itens.length}
          </span>
        ) : null}
      </header>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only takes the page keys of what has the focus inside */}
      <div className={css.corpo} onKeyDown={_tecla}>
        <div ref={_page} className={css.pager}>
          {itens.map((it, i) => (
            <section key={`player-${it.id}`} className={css.pagina1} aria-label={it.titulo}>
              {Math.abs(i - _atual) <= 1 ? (
                <PlayerBaixado
                  item={it}
                  arquivo={() => b.arquivo(it.id)}
                  capa={() => b.capa(it.id)}
                  ativo={i === _atual}
                  aoTerminar={i + 1 < itens.length ? () => _ir(i + 1) : null}
                />
              ) : null}
            </section>
          ))}
        </div>
      </div>
    </main>
  );
}
