/*
 * Asks how a new room should be set up, who may read it and in some cases its name, and creates
 * it. FolhaCriarSala keeps the answers and the progress of the request, and FolhaCriarSalaView
 * draws them without state of its own. Pressing "Criar sala" clears the last failure and posts the
 * room; on success the room's controller goes to the opener through aoCriar, on an API failure the
 * sheet becomes usable again with a message. That failure can also carry the code of an open room,
 * which adds a button leading there.
 */
import { useState } from "react";
import { ApiException } from "../../core/api/errors";
import { Reel } from "../../core/reels/reel";
import { criarSala, falhaDaCriacao } from "../../core/salas/entrada";
import { numeroVisivelParaTodos } from "../../core/salas/phone-notice";
import { nomePadraoSala } from "../../core/salas/rules";
import { useAlive } from "../hooks/use-action";
import { useNavigator, useRoute } from "../nav";
import { CapaReel } from "../reels/CapaReel";
import { useTvMode } from "../tv";
import { AvisoNumeroTodos } from "./AvisoNumeroTodos";
import css from "./entrada.module.css";
import { IconeEntrada } from "./icones-entrada";
import { abrirSala, type FolhaCriarSalaProps } from "./routes";

/** The information line under the two choices: who will read what is written. */
export function textoInfoSala(grupo: string | null, privada: boolean): string {
  // Four sentences from two questions. Without a group the text warns about personal data; with
  // one it says first that the group's participants will see a notice, then who will read from now
  // on. For example, group "Vizinhos" with privada true gives "Os participantes de Vizinhos vão
  // ver um aviso. Quem você aceitar vai ler…".
  if (grupo === null)
    return privada
      ? "Só participantes aceitos leem a conversa. Mesmo assim, não mande documentos, senhas nem dados pessoais."
      : "Tudo o que for escrito nesta sala pode ser lido por quem tiver o link. Não mande documentos, senhas nem dados pessoais.";
  return privada
    ? `Os participantes de ${grupo} vão ver um aviso. Quem você aceitar vai ler o que for escrito a partir de agora.`
    : `Os participantes de ${grupo} vão ver um aviso. Quem tiver o link vai ler o que for escrito a partir de agora; as mensagens de antes continuam só do grupo.`;
}

export interface FolhaCriarSalaViewProps {
  readonly reel: Reel;
  readonly grupo: string | null;
  readonly tv: boolean;
  /**
   * Separate from grupo because a TV hides the name field even when there is no group.
   */
  readonly mostrarNome: boolean;
  readonly nome: string;
  readonly onNome: (t: string) => void;
  readonly privada: boolean;
  readonly onPrivada: (v: boolean) => void;
  /**
   * Shows the notice about the person's number being visible to everyone; the sheet only displays
   * it and does not block creation on it.
   */
  readonly avisoNumero: boolean;
  readonly criando: boolean;
  readonly falha: string | null;
  /**
   * Code of the open room a failed creation pointed to; null hides the "Abrir a sala" button.
   */
  readonly codigoAberta: string | null;
  readonly onAbrirAberta: () => void;
  readonly onCriar: () => void;
  readonly onFechar: () => void;
  /** Ids are the sheet's own, so two sheets drawn side by side (the gallery) stay apart. */
  readonly idBase: string;
  /** The heading's id, which names the sheet. */
  readonly titleId: string;
}

