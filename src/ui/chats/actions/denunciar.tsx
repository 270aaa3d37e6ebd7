import { useId, useState } from "react";
import { blocks } from "../../../core/blocks";
import { useRoute } from "../../nav";
import { disabledInTv, useTvMode } from "../../tv";
import { confirmar } from "../../widgets";
import css from "./actions.module.css";
import { enterToggles } from "./enter-toggles";
import { type PageContext, toastFailure, toastIfShown } from "./page-context";

/** The reasons of a report, in order: the key the server takes and the label shown. */
export const MOTIVOS: readonly (readonly [string, string])[] = [
  ["spam", "Spam"],
  ["fraude", "Golpe ou fraude"],
  ["assedio", "Assédio"],
  ["odio", "Discurso de ódio"],
  ["violencia", "Violência"],
  ["nudez", "Nudez"],
  ["menor", "Risco a criança ou adolescente"],
  ["desinformacao", "Desinformação"],
  ["outro", "Outro"],
];

export type ReportTarget = "user" | "message" | "group" | "channel" | "reel" | "anuncio";

/** Whether the dialog offers "Também bloquear" (a person stands behind the target). */
export const offersBlock = (t: string) => t === "user" || t === "message";

export interface ReportChoice {
  reason: string;
  alsoBlock: boolean;
}

export interface ReportDialogViewProps {
  readonly targetType: string;
  readonly titleId?: string;
  readonly reason: string | null;
  readonly alsoBlock: boolean;
  onReason(key: string): void;
  onAlsoBlock(on: boolean): void;
  onCancel(): void;
  onReport(): void;
}

/** The report dialog's content as given; it keeps no state of its own. */
export function ReportDialogView(p: ReportDialogViewProps) {
  const tv = useTvMode();
  // Radios of one name form one group across the document: each dialog needs its own.
  const group = useId();
  const anuncio = p.targetType === "anuncio";
  return (
    <div className={css.caixa}>
      <h2 id={p.titleId} className={css.titulo}>
        {anuncio ? "Denunciar anúncio" : "Denunciar"}
      </h2>
      <div className={css.rolagem}>
        <p className={css.nota}>
          {anuncio
            ? "A moderação recebe só o anúncio denunciado (o que ele mostra a todos)."
            : "A moderação recebe apenas o conteúdo denunciado (até as 5 últimas mensagens dessa pessoa nesta conversa)."}
        </p>
        <fieldset className={css.motivos}>
          <legend className={css.oculto}>Motivo</legend>
          {MOTIVOS.map(([key, label]) => (
            <label key={key} className={css.opcao}>
              <input
                type="radio"
                name={group}
                value={key}
                checked={p.reason === key}
                onChange={() => p.onReason(key)}
                onKeyDown={enterToggles}
              />
              {label}
            </label>
          ))}
        </fieldset>
        {offersBlock(p.targetType) && (
          <label className={css.opcao}>
            <input
              type="checkbox"
              checked={p.alsoBlock}
              onChange={(e) => p.onAlsoBlock(e.target.checked)}
              onKeyDown={enterToggles}
            />
            Também bloquear
          </label>
        )}
      </div>
      <div className={css.botoes}>
        <button type="button" className={css.botao} onClick={p.onCancel}>
          Cancelar
        </button>
        <button
          type="button"
          className={`${css.botao} ${css.perigo}`}
          {...disabledInTv(p.reason === null, tv)}
          onClick={() => {
            if (p.reason !== null) p.onReport();
          }}
        >
          Denunciar
        </button>
      </div>
    </div>
  );
}

function ReportDialog({ targetType }: { targetType: string }) {
  const { aberta, titleId } = useRoute<ReportChoice>();
  const [reason, setReason] = useState<string | null>(null);
  const [alsoBlock, setAlsoBlock] = useState(offersBlock(targetType));
  return (
    <ReportDialogView
      targetType={targetType}
      titleId={titleId}
      reason={reason}
      alsoBlock={alsoBlock}
      onReason={setReason}
      onAlsoBlock={setAlsoBlock}
      onCancel={() => aberta.fechar()}
      onReport={() => {
        if (reason !== null) aberta.fechar({ reason, alsoBlock });
      }}
    />
  );
}

/** Asks for a reason and reports the target; a cancelled dialog sends nothing. */
export async function denunciar(ctx: PageContext, targetType: string, targetId: string): Promise<void> {
  const choice = await ctx.nav.push<ReportChoice>({
    tipo: "dialogo",
    nome: "denunciar",
    render: () => <ReportDialog targetType={targetType} />,
  });
  if (!choice) return;
  try {
    await blocks.report({
      target_type: targetType,
      target_id: targetId,
      reason: choice.reason,
      // Always sent: false for the targets that have no person to block.
      also_block: offersBlock(targetType) && choice.alsoBlock,
    });
    toastIfShown(ctx, "Denúncia enviada. Obrigado.");
  } catch (e) {
    toastFailure(ctx, e, "denunciar");
  }
}

/**
 * Blocks or unblocks a user. Unblocking asks nothing; blocking asks first. Gives the new state, or
 * null when the user cancelled or the server refused.
 */
export async function alternarBloqueio(
  ctx: PageContext,
  userId: string,
  name: string,
  blocked: boolean,
): Promise<boolean | null> {
  try {
    if (blocked) {
      await blocks.unblock(userId);
      toastIfShown(ctx, `${name} desbloqueado.`);
      return false;
    }
    const ok = await confirmar(
      `Bloquear ${name}?`,
      "Contatos bloqueados não podem ligar nem enviar mensagens para você. Você pode desbloquear quando quiser.",
      "Bloquear",
      { perigo: true, navegador: ctx.nav },
    );
    if (!ok) return null;
    await blocks.block(userId);
    toastIfShown(ctx, "Contato bloqueado.");
    return true;
  } catch (e) {
    toastFailure(ctx, e, "bloqueio");
    return null;
  }
}
