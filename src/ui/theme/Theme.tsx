import { type CSSProperties, createContext, type ReactNode, useContext, useEffect, useState } from "react";
import { type Tema, TemaApp, TemaX, temaClaro, temaEscuro, type ValoresTemaX } from "../../core/theme";
import { useNotifier } from "../hooks/use-notifier";
import "./base.css";
import css from "./theme.module.css";

const EscuroContexto = createContext(false);

/** The colour roles of the nearest theme. */
export function useTemaX(): ValoresTemaX {
  return TemaX.de(useContext(EscuroContexto));
}

/** Gives its subtree a theme of its own (for example a dark sheet over a light app). */
export function EscopoTema(props: { tema: Tema; className?: string | undefined; children: ReactNode }) {
  const { tema } = props;
  return (
    <EscuroContexto.Provider value={tema.escuro}>
      <div
        className={props.className ? `${css.escopo} ${props.className}` : css.escopo}
        data-tema={tema.escuro ? "escuro" : "claro"}
        style={tema.vars as CSSProperties}
      >
        {props.children}
      </div>
    </EscuroContexto.Provider>
  );
}

const ANIMACAO_MS = 200;

/** The app's theme: follows `TemaApp.modo` and, in "system", the platform's preference live. */
export function TemaRaiz(props: { children: ReactNode }) {
  useNotifier(TemaApp.modo);
  useNotifier(TemaApp.sistemaEscuro);
  useEffect(() => TemaApp.acompanharSistema(), []);
  const escuro = TemaApp.escuro;
  const [mudando, setMudando] = useState(false);
  const [visto, setVisto] = useState(escuro);
  if (visto !== escuro) {
    setVisto(escuro);
    setMudando(true);
  }
  useEffect(() => {
    if (!mudando) return;
    const t = setTimeout(() => setMudando(false), ANIMACAO_MS);
    return () => clearTimeout(t);
  }, [mudando]);
  return (
    <EscopoTema
      tema={escuro ? temaEscuro() : temaClaro()}
      className={mudando ? `${css.raiz} ${css.mudando}` : css.raiz}
    >
      {props.children}
    </EscopoTema>
  );
}
