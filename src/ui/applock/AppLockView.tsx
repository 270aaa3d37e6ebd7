import { iconSet } from "../widgets/icon";
import css from "./applock.module.css";

const D_CADEADO =
  "M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1v2z";
const D_DIGITAL =
  "M17.81 4.47c-.08 0-.16-.02-.23-.06C15.66 3.42 14 3 12.01 3c-1.98 0-3.86.47-5.57 1.41-.24.13-.54.04-.68-.2-.13-.24-.04-.55.2-.68C7.82 2.52 9.86 2 12.01 2c2.13 0 3.99.47 6.03 1.52.25.13.34.43.21.67-.09.18-.26.28-.44.28zM3.5 9.72c-.1 0-.2-.03-.29-.09-.23-.16-.28-.47-.12-.7.99-1.4 2.25-2.5 3.75-3.27C9.98 4.04 14 4.03 17.15 5.65c1.5.77 2.76 1.86 3.75 3.25.16.22.11.54-.12.7-.23.16-.54.11-.7-.12-.9-1.26-2.04-2.25-3.39-2.94-2.87-1.47-6.54-1.47-9.4.01-1.36.7-2.5 1.7-3.4 2.96-.08.14-.23.21-.39.21zm6.25 12.07c-.13 0-.26-.05-.35-.15-.87-.87-1.34-1.43-2.01-2.64-.69-1.23-1.05-2.73-1.05-4.34 0-2.97 2.54-5.39 5.66-5.39s5.66 2.42 5.66 5.39c0 .28-.22.5-.5.5s-.5-.22-.5-.5c0-2.42-2.09-4.39-4.66-4.39-2.57 0-4.66 1.97-4.66 4.39 0 1.44.32 2.77.93 3.85.64 1.15 1.08 1.64 1.85 2.42.19.2.19.51 0 .71-.11.1-.24.15-.37.15z";

const LockIcon = iconSet({ cadeado: D_CADEADO, digital: D_DIGITAL });

export interface AppLockViewProps {
  onUnlock(): void;
  /** The device has no biometrics and no screen lock: say why nothing opens. */
  indisponivel: boolean;
  /** The lock page takes the focus at once (off in the gallery). */
  autofoco?: boolean;
}

/** The lock page as drawn; its landmark is its own, as it stands alone above the covered app. */
export function AppLockView({ onUnlock, indisponivel, autofoco = true }: AppLockViewProps) {
  return (
    <>
      <LockIcon nome="cadeado" size={64} color="#ffffff" />
      <h1 className={css.titulo}>Zuvimo bloqueado</h1>
      {indisponivel ? (
        <p className={css.aviso}>Este aparelho não tem biometria nem bloqueio de tela configurados.</p>
      ) : null}
      <button
        type="button"
        className={css.botao}
        onClick={onUnlock}
        data-autofoco={autofoco ? "" : undefined}
      >
        <LockIcon nome="digital" />
        Desbloquear
      </button>
    </>
  );
}
