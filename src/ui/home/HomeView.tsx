import { type ReactNode, type Ref, useRef } from "react";
import controls from "../theme/controls.module.css";
import css from "./home.module.css";
import { Icone, type NomeIcone } from "./home-icons";
import {
  ABAS,
  type Aba,
  type AcaoDaBarra,
  barActions,
  bellLabel,
  floatingButton,
  ordem,
  posicaoSelecionada,
  seloText,
} from "./tabs";

const ICONS: Record<Aba, readonly [NomeIcone, NomeIcone]> = {
  0: ["conversa", "conversaCheia"],
  1: ["ring", "anelCheio"],
  2: ["video", "videoCheio"],
  3: ["casa", "casaCheia"],
  4: ["grupo", "grupo"],
  5: ["telefone", "telefone"],
};

const GUEST_ICON: Record<Aba, NomeIcone> = {
  0: "conversa",
  1: "ring",
  2: "video",
  3: "casa",
  4: "grupo",
  5: "telefone",
};

const FLOATING_ICON: Record<string, NomeIcone> = {
  "Nova conversa": "novaConversa",
  "Novo status": "camera",
  "Novo grupo": "novoGrupo",
  "Nova chamada": "novaChamada",
};

export interface HomeViewProps {
  readonly aba: Aba;
  readonly tv: boolean;
  /** Signed in (a refresh token and a user record); else a guest. */
  readonly conectado: boolean;
  /** The realtime link is online. */
  readonly online: boolean;
  /** The feed's clean-screen mode over the feed on a phone: no bars. */
  readonly telaLimpa: boolean;
  /** Unread notices, for the bell. */
  readonly naoLidos: number;
  /** Unread messages, for the conversations badge. */
  readonly totalUnread: number;
  /** Room kept free for the mini video panel, in pixels. */
  readonly reserva: number;
  /** What each tab holds; every one is kept mounted and only the current one shown. */
  readonly conteudo: Readonly<Record<Aba, ReactNode>>;
  readonly onTabChange: (aba: Aba) => void;
  readonly onAction: (acao: AcaoDaBarra) => void;
  readonly onFloatingButton: () => void;
  /** The name of the bar or rail, "Abas" unless several home screens are shown at once. */
  readonly tabsLabel?: string | undefined;
  /** The TV rail, for the first focus. */
  readonly refTrilho?: Ref<HTMLElement> | undefined;
  /** The page starts, on a TV, on the rail's current tab (the home page itself, not a gallery frame). */
  readonly focarTrilho?: boolean | undefined;
}

/**
 * The home screen as drawn: app bar, the six tabs, the floating button, and the bottom bar on a
 * phone or the rail on a TV set. It renders only what it is given; the page's landmark belongs to
 * the page that shows it.
 */
export function HomeView(p: HomeViewProps) {
  // A tab is drawn from its first visit on, and kept while hidden, so the first frame draws one.
  const vistas = useRef(new Set<Aba>());
  vistas.current.add(p.aba);
  const floating = floatingButton(p.aba, p.tv, p.conectado);
  const tabs = (
    <div className={css.abas}>
      {([0, 1, 2, 3, 4, 5] as const).map((a) => (
        <div key={a} className={css.aba} hidden={a !== p.aba} data-aba={a}>
          {vistas.current.has(a) ? p.conteudo[a] : null}
        </div>
      ))}
      {floating ? (
        <button
          type="button"
          className={css.flutuante}
          style={{ bottom: 16 + (p.tv ? p.reserva : 0) }}
          aria-label={floating.rotulo}
          title={floating.rotulo}
          onClick={p.onFloatingButton}
        >
          <Icone nome={FLOATING_ICON[floating.rotulo]!} />
        </button>
      ) : null}
    </div>
  );
  return (
    <div className={p.tv ? `${css.home} ${css.homeTv}` : css.home} data-aba-atual={p.aba}>
      {p.telaLimpa ? null : <AppBar {...p} />}
      {p.tv ? (
        <div className={css.corpoTv}>
          <Rail {...p} />
          <div className={css.divisorVertical} />
          <div className={css.colunaTv}>
            {tabs}
            <div style={{ height: p.reserva, flex: "none" }} />
          </div>
        </div>
      ) : (
        <>
          {tabs}
          {p.telaLimpa ? null : (
            <div className={css.rodape}>
              <div style={{ height: p.reserva }} />
              <Bar {...p} />
            </div>
          )}
        </>
      )}
    </div>
  );
}

function AppBar(p: HomeViewProps) {
  const acoes = barActions({ aba: p.aba, tv: p.tv, conectado: p.conectado, online: p.online });
  return (
    <header className={`${controls.appBar} ${css.barra}`}>
      <h1 className={`${controls.appBarTitle} ${css.titulo}`}>{ABAS[p.aba].titulo}</h1>
      <div className={css.acoes}>
        {acoes.map((a) => (
          <ActionButton key={a} acao={a} p={p} />
        ))}
      </div>
    </header>
  );
}

