import { type ReactNode, type TouchEvent, useEffect, useRef } from "react";
import { Avatar } from "../widgets/Avatar";
import { IconeStatus as I } from "./icones";
import css from "./updates.module.css";

/** One person's row as drawn. */
export interface LinhaGrupo {
  readonly chave: string;
  /** The person, the same in either section. */
  readonly pessoa: string;
  readonly nome: string;
  readonly thumb: string | null;
  /** The time of the person's last post. */
  readonly hora: string;
}

export interface UpdatesTabViewProps {
  readonly meuNome: string;
  readonly meuThumb: string | null;
  /** How many posts I have now. */
  readonly meusPosts: number;
  /** The time of my last post. */
  readonly minhaHora: string;
  /** Until the first load ends. */
  readonly carregando: boolean;
  readonly recentes: readonly LinhaGrupo[];
  readonly vistos: readonly LinhaGrupo[];
  /**
   * The person whose posts were just viewed: when a reload moves their row to the other section
   * while it had the focus, the focus follows it there.
   */
  readonly seguirFoco?: string | null;
  /** The house ad's slot between the sections; it takes no room until it has an ad. */
  readonly anuncio?: ReactNode;
  onMeuStatus(): void;
  onTexto(): void;
  onGrupo(secao: "recentes" | "vistos", indice: number): void;
  /** The pull from the top. */
  onRefresh(): void;
}

const PUXAO_PX = 72;
export const SEM_STATUS =
  "Os Status dos seus contatos aparecem aqui. Para ver o Status de alguém, a pessoa precisa ter você nos contatos dela.";
const AMARELO = "#FFCC00";
const VISTO = "color-mix(in srgb, var(--zv-cor-texto-secundario) 50%, transparent)";

function Secao(props: {
  titulo: string;
  linhas: readonly LinhaGrupo[];
  anel: string;
  onGrupo(indice: number): void;
}) {
  return (
    <>
      <h3 className={css.secao}>{props.titulo}</h3>
      <ul className={css.lista} aria-label={props.titulo}>
        {props.linhas.map((l, i) => (
          <li key={l.chave}>
            <button
              type="button"
              className={css.linha}
              data-pessoa={l.pessoa}
              aria-label={`${l.nome}, ${l.hora}`}
              onClick={() => props.onGrupo(i)}
            >
              <Avatar thumb={l.thumb} name={l.nome} size={50} ring={props.anel} />
              <span className={css.textos}>
                <span className={css.nome}>{l.nome}</span>
                <span className={css.sub}>{l.hora}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}

/** The status tab as drawn: my row, the recent and the seen people, the ad between them. */
export function UpdatesTabView(p: UpdatesTabViewProps) {
  const inicio = useRef<{ y: number; topo: boolean } | null>(null);
  const aba = useRef<HTMLDivElement>(null);
  const { seguirFoco = null, recentes, vistos } = p;
  // Again whenever the rows change: a reload may move the person's row.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows are the trigger, not read
  useEffect(() => {
    const el = aba.current;
    if (!el || seguirFoco === null) return;
    const ativo = el.ownerDocument.activeElement;
    if (ativo && ativo !== el.ownerDocument.body && ativo.isConnected) return;
    const linha = [...el.querySelectorAll<HTMLElement>("[data-pessoa]")].find(
      (b) => b.dataset.pessoa === seguirFoco,
    );
    linha?.focus();
  }, [seguirFoco, recentes, vistos]);
  const aoTocar = (e: TouchEvent<HTMLElement>) => {
    inicio.current = { y: e.touches[0]?.clientY ?? 0, topo: e.currentTarget.scrollTop <= 0 };
  };
  const aoSoltar = (e: TouchEvent<HTMLElement>) => {
    const i = inicio.current;
    inicio.current = null;
    if (i?.topo && (e.changedTouches[0]?.clientY ?? 0) - i.y >= PUXAO_PX) p.onRefresh();
  };
  const subtitulo =
    p.meusPosts > 0
      ? `${p.meusPosts} publicação(ões) · ${p.minhaHora}`
      : "Toque para publicar (some em 24 horas)";
  return (
    // A plain scrolling box: every row is its own button, and the focus scrolls it into view.
    <div ref={aba} className={css.aba} onTouchStart={aoTocar} onTouchEnd={aoSoltar}>
      <h2 className={css.titulo}>Status</h2>
      <div className={css.meu}>
        <button
          type="button"
          className={css.linha}
          aria-label={`Meu status, ${subtitulo}`}
          onClick={p.onMeuStatus}
        >
          <span className={css.avatarMeu}>
            <Avatar
              thumb={p.meuThumb}
              name={p.meuNome}
              size={52}
              ring={p.meusPosts > 0 ? "var(--zv-cor-texto-secundario)" : null}
            />
            {p.meusPosts > 0 ? null : (
              <span className={css.mais} aria-hidden="true">
                <I nome="mais" size={14} color="#fff" />
              </span>
            )}
          </span>
          <span className={css.textos}>
            <span className={css.nomeMeu}>Meu status</span>
            <span className={css.sub}>{subtitulo}</span>
          </span>
        </button>
        <button
          type="button"
          className={css.lapis}
          aria-label="Status de texto"
          title="Status de texto"
          onClick={p.onTexto}
        >
          <I nome="lapis" />
        </button>
      </div>
      {p.carregando ? (
        <div className={css.carregando}>
          <span role="progressbar" aria-label="Carregando os status" className={css.giro} />
        </div>
      ) : null}
      {p.recentes.length ? (
        <Secao
          titulo="Recentes"
          linhas={p.recentes}
          anel={AMARELO}
          onGrupo={(i) => p.onGrupo("recentes", i)}
        />
      ) : null}
      {p.anuncio}
      {p.vistos.length ? (
        <Secao titulo="Vistos" linhas={p.vistos} anel={VISTO} onGrupo={(i) => p.onGrupo("vistos", i)} />
      ) : null}
      {!p.carregando && p.recentes.length === 0 && p.vistos.length === 0 ? (
        <p className={css.explicacao}>{SEM_STATUS}</p>
      ) : null}
      <div className={css.fim} />
    </div>
  );
}
