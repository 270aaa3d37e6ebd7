/*
 * Lets a person choose the start and end of a clip, preview it and send it with an optional
 * question. One hook holds the texts, the checks and the calls to the controller, and two layouts,
 * touch and remote, draw what it returns. The times live as text and are parsed on each draw, so
 * errors, the info line and the buttons' enabled state all follow from the same two strings.
 * Player and server answer after a wait, so the code then checks that the panel is still there and
 * reads the latest texts through refs.
 */
import {
  type KeyboardEvent,
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import type { SalaControle } from "../../../core/salas/controle";
import {
  agoraComeco,
  agoraFim,
  ajustar,
  ClientIdTrecho,
  erroDosTempos,
  linhaInfo,
  rotuloAjuste,
  SetaSegurada,
  textoAjuste,
} from "../../../core/salas/marcar";
import {
  fmtTempo,
  lerTempo,
  TipoTrecho,
  Trecho,
  temposIniciais,
  textoErroTrecho,
} from "../../../core/salas/trecho";
import { useAlive } from "../../hooks/use-action";
import type { AreaSalaProps } from "../area-tipos";
import { IconeSala } from "../icones-sala";
import css from "./marcar.module.css";

/** What the room area reaches of the panel: the TV's question field. */
export interface MarcarTrechoState {
  /**
   * True while the field is drawn in place of its row; a screen can ask this to decide what its
   * back key does.
   */
  readonly escrevendo: boolean;
  /** Leaves the TV's question field, keeping its text, and focuses the question row. */
  pararDeEscrever(): void;
}

const LIMITE_PERGUNTA = 8000;
/**
 * Steps in seconds, in the order the buttons are drawn; a negative one moves the time back.
 */
const AJUSTES = [-5, -1, 1, 5] as const;

type Qual = "comeco" | "fim";

/** The panel's state and actions, the same for both layouts. */
function useMarcar(controle: SalaControle) {
  const alive = useAlive();
  // Text rather than a number, so that a half-typed time can stay in the field. These values
  // remain if there is no video screen to ask.
  const [comeco, setComeco] = useState("0:00");
  const [fim, setFim] = useState("0:30");
  const [pergunta, setPergunta] = useState("");
  const [mostrarDica, setMostrarDica] = useState(true);
  const [mandando, setMandando] = useState(false);
  const [erroEnvio, setErroEnvio] = useState<string | null>(null);
  // Fixed when the panel opens, so a change of video meanwhile does not move the marked times onto
  // another one. With null nothing can be sent.
  const [reelId] = useState<number | null>(
    () => controle.tela?.reelIdNoPlayer ?? controle.inicial?.reelId ?? null,
  );
  // One per opening of the panel. It gives the same id for unchanged times and question, so a
  // retry goes out as the same send, and a new id once the question changes.
  const [clientId] = useState(() => new ClientIdTrecho());
  // Once a send has had no answer this stays true until the panel closes, and each later send
  // tells the controller so.
  const redeFalhou = useRef(false);
  // A ref changes at once, while the state above changes only with the next draw; two quick
  // presses could both get past the state.
  const mandandoAgora = useRef(false);
  // The latest texts, for the answers that come after a wait.
  const atual = useRef({ comeco, fim });
  // Written on each draw. A function that started before a wait would otherwise go on using the
  // texts of the draw it began in.
  atual.current = { comeco, fim };

  const duracao = controle.tela?.duracaoVideo ?? 0;
  const a = lerTempo(comeco);
  const b = lerTempo(fim);
  const erro = erroDosTempos(a, b, duracao);
  // A failed send hides an error in the times, which is why each edit of a time also clears the
  // failure.
  const textoErro = erroEnvio ?? (erro !== null ? textoErroTrecho(erro, duracao) : null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the proposal is asked once, when the panel opens
  useEffect(() => {
    const tela = controle.tela;
    if (!tela) return;
    void tela.tempo().then((r) => {
      if (!alive()) return;
      // The duration that came with the answer is preferred; zero or less counts as unknown and
      // falls back to the screen's own.
      const d = r.d > 0 ? r.d : (controle.tela?.duracaoVideo ?? 0);
      // With the player at 62.7 s of 300 this gives 62 and 92, written as 1:02 and 1:32.
      const p = temposIniciais(r.t, d);
      setComeco(fmtTempo(p.inicio));
      setFim(fmtTempo(p.fim));
    });
  }, []);

  // Leaving either field tidies both. Text that does not parse stays as typed, so the person can
  // correct it: "83" becomes "1:23".
  const reescrever = () => {
    const x = lerTempo(atual.current.comeco);
    const y = lerTempo(atual.current.fim);
    if (x !== null) setComeco(fmtTempo(x));
    if (y !== null) setFim(fmtTempo(y));
  };

  // Takes the player's present time for one end of the clip. The duration and the other end are
  // read after the wait, since both may have changed during it.
  const agora = async (qual: Qual) => {
    const tela = controle.tela;
    if (!tela) return;
    const r = await tela.tempo();
    if (!alive()) return;
    const d = controle.tela?.duracaoVideo ?? 0;
    if (qual === "comeco") {
      // Both texts come back because a new start may need the end to move. With the end at 0:35, a
      // start at 12.4 s gives 0:12 and leaves the end alone.
      const n = agoraComeco(r.t, atual.current.fim, d);
      setComeco(n.comeco);
      setFim(n.fim);
    } else {
      // Rounded up, 25.2 s to 0:26, so that the moment just seen stays inside the clip.
      setFim(agoraFim(r.t));
      setMostrarDica(false);
    }
    setErroEnvio(null);
  };

  // Works from the previous text, not the drawn one, so that several key events before a redraw
  // each count. The result is kept between zero and the video's length.
  const mexer = (qual: Qual, n: number) => {
    const d = controle.tela?.duracaoVideo ?? 0;
    if (qual === "comeco") setComeco((t) => ajustar(t, n, d));
    else setFim((t) => ajustar(t, n, d));
    setErroEnvio(null);
  };

  // The fields count in seconds and the clip in milliseconds: 10 and 40 become 10,000 and 40,000.
  // The panel stays open.
  const ver = () => {
    if (a === null || b === null || erro !== null) return;
    controle.tocarTrecho(new Trecho(reelId ?? 0, a * 1000, b * 1000), { tipo: TipoTrecho.previa });
  };

  const podeMandar = a !== null && b !== null && erro === null && reelId !== null && !mandando;
  const mandar = async () => {
    // The null checks repeat what podeMandar already covers, because the type checker cannot infer
    // it from the flag.
    if (!podeMandar || mandandoAgora.current || a === null || b === null || reelId === null) return;
    mandandoAgora.current = true;
    // Made from the same three values that are sent below; taking it from other values would break
    // the match between a retry and its first try.
    const id = clientId.para(a, b, pergunta);
    setMandando(true);
    setErroEnvio(null);
    try {
      const r = await controle.mandarTrecho(id, a, b, pergunta, reelId, redeFalhou.current);
      // If the panel has gone by the time the answer comes, there is no state left to set; the
      // finally block still runs.
      if (!alive()) return;
      // With no answer it is unknown whether the clip arrived. The mark on the controller outlives
      // the panel, unlike the ref.
      if (r.rede) {
        redeFalhou.current = true;
        controle.trechoTalvezMandado = true;
      }
      setMandando(false);
      // Its line is a live region: a screen reader reads the failure out.
      setErroEnvio(r.erro);
    } finally {
      // Also runs after the early return or a thrown error, so a send cannot leave the panel
      // locked.
      mandandoAgora.current = false;
    }
  };

  return {
    comeco,
    fim,
    pergunta,
    setPergunta,
    mostrarDica,
    mandando,
    textoErro,
    info: linhaInfo(a, b, duracao),
    valido: erro === null,
    podeMandar,
    // Stores the text untouched; rewriting it at each keystroke would fight with the person
    // typing.
    escrever: (qual: Qual, t: string) => {
      if (qual === "comeco") setComeco(t);
      else setFim(t);
      setErroEnvio(null);
    },
    limparErro: () => setErroEnvio(null),
    reescrever,
    agora: (q: Qual) => void agora(q),
    mexer,
    ver,
    mandar: () => void mandar(),
  };
}

/**
 * Taken from the hook's return value, so both layouts follow any change to it without a second
 * list to maintain.
 */
type Marcar = ReturnType<typeof useMarcar>;

const ROTULO: Record<Qual, string> = { comeco: "Começo", fim: "Fim" };

/**
 * One time of the clip: the field, the button that takes the player's time and the steps. The
 * parent draws it twice, and both copies share the hook's state.
 */
function LinhaTempo({ m, qual }: { m: Marcar; qual: Qual }) {
  const rotulo = ROTULO[qual];
  return (
    <div className={css.bloco}>
      <p className={css.rotulo}>{rotulo}</p>
      <div className={css.linhaCampo}>
        <input
          className={css.campoTempo}
          type="text"
          inputMode="numeric"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          data-testid={qual === "comeco" ? "campo-comeco" : "campo-fim"}
          aria-label={`${rotulo} do trecho, em minutos e segundos`}
          value={qual === "comeco" ? m.comeco : m.fim}
          onChange={(e) => m.escrever(qual, e.currentTarget.value)}
          onBlur={m.reescrever}
        />
        <button type="button" className={css.tonal} onClick={() => m.agora(qual)}>
          {rotulo}: agora
        </button>
      </div>
      <div className={css.ajustes}>
        {AJUSTES.map((n) => (
          <button
            key={n}
            type="button"
            className={css.ajuste}
            aria-label={rotuloAjuste(rotulo, n)}
            onClick={() => m.mexer(qual, n)}
          >
            {textoAjuste(n)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The touch layout. */
function Celular({ m, controle }: { m: Marcar; controle: SalaControle }) {
  const titulo = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    // Waits for a frame, then focuses the heading so that a screen reader starts at the top.
    // Focusing a text field instead could bring up the on-screen keyboard.
    const t = requestAnimationFrame(() => titulo.current?.focus());
    return () => cancelAnimationFrame(t);
  }, []);
  // Counts code points, so an emoji made of two UTF-16 units is one. The counter appears from
  // 7,901 on.
  const n = Array.from(m.pergunta).length;
  return (
    <div className={css.painel}>
      <div className={css.lista}>
        <div className={css.titulo}>
          <h2 ref={titulo} tabIndex={-1}>
            Marcar trecho
          </h2>
          <button
            type="button"
            className={css.icone}
            aria-label="Cancelar"
            title="Cancelar"
            onClick={() => controle.fecharPainel()}
          >
            <IconeSala nome="fechar" size={20} />
          </button>
        </div>
        {m.mostrarDica ? (
          <p className={css.dica}>Toque em "Fim: agora" quando a parte acabar, ou ajuste os tempos.</p>
        ) : null}
        <LinhaTempo m={m} qual="comeco" />
        <LinhaTempo m={m} qual="fim" />
        {m.info !== "" ? <p className={css.info}>{m.info}</p> : null}
        <button type="button" className={css.contorno} disabled={!m.valido} onClick={m.ver}>
          <IconeSala nome="play" size={20} />
          Ver o trecho
        </button>
        <label className={css.pergunta}>
          Pergunta (opcional)
          <textarea
            data-testid="campo-pergunta"
            rows={1}
            maxLength={LIMITE_PERGUNTA}
            autoCapitalize="sentences"
            placeholder="O que acham dessa parte?"
            value={m.pergunta}
            onChange={(e) => {
              m.setPergunta(e.currentTarget.value);
              // The failure belonged to the question as it was before this edit.
              m.limparErro();
              // From one to four lines.
              const el = e.currentTarget;
              // scrollHeight is never less than the present height, so without this reset the
              // field would grow but not shrink when text is deleted.
              el.style.height = "auto";
              // The ceiling is 4 × 22 + 18 = 106 px; beyond it the text scrolls inside the field.
              el.style.height = `${Math.min(el.scrollHeight, 4 * 22 + 18)}px`;
            }}
          />
          {n > LIMITE_PERGUNTA - 100 ? (
            <span className={css.contador}>
              {n}/{LIMITE_PERGUNTA}
            </span>
          ) : null}
        </label>
      </div>
      <div className={css.rodape}>
        <div role="status" aria-live="polite">
          {m.textoErro !== null ? (
            <p className={css.erro} dir="ltr">
              {m.textoErro}
            </p>
          ) : null}
        </div>
        <div className={css.botoes}>
          <button type="button" className={css.textoBotao} onClick={() => controle.fecharPainel()}>
            Cancelar
          </button>
          <button type="button" className={css.cheio} disabled={!m.podeMandar} onClick={m.mandar}>
            {m.mandando ? "Mandando…" : "Mandar"}
          </button>
        </div>
      </div>
    </div>
  );
}

/** A row of the TV list: its action on OK; other keys go on to move the focus. */
function linhaOk(acao: () => void) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (e.key !== "Enter" && e.key !== "Select") return;
    // Stops the browser from also turning Enter into a click, which would run the row's action a
    // second time through onClick.
    e.preventDefault();
    // A held OK key repeats, and only its first event acts.
    if (!e.repeat) acao();
  };
}

/** The remote layout. */
function Tv({ m, chave }: { m: Marcar; chave: Ref<MarcarTrechoState> | undefined }) {
  const [escrevendo, setEscrevendo] = useState(false);
  // Shared by both time rows, as only one key is held at a time; releasing a key on either row
  // starts the count again.
  const seta = useRef(new SetaSegurada());
  const focoFim = useRef<HTMLButtonElement>(null);
  const focoPergunta = useRef<HTMLButtonElement>(null);
  // Tells a return from the field apart from the first draw, when the field is also closed but the
  // end row should get the focus.
  const voltarAPergunta = useRef(false);
  // Mirrors the state so that the handle below can read the present value without being rebuilt.
  const escrevendoAgora = useRef(escrevendo);
  escrevendoAgora.current = escrevendo;

  useEffect(() => {
    // The start is already proposed from the player's position, so the remote begins on the end
    // row.
    const t = requestAnimationFrame(() => focoFim.current?.focus());
    return () => cancelAnimationFrame(t);
  }, []);
  // The question row is drawn again after the field: the focus goes to it then.
  useEffect(() => {
    if (!escrevendo && voltarAPergunta.current) {
      voltarAPergunta.current = false;
      focoPergunta.current?.focus();
    }
  }, [escrevendo]);

  const parar = useCallback(() => {
    // The row does not exist while the field is drawn, so the focus is only noted here and given
    // by the effect once the row is back.
    voltarAPergunta.current = true;
    setEscrevendo(false);
  }, []);
  useImperativeHandle(
    chave,
    () => ({
      // A getter, because the handle is built once: a plain property would stay at the false of
      // the first draw.
      get escrevendo() {
        return escrevendoAgora.current;
      },
      pararDeEscrever: parar,
    }),
    [parar],
  );

  // Keys not listed here keep their default and go on up, which leaves the up and down arrows to
  // move between the rows.
  const teclaTempo = (qual: Qual) => (e: KeyboardEvent<HTMLButtonElement>) => {
    switch (e.key) {
      case "Enter":
      case "Select":
        e.preventDefault();
        if (!e.repeat) m.agora(qual);
        return;
      case "MediaRewind":
        e.preventDefault();
        m.mexer(qual, -5);
        return;
      case "MediaFastForward":
        e.preventDefault();
        m.mexer(qual, 5);
        return;
      case "ArrowLeft":
      case "ArrowRight": {
        e.preventDefault();
        // A hold gives 1 s for its first eight events and 5 s after that: fine for short moves,
        // quick for long ones.
        const passo = seta.current.passo(e.repeat);
        m.mexer(qual, e.key === "ArrowLeft" ? -passo : passo);
        return;
      }
    }
  };
  // For the row's label only; the field reopens with the text as it was typed.
  const q = m.pergunta.trim();
  return (
    // biome-ignore lint/a11y/useSemanticElements: a group of rows for the remote, not a form's fieldset
    <div className={css.tv} role="group" aria-labelledby="marcar-trecho-tv">
      <h2 id="marcar-trecho-tv" className={css.tituloTv}>
        Marcar trecho
      </h2>
      <button
        type="button"
        className={css.linhaTv}
        data-testid="tv-comeco"
        onKeyDown={teclaTempo("comeco")}
        onKeyUp={() => seta.current.soltar()}
      >
        Começo {m.comeco}
      </button>
      <button
        ref={focoFim}
        type="button"
        className={css.linhaTv}
        data-testid="tv-fim"
        onKeyDown={teclaTempo("fim")}
        onKeyUp={() => seta.current.soltar()}
      >
        Fim {m.fim}
      </button>
      <div role="status" aria-live="polite">
        {m.textoErro !== null ? (
          <p className={css.erroTv} dir="ltr">
            {m.textoErro}
          </p>
        ) : (
          <p className={css.infoTv}>{m.info}</p>
        )}
      </div>
      <button type="button" className={css.linhaTv} onKeyDown={linhaOk(m.ver)} onClick={m.ver}>
        Ver o trecho
      </button>
      {escrevendo ? (
        <input
          ref={(el) => {
            // The field opens because the person chose to type: it takes the focus as it appears.
            if (el && escrevendoAgora.current && document.activeElement !== el) el.focus();
          }}
          className={css.campoTv}
          type="text"
          maxLength={LIMITE_PERGUNTA}
          placeholder="Pergunta (opcional)"
          aria-label="Pergunta (opcional)"
          value={m.pergunta}
          onChange={(e) => m.setPergunta(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === "Enter" || e.key === "Escape" || e.key === "GoBack" || e.key === "BrowserBack") {
              e.preventDefault();
              // Keeps the same key from also reaching the screen around the panel, where back
              // could close more than the field. The text is already stored, so leaving loses
              // nothing.
              e.stopPropagation();
              parar();
            }
          }}
        />
      ) : (
        <button
          ref={focoPergunta}
          type="button"
          className={css.linhaTv}
          onKeyDown={linhaOk(() => setEscrevendo(true))}
          onClick={() => setEscrevendo(true)}
        >
          {q === "" ? "Pergunta: (nenhuma)" : `Pergunta: ${q}`}
        </button>
      )}
      <button type="button" className={css.linhaTv} onKeyDown={linhaOk(m.mandar)} onClick={m.mandar}>
        {m.mandando ? "Mandando…" : "Mandar"}
      </button>
    </div>
  );
}

/** Marking a clip of the room's video and sending it to the conversation. */
export function PainelMarcarTrecho(
  p: AreaSalaProps & { readonly chave?: RefObject<MarcarTrechoState | null> },
) {
  // Called above the choice of layout, so the texts survive a change between them. Only the remote
  // layout fills the handle; on a phone it stays empty.
  const m = useMarcar(p.controle);
  return p.tv ? <Tv m={m} chave={p.chave} /> : <Celular m={m} controle={p.controle} />;
}