const BUTTONS: Partial<Record<AcaoDaBarra, { rotulo: string; icone: NomeIcone }>> = {
  funcoes: { rotulo: "Funções", icone: "grade" },
  enviarVideos: { rotulo: "Enviar vídeos", icone: "enviarVideo" },
  baixados: { rotulo: "Baixados", icone: "baixar" },
  conectarAparelho: { rotulo: "Conectar aparelho", icone: "qr" },
  menu: { rotulo: "Mostrar menu", icone: "mais" },
};

function ActionButton({ acao, p }: { acao: AcaoDaBarra; p: HomeViewProps }) {
  if (acao === "semConexao")
    return (
      <span className={css.semConexao} role="img" aria-label="Sem conexão" title="Sem conexão">
        <Icone nome="nuvemCortada" size={20} />
      </span>
    );
  if (acao === "entrar")
    return (
      <button
        type="button"
        className={`${controls.filledButton} ${css.entrar}`}
        onClick={() => p.onAction(acao)}
      >
        Entrar
      </button>
    );
  if (acao === "sino") {
    const selo = seloText(p.naoLidos);
    const rotulo = bellLabel(p.naoLidos);
    return (
      <button
        type="button"
        className={css.iconeBotao}
        aria-label={rotulo}
        title={rotulo}
        onClick={() => p.onAction(acao)}
      >
        <span className={css.comSelo}>
          <Icone nome={selo ? "sinoCheio" : "sino"} />
          {/* Drawn from CSS: the tooltip already names the count, in words a reader can follow. */}
          {selo ? <span className={css.selo} data-selo={selo} aria-hidden="true" /> : null}
        </span>
      </button>
    );
  }
  const b = BUTTONS[acao]!;
  return (
    <button
      type="button"
      className={css.iconeBotao}
      aria-label={b.rotulo}
      title={b.rotulo}
      onClick={() => p.onAction(acao)}
    >
      <Icone nome={b.icone} />
    </button>
  );
}

function Destination(props: {
  aba: Aba;
  selected: boolean;
  totalUnread: number;
  onTabChange: (a: Aba) => void;
  /** The page's first focus with a remote (the rail's current tab). */
  autofoco?: boolean;
}) {
  const { aba, selected } = props;
  const selo = aba === 0 ? seloText(props.totalUnread, false) : null;
  return (
    <button
      type="button"
      className={css.destino}
      aria-current={selected ? "page" : undefined}
      data-selecionado={selected ? "" : undefined}
      data-autofoco={props.autofoco ? "" : undefined}
      onClick={() => props.onTabChange(aba)}
    >
      <span className={css.indicador}>
        <Icone nome={ICONS[aba][selected ? 1 : 0]} />
      </span>
      <span className={css.rotulo}>{ABAS[aba].rotulo}</span>
      {selo ? <span className={css.seloDestino}>{selo}</span> : null}
    </button>
  );
}

function Bar(p: HomeViewProps) {
  const sel = posicaoSelecionada(p.aba, false);
  return (
    <nav className={`${controls.bottomBar} ${css.barraAbas}`} aria-label={p.tabsLabel ?? "Abas"}>
      {ordem(false).map((a, i) => (
        <Destination
          key={a}
          aba={a}
          selected={i === sel}
          totalUnread={p.totalUnread}
          onTabChange={p.onTabChange}
        />
      ))}
    </nav>
  );
}

function Rail(p: HomeViewProps) {
  const sel = posicaoSelecionada(p.aba, true);
  return (
    // A closed column for the remote: up and down stay in it, and coming back from the content
    // lands on the current tab.
    <nav className={css.trilho} aria-label={p.tabsLabel ?? "Abas"} ref={p.refTrilho} data-grupo-foco="trilho">
      {ordem(true).map((a, i) => (
        <Destination
          key={a}
          aba={a}
          selected={i === sel}
          autofoco={p.focarTrilho === true && i === sel}
          totalUnread={p.totalUnread}
          onTabChange={p.onTabChange}
        />
      ))}
    </nav>
  );
}

/** A guest's placeholder for a tab that needs an account. */
export function SemConta(props: { aba: Aba; onSignIn: () => void }) {
  return (
    <section className={css.semConta}>
      <span className={css.semContaIcone}>
        <Icone nome={GUEST_ICON[props.aba]} size={56} />
      </span>
      <h2 className={css.semContaLinha}>{ABAS[props.aba].guest}</h2>
      <p className={css.semContaTexto}>Crie a sua conta no Zuvimo. É de graça e leva um minuto.</p>
      <button type="button" className={controls.filledButton} onClick={props.onSignIn}>
        Entrar ou criar conta
      </button>
    </section>
  );
}
