/*
 * Draws the whole reminder editor from its props and reports each gesture through a callback,
 * keeping no editing state of its own. A press changes nothing on screen until the parent passes
 * new props. Weekdays travel as a bit mask: the chips read their bit from it, and the shortcuts
 * replace it whole. With a TV remote, the time and date inputs get a key handler that moves focus
 * with the arrows and opens the picker with Enter.
 */
import { type KeyboardEvent, useId } from "react";
import controls from "../theme/controls.module.css";
import { CampoDoControle, keyDirection, moveFocus } from "../tv";
import { SwitchMark } from "../widgets/SwitchMark";
import { IconeLembrete as I } from "./icones";
import css from "./lembretes.module.css";

/**
 * Pairs of stored key and label. The key is what a reminder carries, so renaming one would leave
 * reminders that hold the old key with no chip pressed.
 */
export const MUSICAS = [
  ["manha", "Manhã"],
  ["suave", "Suave"],
  ["alegre", "Alegre"],
  ["sino", "Sino"],
  ["violao", "Violão"],
] as const;

/**
 * The position is the bit number, so the order must not change: "domingo" is bit 0 (value 1) and
 * "sábado" bit 6 (value 64). Letters repeat, so the full name serves as React key and accessible
 * label.
 */
const DIAS = [
  ["D", "domingo"],
  ["S", "segunda"],
  ["T", "terça"],
  ["Q", "quarta"],
  ["Q", "quinta"],
  ["S", "sexta"],
  ["S", "sábado"],
] as const;

/**
 * Texts such as the recipient and the date label arrive already formatted; the mask, the music key
 * and the flags arrive raw and are interpreted while drawing.
 */
export interface EditarLembreteViewProps {
  tv: boolean;
  /**
   * Also decides whether the recipient row exists: an existing reminder cannot be redirected to
   * someone else here.
   */
  novo: boolean;
  /** "Para mim" or "Para <name>". */
  para: string;
  acordar: boolean;
  texto: string;
  /**
   * Goes straight into a time input, which accepts the 24-hour form "HH:MM" and shows blank for
   * text it cannot read.
   */
  hora: string;
  /**
   * Weekday mask, one bit per entry of `DIAS`. Monday to Friday is 2 + 4 + 8 + 16 + 32 = 62; zero
   * means a single date is used instead.
   */
  dias: number;
  /** The date as the date field holds it ("AAAA-MM-DD"), or "". */
  data: string;
  /**
   * Lower bound of the date input, in the same "AAAA-MM-DD" form as its value, as the browser
   * requires for `min`.
   */
  hoje: string;
  /**
   * Upper bound of the date input, in the same form.
   */
  ultimoDia: string;
  /** The date chip's label. */
  rotuloData: string;
  /**
   * Null means no video is chosen. A video without a cover is drawn with the generic icon.
   */
  trilha: { titulo: string; capa: string | null } | null;
  /**
   * Key from `MUSICAS`. It stays selectable while a video is set, because it is then presented as
   * the music for when there is no internet.
   */
  musica: string;
  /**
   * Name of the user's own song. The test is against null, so even an empty name would count as
   * chosen and show the button that removes it.
   */
  musicaMinha: string | null;
  /**
   * Blocks only the row that picks a song, so a second pick cannot start during an upload. The
   * save buttons stay enabled.
   */
  enviandoMusica: boolean;
  /**
   * Changes the voice row into a stop button and hides the option to return to the phone's voice
   * until the take ends.
   */
  gravando: boolean;
  temVoz: boolean;
  /**
   * Shows the hint that a test speaks with the phone's voice, not the recorded one.
   */
  notaTeste: boolean;
  /**
   * Disables both save buttons, the one in the bar and the one at the bottom, so neither can send
   * a second time meanwhile.
   */
  salvando: boolean;
  onBack(): void;
  onPessoa(): void;
  onAcordar(v: boolean): void;
  onTexto(t: string): void;
  /**
   * Not called when the field is cleared: the empty value is dropped, and the last valid time
   * stays.
   */
  onHora(h: string): void;
  /**
   * `ligado` is the state wanted after the press, not the current one. Turning off Wednesday (bit
   * 3, value 8) in a mask of 127 leaves 119.
   */
  onDia(bit: number, ligado: boolean): void;
  onAgora(): void;
  /**
   * Replaces the whole mask, unlike `onDia`, so weekdays picked by hand before are lost.
   */
  onDias(d: number): void;
  /**
   * Not called for an emptied field, so clearing the date does not reach the parent.
   */
  onData(d: string): void;
  onVideo(): void;
  onTirarVideo(): void;
  onMusica(m: string): void;
  onMusicaMinha(): void;
  onTirarMusicaMinha(): void;
  /**
   * Used for starting and for stopping; the parent tells them apart by its own recording state.
   */
  onGravar(): void;
  onTirarVoz(): void;
  onTestar(): void;
  onSalvar(): void;
}

