/*
 * Draws one button for each entry of a fixed table and, below them, the real `AreaSala` for the
 * entry chosen. The entry's title is the key of `AreaDeAmostra`, so each choice mounts a fresh
 * one, which builds its controller through `criar` and disposes of it on leaving; nothing typed or
 * opened in one sample carries over to the next. The conversation id "g1" ties the room, the
 * stored conversation and the messages together.
 */
import { useEffect, useState } from "react";
import { Conversation, Message } from "../../core/models";
import type { JsonMap } from "../../core/models/read";
import { SalaApi } from "../../core/salas/api";
import { SalaControle } from "../../core/salas/controle";
import { FonteStore } from "../../core/salas/fontes";
import { Sala } from "../../core/salas/sala";
import { FakePonteSala } from "../../testing/fake-ponte-sala";
import { FakeRest } from "../../testing/fake-rest";
import { FakeSalaStore } from "../../testing/fake-sala-store";
import { Pagina } from "../chats/Pagina";
import { useNavigator } from "../nav";
import { useTvMode } from "../tv";
import { type AcoesSala, AreaSala } from "./AreaSala";
import css from "./amostras-area.module.css";

// Development and e2e builds only: the room area over controllers of fakes, in the states a room
// can be in, on a phone or on TV.

const agora = "2026-01-01T10:00:00Z";

/**
 * The spread is shallow and comes last: an `eu` passed in replaces the whole object, so `{ eu: {
 * membro: false } }` also drops the conversation id and the host flag.
 */
const salaBase = (o: JsonMap = {}): JsonMap => ({
  codigo: "amostra1",
  titulo: "Sessão de cinema",
  versao: "1",
  reel: { id: 10, kind: "upload", caption: "Gatos" },
  eu: { membro: true, conversation_id: "g1", anfitriao: false },
  ...o,
});

/**
 * `o` comes after the defaults, which is how a sample turns a line into a "system" one.
 */
const mensagem = (id: number, o: JsonMap): Message =>
  new Message({ id, conversation_id: "g1", type: "text", created_at: agora, ...o }, "sent");

interface Amostra {
  readonly titulo: string;
  /**
   * null passes no first room to the controller, which keeps the area on its spinner.
   */
  readonly sala: JsonMap | null;
  readonly mensagens?: readonly Message[];
  /**
   * Together with a host and no messages, this brings up the "Sua sala está pronta" view instead
   * of the plain empty text.
   */
  readonly recemCriada?: boolean;
}

/**
 * The buttons follow this order and the first entry is the one shown on opening. Titles serve as
 * React keys, so two entries must not share one.
 */
const AMOSTRAS: readonly Amostra[] = [
  { titulo: "Carregando", sala: null },
  {
    titulo: "Fora da sala",
    sala: salaBase({ eu: { membro: false } }),
  },
  { titulo: "Privada, de fora", sala: salaBase({ privada: true, eu: { membro: false } }) },
  {
    titulo: "Encerrada",
    sala: salaBase({ situacao: "encerrada", encerrada_em: agora, encerrada_por: "anfitriao" }),
  },
  { titulo: "Sem mensagens", sala: salaBase() },
  {
    titulo: "Sala pronta",
    sala: salaBase({ eu: { membro: true, conversation_id: "g1", anfitriao: true, papel: "owner" } }),
    recemCriada: true,
  },
  {
    titulo: "Conversa",
    sala: salaBase(),
    mensagens: [
      mensagem(1, { type: "system", body: "Ana criou a sala" }),
      mensagem(2, { sender_id: "u2", sender_name: "Ana", body: "Começa aos 2 minutos" }),
      mensagem(3, {
        sender_id: "u1",
        sender_name: "Bruno",
        body: "▶ Trecho 0:10 → 0:30 — Olha o gato",
        trecho: { reel_id: 10, inicio_ms: 10_000, fim_ms: 30_000, pergunta: "Olha o gato" },
      }),
      mensagem(4, {
        sender_id: "u2",
        sender_name: "Ana",
        body: "Que fofo",
        reply_to: { id: 3, trecho: true, body: "▶ Trecho 0:10 → 0:30 — Olha o gato" },
      }),
    ],
  },
];

const acoes: AcoesSala = {
  abrirConversa: () => {},
  criarSalaNova: () => {},
  abrirOutroVideo: () => {},
  abrirNoYoutube: null,
  entrarTelaCheia: () => {},
};

/**
 * Builds the controller of one sample as user "u1", who is the sender of message 3 in "Conversa".
 * The conversation and the messages go into the store before the controller and its source are
 * made over it.
 */
function criar(a: Amostra): SalaControle {
  const rest = new FakeRest();
  const store = new FakeSalaStore();
  store.convs.set("g1", new Conversation({ id: "g1", type: "group", can_post: true }));
  store.setMessages("g1", [...(a.mensagens ?? [])]);
  const c = new SalaControle(
    "amostra1",
    { recemCriada: a.recemCriada ?? false, ...(a.sala ? { inicial: new Sala(a.sala) } : {}) },
    { api: new SalaApi(() => rest), rest: () => rest, store: () => store, userId: () => "u1" },
  );
  // The player reports reel 10, the same id as in `salaBase`, and 300 seconds, which leaves room
  // for the sample clip from 0:10 to 0:30.
  c.tela = new FakePonteSala({ reelIdNoPlayer: 10, duracaoVideo: 300 });
  // Not started: a sample stays as it is drawn, reading the fake store's messages as they stand.
  if (a.sala && c.participa) c.fonte = new FonteStore("g1", store);
  return c;
}

function AreaDeAmostra({ amostra, tv }: { amostra: Amostra; tv: boolean }) {
  // The initialiser runs on mount only; calling `criar` in the body would make a new controller at
  // each redraw and lose the open panel.
  const [c] = useState(() => criar(amostra));
  const [focoCampo] = useState(() => ({ current: null as HTMLTextAreaElement | null }));
  useEffect(() => () => c.dispose(), [c]);
  return (
    <div className={css.caixa}>
      <AreaSala
        controle={c}
        acoes={acoes}
        tv={tv}
        tvEscreverAqui={tv}
        aoSairDoCampoTv={null}
        focoCampo={focoCampo}
        telaCheia={false}
      />
    </div>
  );
}

export function AmostrasAreaSala() {
  const nav = useNavigator();
  const tv = useTvMode();
  // Holds the entry itself, not its index. The table is a module constant, so comparing by
  // identity is enough to mark the pressed button.
  const [escolhida, setEscolhida] = useState(AMOSTRAS[0] as Amostra);
  return (
    <Pagina titulo="Área da sala" onBack={() => nav.pop()}>
      <div className={css.amostras}>
        <div className={css.escolhas}>
          {AMOSTRAS.map((a) => (
            <button
              key={a.titulo}
              type="button"
              aria-pressed={a === escolhida}
              onClick={() => setEscolhida(a)}
            >
              {a.titulo}
            </button>
          ))}
        </div>
        <section aria-label={`Amostra: ${escolhida.titulo}`}>
          <AreaDeAmostra key={escolhida.titulo} amostra={escolhida} tv={tv} />
        </section>
      </div>
    </Pagina>
  );
}
