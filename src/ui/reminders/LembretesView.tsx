/*
 * Draws the reminders page and its cards from ready-made values, without deciding what a reminder
 * allows. While the first list is null the page shows a spinner or the error; afterwards it shows
 * the lists, with the button for a new reminder present in both cases. The cards receive the
 * page's props and call its callbacks with their own id. Refreshing is done by pulling the list
 * down from the top, or with a button in TV mode.
 */
import { type TouchEvent, useRef } from "react";
import controls from "../theme/controls.module.css";
import { SwitchMark } from "../widgets/SwitchMark";
import { IconeLembrete as I } from "./icones";
import css from "./lembretes.module.css";

/** One reminder's card as drawn. */
export interface CartaoLembrete {
  /**
   * React key of the card and the argument of its callbacks, so it must be unique within a list.
   */
  id: string;
  /**
   * Printed as it comes, and also read out in the labels of the card and of its switch.
   */
  hora: string;
  /**
   * Decides the style of the hour and the position of the switch. A pending reminder is not active
   * either.
   */
  ativo: boolean;
  /**
   * Adds the sun icon beside the hour and changes nothing else on the card.
   */
  acordar: boolean;
  dias: string;
  texto: string;
  /** The track's title, when it has one. */
  trilha: string | null;
  /** "De …" / "Para …", or null. */
  origem: string | null;
  /**
   * Set for the sender while the other person has not accepted; the receiver gets `aceitarRecusar`
   * instead.
   */
  esperando: boolean;
  /** The sender's "Última vez: …" line. */
  ultimaVez: string | null;
  /** The switch, shown only for one's own reminders that are not pending. */
  chave: boolean;
  /**
   * Adds the two answer buttons above the usual row, so a pending invitation can also be tested or
   * stopped.
   */
  aceitarRecusar: boolean;
  editar: boolean;
  /**
   * Offered for accepted reminders in the user's own list, including those that came from someone
   * else.
   */
  minhaMusica: boolean;
  /** "Apagar" for one's own, "Parar" for a received one. */
  apagar: "Apagar" | "Parar";
}

export interface LembretesViewProps {
  tv: boolean;
  /** Null until the first load succeeds. */
  paraMim: readonly CartaoLembrete[] | null;
  /**
   * Never null: whether the page has loaded is judged by `paraMim` alone. When empty, the whole
   * section disappears with its heading, while an empty `paraMim` keeps its heading and shows a
   * message.
   */
  paraOutros: readonly CartaoLembrete[];
  /**
   * Drawn only while `paraMim` is null; once a list has loaded, the cards take precedence over a
   * later error.
   */
  erro: string | null;
  /**
   * False puts a warning at the top of the list that leads to `onExato`.
   */
  podeExato: boolean;
  /**
   * The label to print, not the stored value behind it.
   */
  receberDe: string;
  onBack(): void;
  onRefresh(): void;
  onNovo(): void;
  onExato(): void;
  onReceberDe(): void;
  /**
   * `ligar` is the state wanted: the card sends the opposite of its current `ativo`.
   */
  onChave(id: string, ligar: boolean): void;
  /**
   * True accepts the invitation, false refuses it.
   */
  onConvite(id: string, aceitar: boolean): void;
  onTestar(id: string): void;
  onEditar(id: string): void;
  onMusica(id: string): void;
  onApagar(id: string): void;
}

/**
 * Distance the finger must travel downwards, in CSS pixels; reaching it exactly is enough.
 */
const PUXAO_PX = 72;

/**
 * Takes the page's whole props for their callbacks; what is drawn depends on `c` alone. Test and
 * delete appear on each card, the other buttons only when their flag is set.
 */
function Cartao({ c, p }: { c: CartaoLembrete; p: LembretesViewProps }) {
  return (
    <li className={css.cartao} aria-label={`${c.hora}, ${c.texto}`}>
      <div className={css.topo}>
        <span className={c.ativo ? css.hora : css.inativo}>{c.hora}</span>
        {c.acordar ? <I nome="sol" size={18} /> : null}
        <span className={css.dias}>{c.dias}</span>
        {c.chave ? (
          <button
            type="button"
            role="switch"
            aria-checked={c.ativo}
            aria-label={`Lembrete das ${c.hora} ligado`}
            className={css.interruptor}
            onClick={() => p.onChave(c.id, !c.ativo)}
          >
            <SwitchMark on={c.ativo} />
          </button>
        ) : null}
      </div>
      <p className={css.texto}>{c.texto}</p>
      {c.trilha !== null ? (
        <p className={`${css.sub} ${css.trilha}`}>
          <I nome="video" size={16} />
          <span>{c.trilha}</span>
        </p>
      ) : null}
      {c.origem ? <p className={css.sub}>{c.origem}</p> : null}
      {c.esperando ? <p className={css.sub}>Esperando a pessoa aceitar</p> : null}
      {c.ultimaVez ? <p className={css.sub}>{c.ultimaVez}</p> : null}
      {c.aceitarRecusar ? (
        <div className={css.botoes}>
          <button type="button" className={css.cheio} onClick={() => p.onConvite(c.id, true)}>
            Aceitar
          </button>
          <button type="button" className={css.contorno} onClick={() => p.onConvite(c.id, false)}>
            Recusar
          </button>
        </div>
      ) : null}
      <div className={css.botoes}>
        <button type="button" className={css.botao} onClick={() => p.onTestar(c.id)}>
          <I nome="tocar" size={18} />
          Testar
        </button>
        {c.editar ? (
          <button type="button" className={css.botao} onClick={() => p.onEditar(c.id)}>
            <I nome="lapis" size={18} />
            Editar
          </button>
        ) : null}
        {c.minhaMusica ? (
          <button type="button" className={css.botao} onClick={() => p.onMusica(c.id)}>
            <I nome="musica" size={18} />
            Minha música
          </button>
        ) : null}
        <button type="button" className={`${css.botao} ${css.perigo}`} onClick={() => p.onApagar(c.id)}>
          <I nome="lixo" size={18} />
          {c.apagar}
        </button>
      </div>
    </li>
  );
}