/**
 * A time or date field with the remote: the arrows move between controls (they would step the
 * field's value), and Enter opens the platform's picker.
 */
function abrirSeletor(e: KeyboardEvent<HTMLInputElement>) {
  // Falsy for a key that is not a direction, which then goes on to the Enter check.
  const d = keyDirection(e.key);
  if (d) {
    // The default is cancelled only when focus really moved. With no control in that direction,
    // the arrow keeps its usual effect on the field.
    if (moveFocus(d)) e.preventDefault();
    return;
  }
  if (e.key !== "Enter") return;
  // Cancels what Enter would do in the input by itself, leaving the picker as its only effect.
  e.preventDefault();
  try {
    // A missing method and a refused call both throw, so the one catch covers both.
    e.currentTarget.showPicker();
  } catch {
    // A browser without pickers for the field: the person types the value.
  }
}

/** The reminder editor as drawn; the landmark belongs to the connector. */
export function EditarLembreteView(p: EditarLembreteViewProps) {
  // Links the label to the textarea with an id that stays unique even if two editors are mounted.
  const campoId = useId();
  // Only the bottom button tells new from existing; the one in the bar has a fixed label.
  const salvarTexto = p.novo ? "Salvar lembrete" : "Salvar alterações";
  return (
    <div className={css.pagina}>
      <header className={controls.appBar}>
        <button type="button" className={css.voltar} aria-label="Voltar" onClick={p.onBack}>
          <I nome="voltar" />
        </button>
        <h1 className={controls.appBarTitle}>{p.novo ? "Novo lembrete" : "Editar lembrete"}</h1>
        <button type="button" className={css.acaoBarra} disabled={p.salvando} onClick={p.onSalvar}>
          <I nome="check" />
          Salvar
        </button>
      </header>
      <div className={css.lista}>
        {p.novo ? (
          <button type="button" className={css.linha} onClick={p.onPessoa}>
            <I nome="pessoa" />
            <span>
              <span>{p.para}</span>
              <span className={css.sub}>
                Pode ser para alguém da família, um amigo ou o seu amor. Se a pessoa deixou "Receber
                lembretes" ligado para você, já toca; senão, ela aceita antes.
              </span>
            </span>
            <I nome="chevron" />
          </button>
        ) : null}
        <button
          type="button"
          role="switch"
          aria-checked={p.acordar}
          className={css.linha}
          onClick={() => p.onAcordar(!p.acordar)}
        >
          <I nome="sol" />
          <span>
            <span>Despertador</span>
            <span className={css.sub}>
              Toca e a voz repete até a pessoa tocar em "Acordei" (ou "Soneca 5 min").
            </span>
          </span>
          <SwitchMark on={p.acordar} />
        </button>
        <label className={css.rotulo} htmlFor={campoId}>
          O que a voz vai falar
        </label>
        <CampoDoControle
          sairComSetas
          builder={({ field }) => (
            <textarea
              {...field}
              id={campoId}
              className={css.campo}
              rows={2}
              maxLength={300}
              autoCapitalize="sentences"
              placeholder="Olá Maria, está na hora de tomar o seu remédio"
              value={p.texto}
              onInput={(e) => p.onTexto(e.currentTarget.value)}
            />
          )}
        />
        <p className={css.sub} aria-live="polite">
          {p.texto.length}/300
        </p>
        <div className={css.linha}>
          <I nome="relogio" />
          <span>
            <input
              type="time"
              aria-label="Hora do lembrete"
              className={css.horaCampo}
              value={p.hora}
              onKeyDown={p.tv ? abrirSeletor : undefined}
              onChange={(e) => e.currentTarget.value && p.onHora(e.currentTarget.value)}
            />
            <span className={css.sub}>Toque para mudar a hora</span>
          </span>
        </div>
        <p className={css.rotulo} aria-hidden="true">
          Dias
        </p>
        <fieldset className={css.chips} style={{ border: 0, padding: 0, margin: 0 }}>
          <legend className={controls.visuallyHidden}>Dias</legend>
          {DIAS.map(([letra, nome], bit) => {
            // With a mask of 62, bit 1 gives 62 & 2 = 2, so Monday is pressed; bit 0 gives 62 & 1
            // = 0, so Sunday is not. The click then asks for the opposite state.
            const ligado = (p.dias & (1 << bit)) !== 0;
            return (
              <button
                key={nome}
                type="button"
                className={css.chip}
                aria-pressed={ligado}
                aria-label={nome}
                title={nome}
                onClick={() => p.onDia(bit, !ligado)}
              >
                {letra}
              </button>
            );
          })}
        </fieldset>
        <div className={css.chips} style={{ marginTop: 8 }}>
          <button type="button" className={css.chip} onClick={p.onAgora}>
            <I nome="coracao" size={16} /> Agora (surpresa)
          </button>
          <button type="button" className={css.chip} onClick={() => p.onDias(127)}>
            Todo dia
          </button>
          <button type="button" className={css.chip} onClick={() => p.onDias(62)}>
            Seg a sex
          </button>
          <label className={css.chip}>
            {p.rotuloData}
            <input
              type="date"
              aria-label="Data do lembrete"
              className={css.campo}
              style={{ width: "auto", marginInlineStart: 8, padding: 2 }}
              min={p.hoje}
              max={p.ultimoDia}
              value={p.data}
              onKeyDown={p.tv ? abrirSeletor : undefined}
              onChange={(e) => e.currentTarget.value && p.onData(e.currentTarget.value)}
            />
          </label>
        </div>
        <p className={css.rotulo}>Música</p>
        <button type="button" className={css.linha} onClick={p.onVideo}>
          {p.trilha?.capa ? <img src={p.trilha.capa} alt="" className={css.capa} /> : <I nome="video" />}
          <span>
            <span>{p.trilha ? `${p.trilha.titulo} ✓` : "Música de um vídeo do YouTube"}</span>
            <span className={css.sub}>
              Busque no Zuvimo ou cole o link do YouTube. Na hora, a tela do alarme abre com o vídeo tocando.
            </span>
          </span>
          <I nome="chevron" />
        </button>
        {p.trilha ? (
          <button type="button" className={css.botao} onClick={p.onTirarVideo}>
            Tirar o vídeo
          </button>
        ) : null}
        <p className={css.rotulo}>
          {p.trilha ? "Sem internet, toca a música do Zuvimo:" : "Ou uma música do Zuvimo:"}
        </p>
        <div className={css.chips}>
          {MUSICAS.map(([k, rotulo]) => (
            <button
              key={k}
              type="button"
              aria-pressed={p.musica === k}
              className={css.chip}
              onClick={() => p.onMusica(k)}
            >
              {rotulo}
            </button>
          ))}
        </div>
        <button type="button" className={css.linha} disabled={p.enviandoMusica} onClick={p.onMusicaMinha}>
          {p.enviandoMusica ? (
            <span role="progressbar" aria-label="Enviando a música" className={controls.spinner} />
          ) : (
            <I nome="musica" />
          )}
          <span>
            <span>
              {p.musicaMinha !== null
                ? `Música do meu celular: ${p.musicaMinha} ✓`
                : "Mandar uma música do meu celular"}
            </span>
            <span className={css.sub}>
              Vai junto e toca no lugar da música do Zuvimo. Só quem recebe ouve.
            </span>
          </span>
        </button>
        {p.musicaMinha !== null ? (
          <button type="button" className={css.botao} onClick={p.onTirarMusicaMinha}>
            Usar a música do Zuvimo
          </button>
        ) : null}
        <p className={css.rotulo}>Voz</p>
        <button type="button" className={css.linha} onClick={p.onGravar}>
          {p.gravando ? <I nome="parar" className={css.gravando} /> : <I nome="microfone" />}
          <span>
            <span>
              {p.gravando
                ? "Gravando… toque para parar"
                : p.temVoz
                  ? "Sua voz gravada ✓ (toque para gravar de novo)"
                  : "Gravar a minha voz"}
            </span>
            <span className={css.sub}>
              {p.temVoz
                ? "Toca com efeito: voz dobrada com um pouco de eco."
                : "Sem gravar, a voz do celular fala o texto (também com o efeito)."}
            </span>
          </span>
        </button>
        {p.temVoz && !p.gravando ? (
          <button type="button" className={css.botao} onClick={p.onTirarVoz}>
            Usar a voz do celular
          </button>
        ) : null}
        <div className={css.botoes}>
          <button type="button" className={css.contorno} onClick={p.onTestar}>
            <I nome="tocar" size={18} />
            Testar agora
          </button>
        </div>
        {p.notaTeste ? (
          <p className={css.sub}>
            O teste usa a voz do celular; a sua voz gravada toca no lembrete de verdade.
          </p>
        ) : null}
        <div className={css.botoes}>
          <button type="button" className={css.cheio} disabled={p.salvando} onClick={p.onSalvar}>
            {p.salvando ? (
              <>
                <span className={controls.spinner} aria-hidden="true" /> Salvando…
              </>
            ) : (
              <>
                <I nome="check" size={18} /> {salvarTexto}
              </>
            )}
          </button>
        </div>
      </div>
    </div>
  );
}
