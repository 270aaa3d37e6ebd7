/*
 * Draws the profile form of a new account and the sheet of photo choices, both from props alone.
 * One flag switches the wording between a Google and a phone sign-up, another adds the pair of PIN
 * fields, and the view treats the two as independent. Plain fields share one labelled input
 * component; the username has its own markup because it carries a prefix, a hint and an
 * availability icon.
 */
import { useId } from "react";
import type { Availability } from "../../core/auth";
import { CampoDoControle, disabledInTv, useTvMode } from "../tv";
import css from "./auth.module.css";
import { BarraAuth } from "./BarraAuth";
import { AuthIcon } from "./icones-auth";

export interface ProfileSetupViewProps {
  /** The Google wording (`_google`). */
  readonly google: boolean;
  /**
   * Adds the PIN field and its repeat. The view doesn't compare the two, it only reports them.
   */
  readonly pinSetup: boolean;
  readonly nome: string;
  /**
   * Held without the "@", which is drawn as a prefix outside the input.
   */
  readonly usuario: string;
  /**
   * Only "available" and "taken" draw an icon; any other value leaves the place beside the field
   * empty.
   */
  readonly disponibilidade: Availability;
  readonly pin: string;
  readonly pin2: string;
  /** An address the chosen photo can be drawn from, or null without photo. */
  readonly fotoUrl: string | null;
  /**
   * Kept apart from `fotoUrl` because a chosen photo has no address while it is being read, or if
   * reading failed. The labels then already say "trocar" while the person icon is still drawn.
   */
  readonly temFoto: boolean;
  /**
   * Marks the finishing button busy and disables it; the fields and the photo buttons stay active.
   */
  readonly ocupado: boolean;
  readonly onName: (t: string) => void;
  /**
   * Gets the unfiltered text, at most 32 characters when typed; the caller filters it and passes
   * the result back as `usuario`.
   */
  readonly onUsername: (t: string) => void;
  readonly onPin: (t: string) => void;
  readonly onPin2: (t: string) => void;
  /**
   * Called by both the round picture and the text button under it.
   */
  readonly onPhoto: () => void;
  readonly onDone: () => void;
  readonly onBack?: (() => void) | undefined;
}

/**
 * A labelled input used for the name and the two PINs. It is controlled, so a caller that filters
 * in `onValue` decides what stays visible: a letter dropped from a PIN never remains in the field.
 */
function Campo(props: {
  rotulo: string;
  valor: string;
  onValue: (t: string) => void;
  tipo?: "text" | "password";
  /**
   * Limits what can be typed, not a `valor` passed in from code, which the browser shows at its
   * full length.
   */
  maximo: number;
  /**
   * Only asks for a numeric on-screen keyboard. Letters can still come from a physical keyboard or
   * a paste, so digits must be filtered in `onValue`.
   */
  numerico?: boolean;
  /**
   * Takes the focus when the field mounts, so at most one field of a page should set it; here that
   * is the name.
   */
  foco?: boolean;
  capitalizar?: boolean;
}) {
  // A generated id ties each label to its own input, although the component appears up to three
  // times on the page.
  const id = useId();
  return (
    <div className={css.campo}>
      <label htmlFor={id}>{props.rotulo}</label>
      <CampoDoControle
        sairComSetas
        builder={({ field }) => (
          <input
            {...field}
            id={id}
            className={css.entrada}
            type={props.tipo ?? "text"}
            inputMode={props.numerico ? "numeric" : undefined}
            autoCapitalize={props.capitalizar ? "words" : undefined}
            autoComplete="off"
            maxLength={props.maximo}
            // biome-ignore lint/a11y/noAutofocus: the name is what the page asks first
            autoFocus={props.foco}
            value={props.valor}
            onChange={(e) => props.onValue(e.target.value)}
          />
        )}
      />
    </div>
  );
}

