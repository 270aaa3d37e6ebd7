/*
 * Draws one room panel at a time, picked from a list of samples. Each choice builds a controller
 * over a fake server, message store and player, and gives it the room the sample describes. Most
 * samples open their panel while the controller is being built; one that has its own opening flow
 * waits until the area is mounted. Leaving a sample disposes of its controller, so no state passes
 * from one to the next.
 */
import { useEffect, useState } from "react";
import { Conversation, Message } from "../../../core/models";
import type { JsonMap } from "../../../core/models/read";
import { SalaApi } from "../../../core/salas/api";
import { type PainelSala, SalaControle } from "../../../core/salas/controle";
import { FonteStore } from "../../../core/salas/fontes";
import { Sala } from "../../../core/salas/sala";
import { FakePonteSala } from "../../../testing/fake-ponte-sala";
import { FakeRest } from "../../../testing/fake-rest";
import { FakeSalaStore } from "../../../testing/fake-sala-store";
import { Pagina } from "../../chats/Pagina";
import { useNavigator } from "../../nav";
import { useTvMode } from "../../tv";
import { type AcoesSala, AreaSala } from "../AreaSala";
import css from "../amostras-area.module.css";
import { _sair } from "./acoes-convite";

// Development and e2e builds only: the room area's panels over controllers of fakes, each opened
// as the menu or a message would open it, on a phone or on TV.

const agora = "2026-01-01T10:00:00Z";

/**
 * A room seen by an ordinary member. The overrides are shallow: passing eu with only membro false
 * replaces the whole object, so the conversation id goes too.
 */
const sala = (o: JsonMap = {}): JsonMap => ({
  codigo: "v15amostra",
  titulo: "Sessão de cinema",
  versao: "1",
  reel: { id: 10, kind: "upload", caption: "Gatos" },
  eu: { membro: true, conversation_id: "g1", anfitriao: false, papel: "member" },
  ...o,
});
/**
 * The same room seen by its host; the overrides are still applied last and could replace eu as
 * well.
 */
const anfitriao = (o: JsonMap = {}) =>
  sala({ eu: { membro: true, conversation_id: "g1", anfitriao: true, papel: "owner" }, ...o });

/**
 * The sample's own fields come last and can replace the defaults; the second argument gives the
 * message its state.
 */
const mensagem = (id: number, o: JsonMap): Message =>
  new Message({ id, conversation_id: "g1", type: "text", created_at: agora, ...o }, "sent");

/**
 * Id 3 is what the reply further down points to, and together they make up the thread sample. The
 * body repeats in minutes and seconds the times that trecho holds in milliseconds.
 */
const clipe = mensagem(3, {
  sender_id: "u2",
  sender_name: "Ana",
  body: "▶ Trecho 0:10 → 0:30 — Olha o gato",
  trecho: { reel_id: 10, inicio_ms: 10_000, fim_ms: 30_000, pergunta: "Olha o gato" },
});
/**
 * Its reel, 77, is not the room's 10, which makes it a clip of another video; the fake server has
 * an answer for that reel.
 */
const outroClipe = mensagem(5, {
  sender_id: "u2",
  sender_name: "Ana",
  body: "▶ Trecho 1:00 → 1:10",
  trecho: { reel_id: 77, inicio_ms: 60_000, fim_ms: 70_000 },
});
const resposta = mensagem(4, {
  sender_id: "u3",
  sender_name: "Caio",
  body: "Que fofo",
  reply_to: { id: 3, trecho: true, body: "▶ Trecho 0:10 → 0:30 — Olha o gato" },
});

/**
 * u1 is the user the controllers are given below, so the list includes the person looking at it.
 */
const MEMBROS = {
  members: [
    { user_id: "u1", role: "owner", display_name: "Bruno" },
    { user_id: "u2", role: "admin", display_name: "Ana", username: "ana" },
    { user_id: "u3", role: "member", display_name: "Caio" },
  ],
};

interface Amostra {
  readonly titulo: string;
  readonly sala: JsonMap;
  readonly painel: PainelSala;
  readonly mensagem?: Message;
  /**
   * Given when the panel comes from a flow of its own; the flow then runs instead of opening
   * painel directly.
   */
  readonly abrir?: (c: SalaControle) => void;
}

/**
 * The titles also serve as React keys, for the buttons and for the drawn sample, so each has to be
 * different.
 */
