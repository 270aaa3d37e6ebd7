/*
 * Draws the publishing form from plain values: s is the state, v the texts and switches derived
 * from it. It has two modes, a link field or the buttons and progress of a file upload, and below
 * them the caption, theme, author and publish controls common to both. Each change is reported
 * through a callback and shows only when new props arrive. The one thing it does by itself is move
 * the focus to the link field when link mode appears.
 */
import { useEffect, useId, useRef } from "react";
import type { PublicarState, PublicarVista } from "../../../core/reels/publicar";
import { CampoDoControle, disabledInTv } from "../../tv";
import { Svg } from "../../widgets";
import css from "./publicar.module.css";

const D_LINK =
  "M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1zM8 13h8v-2H8v2zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4c2.76 0 5-2.24 5-5s-2.24-5-5-5z";
const D_FILMADORA =
  "M17 10.5V7c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.55 0 1-.45 1-1v-3.5l4 4v-11l-4 4z";
const D_COLECAO =
  "M4 6H2v14c0 1.1.9 2 2 2h14v-2H4V6zm16-4H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-8 12.5v-9l6 4.5-6 4.5z";
const D_INFO =
  "M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z";

/**
 * Caps the textarea and is the right-hand number of the counter beneath it. Both maxLength and the
 * string's length count UTF-16 units, so they agree; many emoji take two. The browser applies the
 * cap only to typing and pasting, so a longer caption set from the state would not be cut here.
 */
export const LEGENDA_MAX = 300;

/** A thinly bordered notice with an info icon; `grave` paints it in the danger red. */
export function _AvisoEnvio({ texto, grave }: { texto: string; grave: boolean }) {
  // The role follows the gravity: alert interrupts a screen reader at once, while status waits for
  // a pause.
  return (
    <div className={grave ? `${css.aviso} ${css.grave}` : css.aviso} role={grave ? "alert" : "status"}>
      <Svg d={D_INFO} nome="info" size={20} className={css.avisoIcone ?? ""} />
      <span>{texto}</span>
    </div>
  );
}

/**
 * The form keeps none of these values, so the owner must feed every reported change back in.
 */
export interface ReelCreateViewProps {
  titleId?: string | undefined;
  s: PublicarState;
  /**
   * Must be derived from the same state as s, because the form mixes the two: s.enviando switches
   * off the text fields and menus, while v decides the file buttons, the main button and the
   * notices.
   */
  v: PublicarVista;
  tv: boolean;
  /** The channels one may publish as; the menu shows only when there is one. */
  canais: readonly { id: string; titulo: string }[];
  /**
   * The finished text for the chosen theme. The state holds only an id, and the owner turns it
   * into words; the same goes for rotuloAutor.
   */
  rotuloTema: string;
  rotuloAutor: string;
  /**
   * true asks for link mode, false for a video from the phone. Pressing the segment already chosen
   * calls it too, so it must accept the current mode.
   */
  aoModo: (porLink: boolean) => void;
  aoLink: (texto: string) => void;
  aoLegenda: (texto: string) => void;
  aoTema: () => void;
  aoAutor: () => void;
  aoFilmar: () => void;
  aoEscolher: () => void;
  aoPublicar: () => void;
  aoCancelar: () => void;
}