/** "Assistir junto": the video, the name, who may read, and "Criar sala". */
export function FolhaCriarSalaView(p: FolhaCriarSalaViewProps) {
  const secundario = { fontSize: p.tv ? 15 : 13 };
  // Here the live mark comes first, "AO VIVO · Carla Dias"; empty parts are dropped so that no
  // lone separator is drawn.
  const linha = [p.reel.aoVivo ? "AO VIVO" : "", p.reel.authorName].filter((s) => s !== "").join(" · ");
  // Draws one of the two radio options; valor is the privada it stands for. Both inputs share a
  // name built from idBase, which makes them exclude each other within this sheet only. On a TV
  // the open option, valor false, is marked to receive the first focus.
  const escolha = (valor: boolean, titulo: string, texto: string) => (
    <label className={css.escolha}>
      <input
        type="radio"
        name={`${p.idBase}-quem`}
        checked={p.privada === valor}
        onChange={() => p.onPrivada(valor)}
        {...(p.tv && !valor ? { "data-autofoco": "" } : {})}
      />
      <span className={css.textos}>
        <span>{titulo}</span>
        <span className={css.secundario} style={secundario}>
          {texto}
        </span>
      </span>
    </label>
  );
  return (
    <div className={css.folha}>
      <div className={css.cabecalho}>
        <h2 id={p.titleId} style={{ fontSize: p.tv ? 20 : 18 }}>
          Assistir junto
        </h2>
        {!p.tv ? (
          <button
            type="button"
            className={css.icone}
            aria-label="Cancelar"
            title="Cancelar"
            onClick={p.onFechar}
          >
            <IconeEntrada nome="fechar" size={22} />
          </button>
        ) : null}
      </div>
      <div className={css.video}>
        <div className={css.capaGrande}>
          <CapaReel reel={p.reel} selos seloBaixar={false} />
        </div>
        <div className={css.textos}>
          <p className={css.tituloVideo}>{p.reel.titulo}</p>
          {linha !== "" ? (
            <p className={css.secundario} style={secundario}>
              {linha}
            </p>
          ) : null}
          {p.grupo !== null ? (
            <p className={css.secundario} style={secundario}>
              Em {p.grupo}
            </p>
          ) : null}
        </div>
      </div>
      {p.mostrarNome ? (
        <label className={css.campo}>
          Nome da sala (opcional)
          <input
            type="text"
            maxLength={100}
            placeholder={nomePadraoSala(p.reel.titulo)}
            value={p.nome}
            onChange={(e) => p.onNome(e.currentTarget.value)}
          />
        </label>
      ) : null}
      <fieldset className={css.escolhas}>
        <legend>Quem pode ver a conversa</legend>
        {escolha(
          false,
          "Quem tiver o link",
          "Vê o vídeo e as mensagens, mesmo sem conta. Para escrever, precisa entrar.",
        )}
        {escolha(
          true,
          "Só quem eu aceitar",
          "Quem abrir o link vê só o vídeo e pede para entrar. Você aceita ou recusa.",
        )}
      </fieldset>
      <p className={css.info} style={secundario}>
        <IconeEntrada nome="info" size={18} />
        <span>{textoInfoSala(p.grupo, p.privada)}</span>
      </p>
      {p.avisoNumero ? (
        <div className={css.aviso}>
          <AvisoNumeroTodos tamanho={p.tv ? 15 : 13} />
        </div>
      ) : null}
      <div role="status" aria-live="polite">
        {p.falha !== null ? <p className={css.falha}>{p.falha}</p> : null}
      </div>
      {p.codigoAberta !== null ? (
        <div>
          <button type="button" className={css.textoBotao} onClick={p.onAbrirAberta}>
            Abrir a sala
          </button>
        </div>
      ) : null}
      <div className={css.botoes}>
        <button type="button" className={css.textoBotao} onClick={p.onFechar}>
          Cancelar
        </button>
        <button
          type="button"
          className={css.cheio}
          data-testid="botao-criar-sala"
          {...(p.criando ? (p.tv ? { "aria-disabled": "true" as const } : { disabled: true }) : {})}
          onClick={() => {
            // On a TV the button is only marked aria-disabled, since a truly disabled one could
            // not keep the remote's focus. It therefore still receives clicks while the room is
            // being created, and this check is what stops a second room.
            if (!p.criando) p.onCriar();
          }}
        >
          {p.criando ? "Criando…" : "Criar sala"}
        </button>
      </div>
    </div>
  );
}

/** The creation sheet: posts the room, then hands its controller to whoever opened the sheet. */
export function FolhaCriarSala(p: FolhaCriarSalaProps) {
  const nav = useNavigator();
  const { titleId } = useRoute<void>();
  const alive = useAlive();
  const tv = useTvMode();
  // The initialiser runs once, so the sheet keeps one Reel instead of parsing the map again at
  // each keystroke in the name field.
  const [reel] = useState(() => new Reel(p.reel));
  const [nome, setNome] = useState("");
  // The sheet starts on "Quem tiver o link", the open choice; a private room has to be picked.
  const [privada, setPrivada] = useState(false);
  const [criando, setCriando] = useState(false);
  const [falha, setFalha] = useState<string | null>(null);
  const [codigoAberta, setCodigoAberta] = useState<string | null>(null);
  // The slice drops the leading "0." and keeps up to six characters. Held in state, the id stays
  // the same across renders, so the radio group's name doesn't change.
  const [idBase] = useState(() => `criar-sala-${Math.random().toString(36).slice(2, 8)}`);
  // Only a room outside a group can be named here, and not on a TV; criar sends null for the name
  // when there is a conversation or a TV.
  const mostrarNome = p.grupo === null && !tv;

  const criar = async () => {
    setCriando(true);
    setFalha(null);
    // The old room's code goes together with the old message, otherwise its button would stay on
    // screen during the new attempt.
    setCodigoAberta(null);
    try {
      const c = await criarSala(p.reel, {
        conversationId: p.conversationId,
        privada,
        nome: p.conversationId === null && !tv ? nome : null,
      });
      // If the sheet was closed while the request ran, nobody is left to receive the controller,
      // so it is disposed here. On the normal path aoCriar takes it over, and disposing it as well
      // would hand over a dead one.
      if (!alive()) {
        c.dispose();
        return;
      }
      // "Criando…" stays: the sheet closes.
      p.aoCriar(c);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!alive()) return;
      const f = falhaDaCriacao(e);
      // Only a failure brings the button back; the message and the code come from the same error,
      // so they are always set as a pair.
      setCriando(false);
      setFalha(f.falha);
      setCodigoAberta(f.codigoAberta);
    }
  };

  return (
    <FolhaCriarSalaView
      reel={reel}
      grupo={p.grupo}
      tv={tv}
      mostrarNome={mostrarNome}
      nome={nome}
      onNome={setNome}
      privada={privada}
      onPrivada={setPrivada}
      avisoNumero={numeroVisivelParaTodos()}
      criando={criando}
      falha={falha}
      codigoAberta={codigoAberta}
      onAbrirAberta={() => {
        // The check narrows the type: the button is drawn only with a code. alive is passed along
        // so that opening can tell whether this sheet still exists.
        if (codigoAberta !== null) void abrirSala(nav, codigoAberta, { vivo: alive });
      }}
      onCriar={() => void criar()}
      onFechar={p.aoFechar}
      idBase={idBase}
      titleId={titleId}
    />
  );
}
