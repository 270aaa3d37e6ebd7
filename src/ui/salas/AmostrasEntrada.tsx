/*
 * Gathers on one page the views through which a room is chosen, created or opened: the chooser,
 * the sheet and the not-found page are pushed as routes by buttons, while the strips and the clip
 * panel sit in the page itself. The `View` components take their values and callbacks as props, so
 * each sample keeps the state its view edits and answers the rest with a toast, a flag or a step
 * back. The clip panel needs a whole controller instead, which `criarMarcando` assembles over
 * fakes and `AmostraMarcar` owns and disposes of.
 */
import { useEffect, useRef, useState } from "react";
import { Conversation } from "../../core/models";
import type { JsonMap } from "../../core/models/read";
import { Reel } from "../../core/reels/reel";
import { SalaApi } from "../../core/salas/api";
import { SalaControle } from "../../core/salas/controle";
import { textoFaixaSala } from "../../core/salas/entrada";
import { FonteStore } from "../../core/salas/fontes";
import { Sala } from "../../core/salas/sala";
import { FakePonteSala } from "../../testing/fake-ponte-sala";
import { FakeRest } from "../../testing/fake-rest";
import { FakeSalaStore } from "../../testing/fake-sala-store";
import { Pagina } from "../chats/Pagina";
import { useNavigator, useRoute } from "../nav";
import { useTvMode } from "../tv";
import { toast } from "../widgets/toast";
import { type AcoesSala, AreaSala } from "./AreaSala";
import css from "./amostras-area.module.css";
import { EscolherVideoView } from "./EscolherVideoScreen";
import { FaixaSalaAbertaView } from "./FaixaSalaAberta";
import { FolhaCriarSalaView } from "./FolhaCriarSala";
import { SalaNaoExisteView } from "./SalaNaoExisteScreen";

// Development and e2e builds only: the ways into a room over fixed values and fakes, on a phone or
// on TV: the video chooser, the creation sheet, the open-room strip, the room-not-found page and
// the clip-marking panel in the room area.

const VIDEOS: readonly JsonMap[] = [
  { id: 1, kind: "upload", caption: "Show ao vivo", ao_vivo: true, author: { display_name: "Carla" } },
  { id: 2, kind: "upload", caption: "Gatos no sofá", author: { display_name: "Bia" } },
  { id: 3, kind: "link", caption: "Dança de outro site", link: { provider: "tiktok", video_id: "x" } },
];

/**
 * Only the search text is live. Submitting shows it in a toast, and the list stays `VIDEOS` with
 * `buscou` false whatever is typed.
 */
function AmostraEscolher() {
  const nav = useNavigator();
  const foco = useRef<HTMLInputElement | null>(null);
  const [busca, setBusca] = useState("");
  return (
    <EscolherVideoView
      busca={busca}
      onBusca={setBusca}
      onBuscar={() => toast(`Buscar: ${busca}`)}
      itens={VIDEOS}
      buscou={false}
      falha={null}
      focoBusca={foco}
      onEscolher={(v) => toast(`Escolhido: ${String(v.caption)}`)}
      onBack={() => nav.pop()}
    />
  );
}

/**
 * `grupo` picks the case to draw. With null there is no failure, and off TV the name field shows;
 * with a name such as "Turma do cinema" the sheet carries the "already has an open room" failure
 * and that room's code, and the name field is left out.
 */
function AmostraFolha({ grupo, fechar }: { grupo: string | null; fechar: () => void }) {
  const tv = useTvMode();
  // Reads the route around it, so this component has to be rendered by a pushed route, as
  // `abrirFolha` does.
  const { titleId } = useRoute<void>();
  const [privada, setPrivada] = useState(false);
  const [nome, setNome] = useState("");
  // Creating sets this to true and nothing here sets it back: the sheet stays in its creating
  // state until it is closed, and opening it again starts from false.
  const [criando, setCriando] = useState(false);
  // One `Reel` for the life of the sheet, made from a copy of the entry, so that the object handed
  // over is not the one in `VIDEOS`.
  const [reel] = useState(() => new Reel({ ...VIDEOS[1] }));
  return (
    <FolhaCriarSalaView
      reel={reel}
      grupo={grupo}
      tv={tv}
      mostrarNome={grupo === null && !tv}
      nome={nome}
      onNome={setNome}
      privada={privada}
      onPrivada={setPrivada}
      avisoNumero={false}
      criando={criando}
      falha={grupo !== null ? "Este grupo já tem uma sala aberta." : null}
      codigoAberta={grupo !== null ? "v16aberta" : null}
      onAbrirAberta={() => toast("Abrir a sala v16aberta")}
      onCriar={() => setCriando(true)}
      onFechar={fechar}
      idBase="amostra-criar"
      titleId={titleId}
    />
  );
}

/**
 * The area requires these actions, but a sample has no other screens to lead to, so they do
 * nothing.
 */
