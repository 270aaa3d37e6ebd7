import type { ReactNode } from "react";
import css from "./empty-state.module.css";

export interface EmptyStateProps {
  icon: ReactNode;
  title: string;
  subtitle?: string | null | undefined;
  button?: ReactNode;
}

/** The placeholder of an empty list, centred in the space its parent gives it. */
export function EmptyState({ icon, title, subtitle, button }: EmptyStateProps) {
  return (
    <div className={css.centro}>
      <div className={css.caixa}>
        <span className={css.icone} aria-hidden="true">
          {icon}
        </span>
        <p className={css.titulo}>{title}</p>
        {subtitle ? <p className={css.subtitulo}>{subtitle}</p> : null}
        {button ? <div className={css.botao}>{button}</div> : null}
      </div>
    </div>
  );
}
