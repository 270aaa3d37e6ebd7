import type { Conversation } from "../../../core/models";
import { disabledInTv, useTvMode } from "../../tv";
import { Avatar } from "../../widgets";
import { enterToggles } from "../actions/enter-toggles";
import css from "./forward.module.css";

/** One conversation as a target row shows it. */
export interface TargetRow {
  readonly id: string;
  readonly title: string;
  readonly thumb: string | null;
  readonly type: string;
}

export function targetRows(convs: readonly Conversation[]): TargetRow[] {
  return convs
    .filter((c) => c.canPost)
    .map((c) => ({ id: c.id, title: c.title || "Conversa", thumb: c.avatar?.thumb ?? null, type: c.type }));
}

/** A checkbox row: the box, a leading picture, a title and an optional line under it. */
export function CheckRow(p: {
  readonly checked: boolean;
  readonly disabled: boolean;
  readonly title: string;
  readonly sub?: string | null;
  readonly subDanger?: boolean;
  readonly leading: React.ReactNode;
  onToggle(): void;
}) {
  const tv = useTvMode();
  return (
    <li>
      <label className={css.linha}>
        <span aria-hidden="true">{p.leading}</span>
        <span className={css.textos}>
          <span>{p.title}</span>
          {p.sub && <span className={p.subDanger ? css.subPerigo : css.sub}>{p.sub}</span>}
        </span>
        <input
          type="checkbox"
          checked={p.checked}
          {...disabledInTv(p.disabled, tv)}
          onKeyDown={enterToggles}
          onChange={() => {
            if (!p.disabled) p.onToggle();
          }}
        />
      </label>
    </li>
  );
}

/** The header "Conversas" and one row per conversation that takes posts. */
export function ConversationChoices(p: {
  readonly rows: readonly TargetRow[];
  readonly selected: readonly string[];
  /** Conversations that already received this item: shown ticked, not sent again. */
  readonly delivered?: ReadonlySet<string>;
  readonly disabled: boolean;
  onToggle(id: string): void;
}) {
  return (
    <>
      <li>
        <h2 className={css.cabecalho}>Conversas</h2>
      </li>
      {p.rows.map((r) => {
        const done = p.delivered?.has(r.id) ?? false;
        return (
          <CheckRow
            key={r.id}
            checked={done || p.selected.includes(r.id)}
            disabled={p.disabled || done}
            title={r.title}
            sub={done ? "Enviado" : null}
            leading={
              <span className={css.avatar}>
                <Avatar thumb={r.thumb} name={r.title} size={42} />
                {r.type === "group" && <span className={css.selo}>👥</span>}
                {r.type === "channel" && <span className={css.selo}>📣</span>}
              </span>
            }
            onToggle={() => p.onToggle(r.id)}
          />
        );
      })}
    </>
  );
}

/** Ticks or unticks `id`, in ticking order, refusing a sixth; gives null when refused. */
export function toggleChoice(selected: readonly string[], id: string, max: number): string[] | null {
  if (selected.includes(id)) return selected.filter((s) => s !== id);
  if (selected.length >= max) return null;
  return [...selected, id];
}
