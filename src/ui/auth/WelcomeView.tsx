import { type PointerEvent, type ReactNode, useRef } from "react";
import { CampoDoControle, disabledInTv, useTvMode } from "../tv";
import css from "./auth.module.css";

/** How long a press on the logo must last to open the test-server dialog. */
export const TOQUE_LONGO_MS = 600;

export interface WelcomeViewProps {
  /** A notice over the buttons ("Sua sessão foi encerrada neste aparelho."), or none. */
  readonly aviso?: string | undefined;
  /** The server address when it is not the built-in one, else null. */
  readonly servidor: string | null;
  /** Where the terms link leads: the service's web origin, never the test server. */
  readonly termosUrl: string;
  /** The Google button (`BotaoGoogle` on the page, its view in the gallery). */
  readonly botaoGoogle: ReactNode;
  readonly onPhone: () => void;
  readonly onGuest: () => void;
  /** A long press on the logo. */
  readonly onLogoLongPress: () => void;
}

/** The "Continuar com Google" button: while busy it shows a spinner in place of its label. */
export function BotaoGoogleView(props: { ocupado: boolean; onPress: () => void }) {
  const tv = useTvMode();
  return (
    <button
      type="button"
      className={css.google}
      aria-label="Continuar com Google"
      aria-busy={props.ocupado}
      {...disabledInTv(props.ocupado, tv)}
      onClick={props.onPress}
    >
      {props.ocupado ? <span className={css.roda} aria-hidden="true" /> : "Continuar com Google"}
    </button>
  );
}

/** The sign-in screen as drawn (phone layout). */
export function WelcomeView(p: WelcomeViewProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const soltar = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const press = (e: PointerEvent) => {
    if (e.button !== 0) return;
    soltar();
    timer.current = setTimeout(() => {
      timer.current = null;
      p.onLogoLongPress();
    }, TOQUE_LONGO_MS);
  };
  return (
    <div className={css.welcome}>
      <div className={css.flexivel} />
      <img
        src="assets/brand/logo.png"
        alt="Zuvimo"
        width={140}
        height={140}
        className={css.logo}
        draggable={false}
        onPointerDown={press}
        onPointerUp={soltar}
        onPointerLeave={soltar}
        onPointerCancel={soltar}
        onContextMenu={(e) => e.preventDefault()}
      />
      {p.servidor !== null ? <p className={css.servidor}>Servidor de teste: {p.servidor}</p> : null}
      <h1 className={css.titulo}>Boas-vindas ao Zuvimo</h1>
      <p className={css.subtitulo}>Converse, crie grupos e canais e faça chamadas de voz. Gratuito.</p>
      {p.aviso ? (
        <p className={css.aviso} role="status">
          {p.aviso}
        </p>
      ) : null}
      <div className={css.flexivel} />
      <p className={css.termos}>
        Ao continuar, você aceita os{" "}
        <a href={p.termosUrl} target="_blank" rel="noopener noreferrer">
          Termos de Uso e a Política de Privacidade
        </a>
        . O Zuvimo é um projeto independente, sem vínculo oficial com partidos políticos.
      </p>
      {p.botaoGoogle}
      <button type="button" className={css.botao} onClick={p.onPhone}>
        Continuar com o número de celular
      </button>
      <button type="button" className={css.botaoTexto} onClick={p.onGuest}>
        Agora não, só quero assistir
      </button>
    </div>
  );
}

export interface DialogoServidorViewProps {
  readonly titleId: string;
  readonly texto: string;
  readonly onText: (t: string) => void;
  readonly onDefault: () => void;
  readonly onCancel: () => void;
  readonly onSave: () => void;
}

/** An example of a server on the local network, for the test-server dialog's hint. */
export const EXEMPLO_SERVIDOR = "http://192.168.0.10:8787";

/** The test-server dialog as drawn. */
export function DialogoServidorView(p: DialogoServidorViewProps) {
  return (
    <div className={css.dialogo}>
      <h2 id={p.titleId} className={css.dialogoTitulo}>
        Servidor (testes)
      </h2>
      <p className={css.dialogoTexto} id={`${p.titleId}-dica`}>
        Use apenas para testar com um servidor próprio, ex.: {EXEMPLO_SERVIDOR}
      </p>
      <CampoDoControle
        sairComSetas
        builder={({ field }) => (
          <input
            {...field}
            className={css.entrada}
            type="url"
            inputMode="url"
            aria-label="Endereço do servidor"
            aria-describedby={`${p.titleId}-dica`}
            autoComplete="off"
            spellCheck={false}
            // biome-ignore lint/a11y/noAutofocus: the dialog exists to type this address
            autoFocus
            value={p.texto}
            onChange={(e) => p.onText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter" && !field.readOnly) p.onSave();
            }}
          />
        )}
      />
      <div className={css.acoes}>
        <button type="button" className={css.botaoTexto} onClick={p.onDefault}>
          Padrão
        </button>
        <button type="button" className={css.botaoTexto} onClick={p.onCancel}>
          Cancelar
        </button>
        <button type="button" className={css.botaoTexto} onClick={p.onSave}>
          Salvar
        </button>
      </div>
    </div>
  );
}