const AMOSTRAS: readonly Amostra[] = [
  { titulo: "Menu do anfitrião", sala: anfitriao({ privada: true }), painel: "menu" },
  { titulo: "Menu de fora", sala: sala({ eu: { membro: false } }), painel: "menu" },
  { titulo: "Convidar", sala: anfitriao(), painel: "convidar" },
  { titulo: "Quem pode ver", sala: anfitriao({ privada: true }), painel: "quemPodeVer" },
  { titulo: "Sair", sala: anfitriao(), painel: "confirmar", abrir: (c) => void _sair(c) },
  { titulo: "Pedidos", sala: anfitriao({ privada: true }), painel: "pedidos" },
  { titulo: "Denunciar a sala", sala: sala(), painel: "denunciarSala" },
  { titulo: "Participantes", sala: anfitriao(), painel: "participantes" },
  { titulo: "Passar a sala", sala: anfitriao(), painel: "passarSala" },
  { titulo: "Trocar o vídeo", sala: anfitriao(), painel: "trocarVideo" },
  { titulo: "Fio do trecho", sala: anfitriao(), painel: "fio", mensagem: clipe },
  { titulo: "Outro vídeo", sala: sala(), painel: "outroVideo", mensagem: outroClipe },
];

/**
 * The samples lead nowhere: the area needs these actions, but pressing them changes nothing here.
 */
const acoes: AcoesSala = {
  abrirConversa: () => {},
  criarSalaNova: () => {},
  abrirOutroVideo: () => {},
  abrirNoYoutube: null,
  entrarTelaCheia: () => {},
};

/**
 * Builds the controller for one sample. The answers are registered under the method and full path,
 * query included, so a changed request in the code needs the same change here.
 */
function criar(a: Amostra): SalaControle {
  const rest = new FakeRest()
    .answer("GET /salas/v15amostra/pedidos", {
      items: [{ user: { id: "u7", display_name: "Davi", username: "davi" } }, { em: agora }],
    })
    .answer("GET /conversations/g1", MEMBROS)
    .answer("GET /reels/ao-vivo?formato=horizontal&limit=24", {
      items: [
        { id: 21, kind: "upload", caption: "Final do campeonato", is_live: true },
        { id: 22, kind: "link", caption: "Vídeo de outro site", link: { provider: "vimeo", title: "Outro" } },
      ],
    })
    .answer("GET /reels/77/public", { reel: { id: 77, caption: "Outro vídeo" } });
  const store = new FakeSalaStore();
  // The conversation and its messages go in before the controller gets a source that reads from
  // this store.
  store.convs.set("g1", new Conversation({ id: "g1", type: "group", can_post: true }));
  store.setMessages("g1", [clipe, resposta, outroClipe]);
  const c = new SalaControle(
    "v15amostra",
    { inicial: new Sala(a.sala) },
    { api: new SalaApi(() => rest), rest: () => rest, store: () => store, userId: () => "u1" },
  );
  // The player holds the same reel as the room, 10, and is long enough, at 300 s, for the clips
  // marked above.
  c.tela = new FakePonteSala({ reelIdNoPlayer: 10, duracaoVideo: 300 });
  // Not started: a sample stays as it is drawn, reading the fake store's messages as they stand.
  if (c.participa) c.fonte = new FonteStore("g1", store);
  // Hands the messages to the replies' reader, so that the thread can find the answer to its clip.
  // It follows the source, from which the messages come.
  c.respostas.leitura(c.mensagens.map((m) => m.json));
  // Skipped for a sample with its own flow, which the component starts after mounting.
  if (!a.abrir) c.abrir(a.painel, a.mensagem ? { mensagem: a.mensagem } : {});
  return c;
}

function PainelDeAmostra({ amostra, tv }: { amostra: Amostra; tv: boolean }) {
  // One controller for the life of this component; the parent's key remounts it for each sample,
  // so a new choice gets a new one.
  const [c] = useState(() => criar(amostra));
  const [focoCampo] = useState(() => ({ current: null as HTMLTextAreaElement | null }));
  // A flow that opens its panel after an answer starts once the area listens to the controller.
  useEffect(() => {
    // Does nothing for samples whose panel was opened while the controller was built.
    amostra.abrir?.(c);
    return () => c.dispose();
  }, [c, amostra]);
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

export function AmostrasPaineisSala() {
  const nav = useNavigator();
  const tv = useTvMode();
  // Holds the entry itself. The list is a module constant, so comparing by identity finds the
  // pressed button, and pressing it again leaves the sample as it is.
  const [escolhida, setEscolhida] = useState<Amostra | null>(null);
  return (
    <Pagina titulo="Painéis da sala" onBack={() => nav.pop()}>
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
        {escolhida ? (
          <section aria-label={`Painel: ${escolhida.titulo}`}>
            <PainelDeAmostra key={escolhida.titulo} amostra={escolhida} tv={tv} />
          </section>
        ) : null}
      </div>
    </Pagina>
  );
}
