import { Baixados } from "../../core/baixados";
import type { JsonMap } from "../../core/models/read";
import { baixarComAviso } from "./baixar-com-aviso";
import css from "./selo-zuvimo.module.css";

function Pilula() {
  return (
    <span className={css.selo} role="img" aria-label="Vídeo do Zuvimo">
      <span className={css.circulo} aria-hidden="true">
        <svg width="12" height="12" viewBox="0 0 24 24" fill="#ffffff" aria-hidden="true" focusable="false">
          <path d="M11 4h2v10.17l3.59-3.58L18 12l-6 6-6-6 1.41-1.41L11 14.17z" />
        </svg>
      </span>
      <span className={css.nome} aria-hidden="true">
        Zuvimo
      </span>
    </span>
  );
}

/**
 * The badge of a cover whose video is the service's own and can be kept for watching offline; one
 * node for a screen reader. Given the reel, and while it may be downloaded now, it is the button
 * that downloads it.
 */
export function SeloZuvimo({
  reel,
  className,
  testId,
}: {
  ativo: true;
  reel?: JsonMap | undefined;
  className?: string | undefined;
  testId?: string | undefined;
}) {
  if (!reel || !Baixados.podeBaixar(reel))
    return (
      <span className={className}>
        <Pilula />
      </span>
    );
  return (
    <button
      type="button"
      className={`${css.botao} ${className ?? ""}`}
      title="Baixar para ver sem internet"
      aria-label="Baixar para ver sem internet"
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        void baixarComAviso(reel);
      }}
    >
      <Pilula />
    </button>
  );
}
