import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { AoVivo, CacheTemas, type Chip, chipsDe, type Tema } from "../../core/reels";
import { useNotifier } from "../hooks/use-notifier";
import css from "./tema-chips.module.css";

/** The chips as given, in one row that scrolls sideways; Left and Right go through them. */
export function TemaChipsView(p: {
  chips: readonly Chip[];
  sobreVideo: boolean;
  aoEscolher: (c: Chip) => void;
}) {
  const linha = useRef<HTMLDivElement>(null);
  if (p.chips.length === 0) return null;
  const aoTeclar = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== "ArrowLeft" && e.key !== "ArrowRight") return;
    const chips = [...(linha.current?.querySelectorAll<HTMLButtonElement>("button") ?? [])];
    const i = chips.indexOf(document.activeElement as HTMLButtonElement);
    const j = i + (e.key === "ArrowRight" ? 1 : -1);
    const alvo = chips[j];
    if (i < 0 || !alvo) return;
    e.preventDefault();
    alvo.focus();
    alvo.scrollIntoView({ block: "nearest", inline: "nearest" });
  };
  return (
    <div
      ref={linha}
      role="toolbar"
      aria-label="Temas"
      className={p.sobreVideo ? `${css.linha} ${css.sobreVideo}` : css.linha}
      onKeyDown={aoTeclar}
    >
      {p.chips.map((c) => (
        <button
          key={c.id ?? "tudo"}
          type="button"
          className={css.chip}
          aria-pressed={c.selecionado}
          onClick={() => {
            if (!c.selecionado) p.aoEscolher(c);
          }}
        >
          {c.rotulo}
        </button>
      ))}
    </div>
  );
}

/**
 * The theme bar over a list of videos: the live chip when there are live broadcasts (or it is
 * chosen), "Tudo", then the themes of `formato`. It never changes the selection itself.
 */
export function TemaChips(p: {
  tema: string | null;
  onTema: (t: string | null) => void;
  aoVivo: boolean;
  onAoVivo: () => void;
  formato: string | null;
  sobreVideo: boolean;
}) {
  const total = useNotifier(AoVivo.i, (a) => a.total);
  const { formato } = p;
  const [temas, setTemas] = useState<readonly Tema[]>(() => CacheTemas.i.guardados(formato) ?? []);
  useEffect(() => {
    let vivo = true;
    const ja = CacheTemas.i.guardados(formato);
    if (ja) setTemas(ja);
    // The request in a task of its own: a tap that comes before this effect has run has the runtime
    // run the effect in the tap's task, ahead of drawing what the tap opened.
    const depois = setTimeout(() => {
      CacheTemas.i.carregar(formato, (t) => {
        if (vivo) setTemas(t);
      });
    }, 0);
    return () => {
      vivo = false;
      clearTimeout(depois);
    };
  }, [formato]);
  return (
    <TemaChipsView
      chips={chipsDe(temas, p.tema, p.aoVivo, total)}
      sobreVideo={p.sobreVideo}
      aoEscolher={(c) => (c.id === "" ? p.onAoVivo() : p.onTema(c.id))}
    />
  );
}
