import { type ReactNode, type TouchEvent, useId, useRef } from "react";
import { Colors, TemaX } from "../../core/theme";
import { disabledInTv, useTvMode } from "../tv";
import { Avatar, EmptyState } from "../widgets";
import { CallIcon } from "./CallIcons";
import type { CallLogRow } from "./call-log-row";
import css from "./calls-tab.module.css";

export interface CallsTabViewProps {
  /** The first load has not finished. */
  readonly loading: boolean;
  readonly rows: readonly CallLogRow[];
  /** A call back is being placed: the phone buttons wait. */
  readonly calling?: boolean;
  readonly onCall: (row: CallLogRow) => void;
  /** The pull from the top. */
  readonly onRefresh: () => void;
}

/** How far a finger pulls the list down from its top before letting go reloads it. */
const PULL_PX = 72;

function arrowLabel(r: CallLogRow): string {
  if (r.missed) return "Chamada perdida";
  return r.outgoing ? "Chamada feita" : "Chamada recebida";
}

/** The calls tab as drawn: the log's rows, or its progress or empty state. */
export function CallsTabView({ loading, rows, calling = false, onCall, onRefresh }: CallsTabViewProps) {
  const tv = useTvMode();
  const inicio = useRef<{ y: number; top: boolean } | null>(null);
  const aoTocar = (e: TouchEvent<HTMLElement>) => {
    const el = e.currentTarget;
    inicio.current = { y: e.touches[0]?.clientY ?? 0, top: el.scrollTop <= 0 };
  };
  const onTouchEndList = (e: TouchEvent<HTMLElement>) => {
    const i = inicio.current;
    inicio.current = null;
    const y = e.changedTouches[0]?.clientY ?? 0;
    if (i?.top && y - i.y >= PULL_PX) onRefresh();
  };
  const titleId = useId();
  let corpo: ReactNode;
  if (loading) {
    corpo = (
      <div className={css.carregando}>
        <span role="progressbar" aria-label="Carregando chamadas" className={css.giro} />
      </div>
    );
  } else if (rows.length === 0) {
    corpo = (
      <EmptyState
        icon={<CallIcon nome="telefone" size={64} />}
        title="Nenhuma chamada ainda"
        subtitle="Faça chamadas de voz gratuitas pela internet. Toque no botão abaixo."
      />
    );
  } else {
    corpo = (
      <ul className={css.lista} aria-labelledby={titleId}>
        {rows.map((r) => {
          return (
            <li key={r.key} className={css.linha} data-perdida={r.missed || undefined}>
              <Avatar thumb={r.thumb} name={r.name} size={48} />
              <div className={css.textos}>
                <span className={css.nome} style={r.missed ? { color: "var(--zv-perigo-texto)" } : undefined}>
                  {r.name}
                </span>
                <span className={css.sub}>
                  <span role="img" aria-label={arrowLabel(r)} className={css.seta}>
                    <CallIcon
                      nome={r.outgoing ? "seta-saida" : "seta-entrada"}
                      size={16}
                      color={r.arrowRed ? Colors.perigo : Colors.sucesso}
                    />
                  </span>
                  <span>{r.when}</span>
                </span>
              </div>
              <button
                type="button"
                className={css.ligar}
                aria-label={r.name ? `Ligar para ${r.name}` : "Ligar"}
                style={{ color: TemaX.css.corMarca }}
                onClick={() => onCall(r)}
                {...disabledInTv(!r.canCall || calling, tv)}
              >
                <CallIcon nome="telefone" size={24} />
              </button>
            </li>
          );
        })}
      </ul>
    );
  }
  return (
    // A plain scrolling box, not the arrow-paging one: each row has a button the remote lands on,
    // and moving the focus scrolls the row into view. The tab's landmark is its host's.
    <div className={css.aba}>
      <div className={css.conteudo} onTouchStart={aoTocar} onTouchEnd={onTouchEndList}>
        <h2 id={titleId} className={css.titulo}>
          Recentes
        </h2>
        {corpo}
        <div className={css.fim} />
      </div>
    </div>
  );
}
