import { useLayoutEffect, useRef, useState } from "react";
import type { BotaoFaixa, FaixaTrecho } from "../../core/salas/trecho-ativo";
import css from "./faixa-trecho.module.css";
import { IconeSala } from "./icones-sala";
import { ajustarFaixa, type Medir } from "./regras-area";

let regua: HTMLSpanElement | null = null;

/**
 * A text's width on one line, measured on a hidden node of the page, so that the font and the
 * page's text scale (the root's font size against 16) count as they will when drawn.
 */
export const medirNaPagina: Medir = (texto, tamanho, peso) => {
  if (typeof document === "undefined") return texto.length * tamanho * 0.55;
  if (!regua?.isConnected) {
    regua = document.createElement("span");
    regua.setAttribute("aria-hidden", "true");
    Object.assign(regua.style, {
      position: "absolute",
      visibility: "hidden",
      whiteSpace: "pre",
      left: "-10000px",
      top: "0",
      direction: "ltr",
    });
    document.body.appendChild(regua);
  }
  const escala = (Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16) / 16;
  regua.style.fontSize = `${tamanho * escala}px`;
  regua.style.fontWeight = peso === undefined ? "400" : String(peso);
  regua.textContent = texto;
  return regua.getBoundingClientRect().width;
};

/** The one-line strip of the clip playing: the long or the short text, text or icon buttons. */
export function FaixaTrechoView({
  faixa,
  tv,
  medir = medirNaPagina,
}: {
  faixa: FaixaTrecho;
  tv: boolean;
  medir?: Medir;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [largura, setLargura] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setLargura(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(() => setLargura(el.getBoundingClientRect().width));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const ajuste =
    largura === null ? { curto: false, botoes: faixa.botoes } : ajustarFaixa(faixa, largura, tv, medir);
  return (
    // biome-ignore lint/a11y/useSemanticElements: one group for the strip, which a fieldset is not
    <div ref={ref} role="group" className={`${css.faixa} ${tv ? css.tv : ""}`} aria-label="Trecho tocando">
      <span className={css.texto} title={faixa.falado} aria-hidden="true">
        {ajuste.curto ? faixa.curto : faixa.texto}
      </span>
      <span className={css.leitor}>{faixa.falado}</span>
      {ajuste.botoes.map((b) => (
        <BotaoDaFaixa key={b.rotulo} botao={b} icone={ajuste.curto && b.chave !== null} />
      ))}
    </div>
  );
}

function BotaoDaFaixa({ botao, icone }: { botao: BotaoFaixa; icone: boolean }) {
  const pressed = botao.marcado === null ? undefined : botao.marcado;
  if (icone)
    return (
      <button
        type="button"
        className={`${css.icone} ${botao.marcado ? css.marcado : ""}`}
        title={botao.rotulo}
        aria-label={botao.rotulo}
        aria-pressed={pressed}
        onClick={botao.acao}
      >
        <IconeSala nome={botao.chave === "repetir" ? "repetir" : "parar"} size={24} />
      </button>
    );
  return (
    <button
      type="button"
      className={`${css.botao} ${botao.marcado ? css.marcado : ""}`}
      aria-pressed={pressed}
      onClick={botao.acao}
    >
      {botao.rotulo}
    </button>
  );
}