/** The publishing sheet over plain values. */
export function ReelCreateView(p: ReelCreateViewProps) {
  const { s, v, tv } = p;
  // Prefixes every label and field id. Several forms can stand on one page, as in the gallery, and
  // fixed ids would tie a label to the field of another form.
  const id = useId();
  const link = useRef<HTMLInputElement>(null);
  // The link field takes the focus whenever link mode shows.
  useEffect(() => {
    // Depends on porLink alone, so it runs on mount and on a change of mode but not on typing or
    // progress, which would otherwise pull the focus back to the link from another field.
    if (s.porLink) link.current?.focus();
  }, [s.porLink]);
  // One of the two mode buttons. Both compare their own value with s.porLink, so exactly one is
  // checked at a time. off is passed in because the two are switched off under different
  // conditions.
  const segmento = (porLink: boolean, rotulo: string, d: string, off: boolean) => (
    // biome-ignore lint/a11y/useSemanticElements: a segment is chosen by a tap or OK, like a button; remotes reach buttons alike.
    <button
      type="button"
      role="radio"
      aria-checked={s.porLink === porLink}
      className={css.segmento}
      {...disabledInTv(off, tv)}
      onClick={() => p.aoModo(porLink)}
    >
      <Svg d={d} nome={porLink ? "link" : "filmadora"} size={20} />
      {rotulo}
    </button>
  );
  // Filming and picking share this switch. The film button is not drawn on TV, so it can use plain
  // disabled; the others go through disabledInTv.
  const arquivoOff = v.botoesArquivoDesligados;
  // Link mode is off only while sending; the phone's segment is also off when uploads are turned
  // off, with a line saying why. In the progress bar the spoken value is floored, so a fraction of
  // 0.996 is announced as 99 and 100 is not reached early, while the bar's width uses the exact
  // fraction. The theme and author buttons are labelled by two ids, the field's name and its
  // current value, so a screen reader hears both.
  return (
    <div className={css.folha}>
      <h2 id={p.titleId} className={css.titulo}>
        Publicar Reel
      </h2>
      <div className={css.corpo}>
        <div className={css.segmentos} role="radiogroup" aria-labelledby={p.titleId}>
          {segmento(true, "Link de vídeo", D_LINK, s.enviando)}
          {segmento(false, "Vídeo do celular", D_FILMADORA, s.enviando || !s.uploadsLigados)}
        </div>
        {!s.uploadsLigados && (
          <p className={css.secundario}>
            O envio de vídeos do celular está desligado no momento. Publique por link.
          </p>
        )}
        {s.porLink ? (
          <>
            <label className={css.campo} htmlFor={`${id}-link`}>
              Link do YouTube, TikTok, Instagram, Facebook, Kwai ou X
              <CampoDoControle
                sairComSetas
                builder={({ field }) => (
                  <input
                    {...field}
                    ref={(el: HTMLInputElement | null) => {
                      // Two parties need this input: the focus effect above and CampoDoControle.
                      // The ref written here comes after the spread and replaces the one inside
                      // field, so it has to serve both.
                      link.current = el;
                      // Without this call CampoDoControle would never receive the element. It is
                      // also called with null when the field goes away, as in a switch to file
                      // mode.
                      field.ref(el);
                    }}
                    id={`${id}-link`}
                    type="url"
                    inputMode="url"
                    autoComplete="off"
                    placeholder="https://…"
                    value={s.link}
                    disabled={s.enviando}
                    onInput={(e) => p.aoLink(e.currentTarget.value)}
                  />
                )}
              />
            </label>
            <p className={css.secundario}>
              O vídeo toca a partir da plataforma de origem. O Zuvimo guarda só a capa e o título.
            </p>
          </>
        ) : (
          <>
            {!tv && (
              <button
                type="button"
                className={`${css.botao} ${css.tonal}`}
                disabled={arquivoOff}
                onClick={p.aoFilmar}
              >
                <Svg d={D_FILMADORA} nome="filmadora" size={20} />
                {v.rotuloFilmar}
              </button>
            )}
            <button
              type="button"
              className={`${css.botao} ${css.contorno}`}
              {...disabledInTv(arquivoOff, tv)}
              onClick={p.aoEscolher}
            >
              <Svg d={D_COLECAO} nome="colecao" size={20} />
              {v.rotuloEscolher}
            </button>
            {v.linhaArquivo && <p className={`${css.secundario} ${css.umaLinha}`}>{v.linhaArquivo}</p>}
            {v.linhaForma && <p className={css.forte}>{v.linhaForma}</p>}
            {v.avisoArquivo && <_AvisoEnvio texto={v.avisoArquivo.texto} grave={v.avisoArquivo.grave} />}
            {v.progresso && (
              <div className={css.progresso}>
                <div
                  className={css.barra}
                  role="progressbar"
                  aria-label="Envio do vídeo"
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={Math.floor(v.progresso.fracao * 100)}
                >
                  <div className={css.cheia} style={{ width: `${v.progresso.fracao * 100}%` }} />
                </div>
                <p className={css.secundario}>{v.progresso.linha}</p>
                {v.avisoEspera && <p className={css.secundario}>{v.avisoEspera}</p>}
              </div>
            )}
            {v.avisoInterrompido && <_AvisoEnvio texto={v.avisoInterrompido} grave={false} />}
          </>
        )}
        <label className={css.campo} htmlFor={`${id}-legenda`}>
          Legenda (opcional)
          <CampoDoControle
            sairComSetas
            builder={({ field }) => (
              <textarea
                {...field}
                id={`${id}-legenda`}
                rows={2}
                maxLength={LEGENDA_MAX}
                value={s.legenda}
                disabled={s.enviando}
                onInput={(e) => p.aoLegenda(e.currentTarget.value)}
              />
            )}
          />
          <span className={css.contador} aria-hidden="true">
            {s.legenda.length}/{LEGENDA_MAX}
          </span>
        </label>
        <div className={css.campo}>
          <span id={`${id}-tema`}>Tema</span>
          <button
            type="button"
            className={css.escolha}
            aria-labelledby={`${id}-tema ${id}-tema-valor`}
            {...disabledInTv(s.enviando, tv)}
            onClick={p.aoTema}
          >
            <span id={`${id}-tema-valor`} className={css.umaLinha}>
              {p.rotuloTema}
            </span>
            <span aria-hidden="true">▾</span>
          </button>
        </div>
        {p.canais.length > 0 && (
          <div className={css.campo}>
            <span id={`${id}-autor`}>Publicar como</span>
            <button
              type="button"
              className={css.escolha}
              aria-labelledby={`${id}-autor ${id}-autor-valor`}
              {...disabledInTv(s.enviando, tv)}
              onClick={p.aoAutor}
            >
              <span id={`${id}-autor-valor`} className={css.umaLinha}>
                {p.rotuloAutor}
              </span>
              <span aria-hidden="true">▾</span>
            </button>
          </div>
        )}
        {s.erro && (
          <p className={css.erro} role="alert">
            {s.erro}
          </p>
        )}
        <button
          type="button"
          className={`${css.botao} ${css.cheio}`}
          {...disabledInTv(!v.principalLigado, tv)}
          onClick={p.aoPublicar}
        >
          {v.rotuloPrincipal}
        </button>
        {v.mostrarCancelar && (
          <button type="button" className={`${css.botao} ${css.texto}`} onClick={p.aoCancelar}>
            Cancelar envio
          </button>
        )}
      </div>
    </div>
  );
}