/** The reminders page as drawn; the landmark belongs to the connector. */
export function LembretesView(p: LembretesViewProps) {
  // Start of the current touch, or null between touches. It is a ref because nothing drawn depends
  // on it, so a touch causes no render.
  const inicio = useRef<{ y: number; topo: boolean } | null>(null);
  const aoTocar = (e: TouchEvent<HTMLElement>) => {
    // Whether the list is at its top is noted when the touch begins, so a scroll that only reaches
    // the top on the way does not count as a pull. `<= 0` also covers browsers that report a
    // negative offset while the list bounces.
    inicio.current = { y: e.touches[0]?.clientY ?? 0, topo: e.currentTarget.scrollTop <= 0 };
  };
  const aoSoltar = (e: TouchEvent<HTMLElement>) => {
    const i = inicio.current;
    // Cleared before the test, so one start serves one release at most.
    inicio.current = null;
    // The lifted finger is found in `changedTouches`, since it has already left `touches`. A touch
    // from y = 100 refreshes when released at 172 or lower down the screen, but not at 171; an
    // upward swipe gives a negative distance.
    if (p.paraMim && i?.topo && (e.changedTouches[0]?.clientY ?? 0) - i.y >= PUXAO_PX) p.onRefresh();
  };
  return (
    <div className={css.pagina}>
      <header className={controls.appBar}>
        <button type="button" className={css.voltar} aria-label="Voltar" onClick={p.onBack}>
          <I nome="voltar" />
        </button>
        <h1 className={controls.appBarTitle}>Lembretes</h1>
        {p.tv && p.paraMim ? (
          <button type="button" className={css.acaoBarra} onClick={p.onRefresh}>
            Atualizar
          </button>
        ) : null}
      </header>
      <div className={css.conteudo}>
        {p.paraMim === null ? (
          p.erro ? (
            <p className={css.centro}>{p.erro}</p>
          ) : (
            <span
              role="progressbar"
              aria-label="Carregando os lembretes"
              className={`${controls.spinner} ${css.centro}`}
            />
          )
        ) : (
          <div className={css.lista} onTouchStart={aoTocar} onTouchEnd={aoSoltar}>
            {!p.podeExato ? (
              <button type="button" className={css.alerta} onClick={p.onExato}>
                <I nome="alarmeCortado" />
                <span>
                  <span>Permita os alarmes na hora certa</span>
                  <span className={css.sub}>Sem isso, o Android pode atrasar os lembretes.</span>
                </span>
                <I nome="chevron" />
              </button>
            ) : null}
            <p className={css.nota}>
              Na hora, toca uma música (a do Zuvimo ou de um vídeo do YouTube), ela abaixa e a voz fala o seu
              lembrete. Ajuda no dia a dia, mas não substitui orientação médica.
            </p>
            <button type="button" className={css.linha} onClick={p.onReceberDe}>
              <I nome="sino" />
              <span>
                <span>Receber lembretes de outras pessoas</span>
                <span className={css.sub}>{p.receberDe}</span>
              </span>
              <I nome="chevron" />
            </button>
            <h2 className={css.cabeca}>Para mim</h2>
            {p.paraMim.length === 0 ? <p>Nenhum lembrete ainda.</p> : null}
            <ul className={css.cartoes} aria-label="Para mim">
              {p.paraMim.map((c) => (
                <Cartao key={c.id} c={c} p={p} />
              ))}
            </ul>
            {p.paraOutros.length ? (
              <>
                <h2 className={css.cabeca}>Para outras pessoas</h2>
                <ul className={css.cartoes} aria-label="Para outras pessoas">
                  {p.paraOutros.map((c) => (
                    <Cartao key={c.id} c={c} p={p} />
                  ))}
                </ul>
              </>
            ) : null}
          </div>
        )}
        <button type="button" className={css.fab} onClick={p.onNovo}>
          <I nome="alarmeMais" />
          Novo lembrete
        </button>
      </div>
    </div>
  );
}
