import { useCallback, useEffect, useRef, useState } from "react";
import { Api } from "../../core/api";
import { isMap } from "../../core/models/read";
import { segment } from "../../core/path-segment";
import { Pagina } from "../chats/Pagina";
import { useAction } from "../hooks/use-action";
import { useNavigator } from "../nav";
import { disabledInTv, useTvMode } from "../tv";
import { Avatar, EmptyState } from "../widgets";
import { PageIcon } from "../widgets/page-icons";
import css from "./settings.module.css";

export interface Blocked {
  readonly id: string;
  readonly nome: string;
  readonly thumb: string | null;
}

/** The blocked list's answer, read leniently: entries without an id are skipped. */
export function blockedOf(v: unknown): Blocked[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((b) => {
    if (!isMap(b) || typeof b.id !== "string" || !b.id) return [];
    const a = isMap(b.avatar) ? b.avatar : {};
    return [
      {
        id: b.id,
        nome: typeof b.display_name === "string" ? b.display_name : "",
        thumb: typeof a.thumb === "string" ? a.thumb : null,
      },
    ];
  });
}

export function BlockedView(p: {
  lista: readonly Blocked[];
  ocupado: boolean;
  desbloquear: (id: string) => void;
}) {
  const tv = useTvMode();
  if (p.lista.length === 0)
    return <EmptyState icon={<PageIcon nome="bloqueio" size={64} />} title="Ninguém bloqueado" />;
  return (
    <ul
      className={css.lista}
      aria-label="Contatos bloqueados"
      style={{ listStyle: "none", margin: 0, padding: 0 }}
    >
      {p.lista.map((b) => (
        <li key={b.id} className={css.linha}>
          <Avatar thumb={b.thumb} name={b.nome} size={42} />
          <span className={css.textos}>{b.nome}</span>
          <button
            type="button"
            className={css.botao}
            aria-label={`Desbloquear ${b.nome}`}
            onClick={() => !p.ocupado && p.desbloquear(b.id)}
            {...disabledInTv(p.ocupado, tv)}
          >
            Desbloquear
          </button>
        </li>
      ))}
    </ul>
  );
}

export function BlockedScreen() {
  const nav = useNavigator();
  const [lista, setLista] = useState<Blocked[]>([]);
  const [run, running] = useAction();
  const vivo = useRef(true);
  const carregar = useCallback(async () => {
    try {
      const r = await Api.i.get("/blocks");
      if (vivo.current) setLista(blockedOf(r));
    } catch {
      // The list stays as it was.
    }
  }, []);
  useEffect(() => {
    vivo.current = true;
    void carregar();
    return () => {
      vivo.current = false;
    };
  }, [carregar]);
  return (
    <Pagina titulo="Contatos bloqueados" aoVoltar={() => nav.pop()}>
      <BlockedView
        lista={lista}
        ocupado={running}
        desbloquear={(id) =>
          run(async () => {
            await Api.i.delete(`/blocks/${segment(id)}`);
            await carregar();
          })
        }
      />
    </Pagina>
  );
}
