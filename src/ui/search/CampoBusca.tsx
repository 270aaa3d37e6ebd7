import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { Native } from "../../core/native/native";
import type { ValueNotifier } from "../../core/notifier";
import { lifecycle } from "../../platform/lifecycle";
import { useNotifier } from "../hooks/use-notifier";
import { CampoDoControle, type CampoDoControleState } from "../tv";
import { confirmar } from "../widgets/confirm";
import { toast } from "../widgets/toast";
import css from "./campo-busca.module.css";
import { _dica, DICAS, espacoDaDica } from "./dica";
import { BuscaIcon } from "./icones";
import { VozBusca } from "./voz";

/** The widest the field grows. */
const LARGURA_MAX = 640;

let regua: CanvasRenderingContext2D | null | undefined;
/** The width of `texto` on one line in the font `fonte` (a CSS font shorthand); 0 when it cannot be measured. */
function medirTexto(texto: string, fonte: string): number {
  if (regua === undefined) regua = document.createElement("canvas").getContext("2d");
  if (!regua) return 0;
  regua.font = fonte;
  return regua.measureText(texto).width;
}

export interface CampoBuscaProps {
  /** The field's text; it belongs to the search tab, which reads and sets it. */
  controlador: ValueNotifier<string>;
  /** The person edited the text, or the clear button emptied it. */
  aoMudar: (texto: string) => void;
  aoPesquisar: () => void;
  /** The search tab is the current tab. */
  ativo: boolean;
}

/**
 * The search field: its hint shortens to fit, with buttons to clear, open the keyboard, search by
 * voice and search. On TV it is written in through the remote's text-field wrapper.
 */
export function CampoBusca({ controlador, aoMudar, aoPesquisar, ativo }: CampoBuscaProps) {
  const texto = useNotifier(controlador, (c) => c.value);
  const input = useRef<HTMLInputElement | null>(null);
  const caixa = useRef<HTMLDivElement>(null);
  const wrapper = useRef<CampoDoControleState>(null);
  const mostrado = useRef(true);
  const props = useRef({ ativo, aoPesquisar });
  props.current = { ativo, aoPesquisar };

  const voz = useMemo(
    () =>
      new VozBusca({
        mostrado: () => mostrado.current,
        ativo: () => props.current.ativo,
        animado: () => props.current.ativo,
        tirarFoco: () => input.current?.blur(),
        porTexto: (t) => {
          controlador.value = t;
          const el = input.current;
          if (el) requestAnimationFrame(() => el.setSelectionRange(t.length, t.length));
        },
        pesquisar: () => props.current.aoPesquisar(),
        toast,
        confirmar: (titulo, t, acao) => confirmar(titulo, t, acao),
        abrirConfiguracoes: () => Native.openAppSettings(),
      }),
    [controlador],
  );
  const { ligando, ouvindo, semVoz } = useNotifier(
    voz,
    (v) => ({ ligando: v._ligando, ouvindo: v._ouvindo, semVoz: v._semVoz }),
    (a, b) => a.ligando === b.ligando && a.ouvindo === b.ouvindo && a.semVoz === b.semVoz,
  );

  useEffect(() => {
    mostrado.current = true;
    const parar = lifecycle().subscribe((s) => {
      if (s !== "resumed") voz._cancelarVoz();
    });
    return () => {
      mostrado.current = false;
      parar();
      voz.dispose();
    };
  }, [voz]);

  // Leaving the tab (it stays built, off screen) ends any voice search.
  useEffect(() => {
    if (!ativo) voz._cancelarVoz();
  }, [ativo, voz]);

  // The hint: measured against the field's width in the hint's own font.
  const [largura, setLargura] = useState(0);
  const [fonte, setFonte] = useState("16px sans-serif");
  useLayoutEffect(() => {
    const el = caixa.current;
    if (!el) return;
    const medir = () => {
      setLargura(Math.min(LARGURA_MAX, el.getBoundingClientRect().width));
      if (input.current) setFonte(getComputedStyle(input.current).font || "16px sans-serif");
    };
    // The observer's first call comes with the frame's own layout; measuring here would force the
    // whole start tab's layout inside the task that draws it, ahead of a first tap.
    if (typeof ResizeObserver === "undefined") return medir();
    const ro = new ResizeObserver(medir);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // Until the field's width is known (its first frame) nothing fits; measuring the hints for it
  // would only cost the first draw.
  const dica = largura > 0 ? _dica(espacoDaDica(largura, !semVoz), (t) => medirTexto(t, fonte)) : DICAS[2];

  const buscar = () => {
    voz._cancelarVoz();
    input.current?.blur();
    aoPesquisar();
  };
  const limpar = () => {
    voz._cancelarVoz();
    controlador.value = "";
    aoMudar("");
  };

  return (
    <div className={css.area}>
      <div ref={caixa} className={css.caixa}>
        <CampoDoControle
          ref={wrapper}
          sairComSetas
          builder={({ field }) => (
            <div className={css.campo}>
              <input
                {...field}
                ref={(el) => {
                  input.current = el;
                  field.ref(el);
                }}
                type="search"
                enterKeyHint="search"
                className={css.entrada}
                aria-label="Buscar vídeos, canais e assuntos"
                value={texto}
                onFocus={() => voz._cancelarVoz()}
                onChange={(e) => {
                  controlador.value = e.currentTarget.value;
                  aoMudar(e.currentTarget.value);
                }}
                onKeyDown={(e) => {
                  if (e.key === "Enter" && !field.readOnly) {
                    e.preventDefault();
                    buscar();
                  }
                }}
              />
              {texto ? null : (
                <span className={css.dica} aria-hidden="true">
                  {dica}
                </span>
              )}
              <div className={css.botoes}>
                {texto ? (
                  <button
                    type="button"
                    className={css.botao}
                    aria-label="Limpar"
                    title="Limpar"
                    onClick={limpar}
                  >
                    <BuscaIcon nome="fechar" />
                  </button>
                ) : null}
                <button
                  type="button"
                  className={css.botao}
                  aria-label="Teclado"
                  title="Teclado"
                  onClick={() => wrapper.current?.escrever()}
                >
                  <BuscaIcon nome="teclado" />
                </button>
                {semVoz ? null : (
                  <button
                    type="button"
                    className={css.botao}
                    aria-label={ouvindo ? "Parar de ouvir" : "Pesquisar por voz"}
                    title={ouvindo ? "Parar de ouvir" : "Pesquisar por voz"}
                    aria-busy={ligando || undefined}
                    data-ouvindo={ouvindo || undefined}
                    onClick={() => void voz._alternarVoz()}
                  >
                    {ouvindo ? (
                      <span className={css.pulso}>
                        <BuscaIcon nome="microfone" size={20} />
                      </span>
                    ) : (
                      <BuscaIcon nome="microfoneVazio" />
                    )}
                  </button>
                )}
                <button
                  type="button"
                  className={`${css.botao} ${css.marca}`}
                  aria-label="Buscar"
                  title="Buscar"
                  onClick={buscar}
                >
                  <BuscaIcon nome="buscar" />
                </button>
              </div>
            </div>
          )}
        />
      </div>
      {ouvindo ? (
        <div className={css.ouvindo} role="status">
          <BuscaIcon nome="ondas" size={20} />
          <span>Ouvindo… fale agora</span>
          <button type="button" className={css.parar} onClick={() => void voz._alternarVoz()}>
            Parar
          </button>
        </div>
      ) : null}
    </div>
  );
}
