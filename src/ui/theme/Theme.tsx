import { type CSSProperties, createContext, type ReactNode, useContext, useEffect, useState } from "react";
import { TemaApp, TemaX, type ThemeColors, type ThemeValuesX, temaClaro, temaEscuro } from "../../core/theme";
import { useNotifier } from "../hooks/use-notifier";
import "./base.css";
import "./controls.css";
import css from "./theme.module.css";

const DarkContext = createContext(false);

/** The colour roles of the nearest theme. */
export function useThemeX(): ThemeValuesX {
  return TemaX.de(useContext(DarkContext));
}

/** Gives its subtree a theme of its own (for example a dark sheet over a light app). */
export function ThemeScope(props: {
  tema: ThemeColors;
  className?: string | undefined;
  children: ReactNode;
}) {
  const { tema } = props;
  return (
    <DarkContext.Provider value={tema.escuro}>
      <div
        className={props.className ? `${css.escopo} ${props.className}` : css.escopo}
        data-tema={tema.escuro ? "escuro" : "claro"}
        style={tema.vars as CSSProperties}
      >
        {props.children}
      </div>
    </DarkContext.Provider>
  );
}

const ANIMATION_MS = 200;

/** The app's theme: follows `TemaApp.modo` and, in "system", the platform's preference live. */
export function ThemeRoot(props: { children: ReactNode }) {
  useNotifier(TemaApp.modo);
  useNotifier(TemaApp.systemDark);
  useEffect(() => TemaApp.followSystem(), []);
  const escuro = TemaApp.escuro;
  const [mudando, setMudando] = useState(false);
  const [visto, setVisto] = useState(escuro);
  if (visto !== escuro) {
    setVisto(escuro);
    setMudando(true);
  }
  useEffect(() => {
    if (!mudando) return;
    const t = setTimeout(() => setMudando(false), ANIMATION_MS);
    return () => clearTimeout(t);
  }, [mudando]);
  return (
    <ThemeScope
      tema={escuro ? temaEscuro() : temaClaro()}
      className={mudando ? `${css.raiz} ${css.mudando}` : css.raiz}
    >
      {props.children}
    </ThemeScope>
  );
}
