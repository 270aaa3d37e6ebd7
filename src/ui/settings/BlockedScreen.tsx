/*
 * Lists the blocked contacts and lets each be unblocked from its own row. The screen owns the list
 * and loads it when it mounts, while the view draws plain props and hands back the id of the
 * tapped row. Unblocking calls the core first and then reads the list again, so a row goes away
 * because the fresh list lacks it and not through a local edit.
 */
import { useCallback, useEffect, useState } from "react";
import { type Blocked, blocks } from "../../core/blocks";
import { Pagina } from "../chats/Pagina";
import { useAction, useAlive } from "../hooks/use-action";
import { useNavigator } from "../nav";
import { disabledInTv, useTvMode } from "../tv";
import { Avatar, EmptyState } from "../widgets";
import { PageIcon } from "../widgets/page-icons";
import css from "./settings.module.css";

export function BlockedView(p: {
  lista: readonly Blocked[];
  ocupado: boolean;
  desbloquear: (id: string) => void;
}) {
  // Read before the empty-list return, because React needs the same hooks to run on each render,
  // whether the list has entries or not.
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
  const shown = useAlive();
  const carregar = useCallback(async () => {
    try {
      const r = await blocks.list();
      // A reply that comes once `shown()` is false is dropped, so no state is set for a screen
      // that is gone.
      if (shown()) setLista(r);
    } catch {
      // The list stays as it was.
    }
  }, [shown]);
  useEffect(() => {
    void carregar();
  }, [carregar]);
  return (
    <Pagina titulo="Contatos bloqueados" onBack={() => nav.pop()}>
      <BlockedView
        lista={lista}
        ocupado={running}
        desbloquear={(id) =>
          run(async () => {
            // If this rejects, the reload is skipped and the row stays.
            await blocks.unblock(id);
            await carregar();
          })
        }
      />
    </Pagina>
  );
}