const acoes: AcoesSala = {
  abrirConversa: () => {},
  criarSalaNova: () => {},
  abrirOutroVideo: () => {},
  abrirNoYoutube: null,
  entrarTelaCheia: () => {},
};

/** A room over fakes with the clip-marking panel open, the player at 1:02 of a 5-minute video. */
function criarMarcando(): SalaControle {
  const rest = new FakeRest();
  const store = new FakeSalaStore();
  store.convs.set("g1", new Conversation({ id: "g1", type: "group", can_post: true }));
  // A member who is not the host, in conversation "g1", the id under which the store holds the
  // group.
  const sala = new Sala({
    codigo: "v16marca",
    titulo: "Sessão de cinema",
    versao: "1",
    reel: { id: 10, kind: "upload", caption: "Gatos" },
    eu: { membro: true, conversation_id: "g1", anfitriao: false },
  });
  const c = new SalaControle(
    "v16marca",
    { inicial: sala },
    { api: new SalaApi(() => rest), rest: () => rest, store: () => store, userId: () => "u1" },
  );
  const tela = new FakePonteSala({ reelIdNoPlayer: 10, duracaoVideo: 300 });
  // In seconds: 62.4 is 1:02 and a fraction, so the panel starts from a position that is not a
  // whole second.
  tela.posicao = 62.4;
  c.tela = tela;
  c.fonte = new FonteStore("g1", store);
  // Comes last, when the room, the player and the message source are in place. The panel is
  // therefore open at the first render, with no tap needed.
  c.abrir("marcarTrecho");
  return c;
}

function AmostraMarcar() {
  const tv = useTvMode();
  // The function itself is passed, so React calls it once on mount; "Marcar de novo" calls it
  // again and stores the new controller.
  const [c, setC] = useState(criarMarcando);
  const [focoCampo] = useState(() => ({ current: null as HTMLTextAreaElement | null }));
  // Keyed to `c`: replacing the controller disposes of the one before it, and leaving the page
  // disposes of the last.
  useEffect(() => () => c.dispose(), [c]);
  return (
    <>
      <button type="button" onClick={() => setC(criarMarcando())}>
        Marcar de novo
      </button>
      <div className={css.caixa}>
        <AreaSala
          controle={c}
          acoes={acoes}
          tv={tv}
          tvEscreverAqui={false}
          aoSairDoCampoTv={null}
          focoCampo={focoCampo}
          telaCheia={false}
        />
      </div>
    </>
  );
}

/** The gallery page of the ways into a room. */
export function AmostrasEntrada() {
  const nav = useNavigator();
  // null opens the sheet for a room outside a group, a name for a room in that group. `void` drops
  // the promise of the push, as nothing here waits for the sheet to close.
  const abrirFolha = (grupo: string | null) =>
    void nav.push<void>({
      tipo: "folha",
      nome: "amostra-criar-sala",
      // Closes through the route it was rendered for, with no value.
      render: (r) => <AmostraFolha grupo={grupo} fechar={() => r.fechar()} />,
    });
  // The strips take their text from the real `textoFaixaSala`, given no room, a room with a
  // creation time and a private room, so a change to its wording shows here.
  return (
    <Pagina titulo="Entrar em salas" onBack={() => nav.pop()}>
      <div className={css.amostras}>
        <div className={css.escolhas}>
          <button
            type="button"
            onClick={() => void nav.push({ nome: "amostra-escolher", render: () => <AmostraEscolher /> })}
          >
            Escolha o vídeo (amostra)
          </button>
          <button type="button" onClick={() => abrirFolha(null)}>
            Criar sala (amostra)
          </button>
          <button type="button" onClick={() => abrirFolha("Turma do cinema")}>
            Criar sala no grupo (amostra)
          </button>
          <button
            type="button"
            onClick={() =>
              void nav.push({
                nome: "amostra-sala-nao-existe",
                // Both exits pop this page: the sample has no start page of its own to go to.
                render: () => <SalaNaoExisteView onBack={() => nav.pop()} onInicio={() => nav.pop()} />,
              })
            }
          >
            Sala não existe (amostra)
          </button>
        </div>
        <section aria-label="Amostra: faixas da sala">
          <FaixaSalaAbertaView texto={textoFaixaSala(null)} onAbrir={() => toast("Abrir a sala")} />
          <FaixaSalaAbertaView
            texto={textoFaixaSala(new Sala({ criada_em: "2026-01-01T09:05:00" }))}
            onAbrir={() => toast("Abrir a sala")}
          />
          <FaixaSalaAbertaView
            texto={textoFaixaSala(new Sala({ privada: true }))}
            onAbrir={() => toast("Abrir a sala")}
          />
        </section>
        <section aria-label="Amostra: marcar trecho">
          <AmostraMarcar />
        </section>
      </div>
    </Pagina>
  );
}