/** The profile set-up page as drawn. */
export function ProfileSetupView(p: ProfileSetupViewProps) {
  const tv = useTvMode();
  const idUsuario = useId();
  // Links the hint about allowed characters to the username input, so it is read out with the
  // field.
  const idDica = useId();
  return (
    <div className={css.pagina}>
      <BarraAuth titulo={p.google ? "Criar sua conta" : "Seu perfil"} onBack={p.onBack} />
      <div className={css.corpo}>
        <p className={css.secundario}>
          {p.google
            ? "Confira seu nome e escolha um nome de usuário. As pessoas podem encontrar você pelo @usuário."
            : "Escolha seu nome e um nome de usuário. As pessoas podem encontrar você pelo @usuário sem saber seu número."}
        </p>
        {p.google ? (
          <p className={css.caixaMarca}>
            Já tem conta com o seu número? Toque em voltar, entre com o número e depois ligue o Google em
            Configurações → Conta. Assim você não fica com duas contas.
          </p>
        ) : null}
        <button
          type="button"
          className={css.foto}
          aria-label={p.temFoto ? "Foto do perfil: trocar" : "Foto do perfil: adicionar"}
          onClick={p.onPhoto}
        >
          {p.fotoUrl ? <img src={p.fotoUrl} alt="" /> : <AuthIcon nome="person" size={56} />}
          <span className={css.fotoCamera} aria-hidden="true">
            <AuthIcon nome="camera" size={16} />
          </span>
        </button>
        <button type="button" className={css.botaoTexto} onClick={p.onPhoto}>
          {p.temFoto ? "Trocar foto" : "Adicionar foto"}
        </button>
        <Campo rotulo="Seu nome" valor={p.nome} onValue={p.onName} maximo={60} foco capitalizar />
        <div className={css.campo}>
          <label htmlFor={idUsuario}>Nome de usuário</label>
          <div className={css.comPrefixo}>
            <span aria-hidden="true">@</span>
            <CampoDoControle
              sairComSetas
              builder={({ field }) => (
                <input
                  {...field}
                  id={idUsuario}
                  className={css.entrada}
                  aria-describedby={idDica}
                  autoCapitalize="none"
                  autoComplete="off"
                  spellCheck={false}
                  maxLength={32}
                  value={p.usuario}
                  onChange={(e) => p.onUsername(e.target.value)}
                />
              )}
            />
            {p.disponibilidade === "available" ? (
              <span className={css.disponivel} role="img" aria-label="Disponível">
                <AuthIcon nome="check-circle" />
              </span>
            ) : p.disponibilidade === "taken" ? (
              <span className={css.indisponivel} role="img" aria-label="Indisponível">
                <AuthIcon nome="cancel" />
              </span>
            ) : null}
          </div>
          <span className={css.dica} id={idDica}>
            Letras, números, "_" e "."
          </span>
        </div>
        {p.pinSetup ? (
          <>
            <p className={css.pinTexto}>
              Crie um PIN de 6 dígitos. Ele será pedido quando você entrar em outro celular ou no navegador, e
              protege sua conta.
            </p>
            <div className={css.linha}>
              <Campo rotulo="PIN" valor={p.pin} onValue={p.onPin} tipo="password" maximo={6} numerico />
              <Campo
                rotulo="Repita o PIN"
                valor={p.pin2}
                onValue={p.onPin2}
                tipo="password"
                maximo={6}
                numerico
              />
            </div>
          </>
        ) : null}
        <button
          type="button"
          className={css.botao}
          aria-busy={p.ocupado}
          {...disabledInTv(p.ocupado, tv)}
          onClick={p.onDone}
        >
          {p.google ? "Criar conta" : "Concluir"}
        </button>
      </div>
    </div>
  );
}

/** What the photo sheet gives: the picker to open (camera or not), or removing the photo. */
export type EscolhaFoto = "galeria" | "camera" | "remover";

/** The photo sheet as drawn: "Câmera" only where there is one, "Remover foto" only with a photo. */
export function FolhaFotoView(props: { temFoto: boolean; onChoice: (e: EscolhaFoto) => void }) {
  // TV mode leaves out the camera entry, so there the gallery is the only choice until a photo has
  // been picked.
  const tv = useTvMode();
  return (
    <ul className={css.opcoes}>
      <li>
        <button type="button" className={css.opcao} onClick={() => props.onChoice("galeria")}>
          <AuthIcon nome="photo-library" />
          Galeria
        </button>
      </li>
      {tv ? null : (
        <li>
          <button type="button" className={css.opcao} onClick={() => props.onChoice("camera")}>
            <AuthIcon nome="camera" />
            Câmera
          </button>
        </li>
      )}
      {props.temFoto ? (
        <li>
          <button type="button" className={css.opcao} onClick={() => props.onChoice("remover")}>
            <AuthIcon nome="delete" />
            Remover foto
          </button>
        </li>
      ) : null}
    </ul>
  );
}
