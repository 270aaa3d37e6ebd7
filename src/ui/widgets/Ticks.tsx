/*
 * Turns a message's send state and the conversation's receipts into one of five marks, and draws
 * that mark as an icon with a spoken label. `markOf` decides without rendering; `Ticks` calls it
 * once and takes the icon, the label and the `data-marca` attribute from the same result.
 */
import type { Message, Receipts } from "../../core/models";
import { Colors, TemaX } from "../../core/theme";
import { IconCheck, IconClock, IconDoubleCheck, IconError } from "./icons";

export interface TicksProps {
  message: Pick<Message, "state" | "seq">;
  receipts?: Pick<Receipts, "deliveredSeq" | "readSeq"> | null | undefined;
  size?: number;
  color?: string | null | undefined;
}

export type Mark = "falhou" | "pendente" | "lida" | "entregue" | "enviada";

/** Which mark a message gets from its state and the conversation's receipts. */
export function markOf(message: TicksProps["message"], receipts: TicksProps["receipts"]): Mark {
  if (message.state === "failed") return "falhou";
  // Receipts count only for a sent message; states other than "failed" and "sent" show as pending.
  if (message.state !== "sent") return "pendente";
  const seq = message.seq;
  // Read is tested before delivered, so `readSeq` 5 marks seq 5 as read even while `deliveredSeq`
  // is null. The explicit null checks matter for seq 0, because `null >= 0` is true in JavaScript.
  if (receipts && receipts.readSeq !== null && receipts.readSeq >= seq) return "lida";
  if (receipts && receipts.deliveredSeq !== null && receipts.deliveredSeq >= seq) return "entregue";
  return "enviada";
}

/** What a screen reader says for each mark. */
export const MARK_LABEL: Record<Mark, string> = {
  falhou: "Falha no envio",
  pendente: "Enviando",
  lida: "Lida",
  entregue: "Entregue",
  enviada: "Enviada",
};

/** The delivery and read marks of one's own message. */
export function Ticks({ message, receipts, size = 16, color }: TicksProps) {
  const marca = markOf(message, receipts);
  // Replaces the grey of the pending, sent and delivered marks only; failed and read keep their
  // fixed colours.
  const cor = color ?? TemaX.css.corTextoSecundario;
  const icone =
    marca === "falhou" ? (
      <IconError size={size} color={Colors.perigo} />
    ) : marca === "pendente" ? (
      <IconClock size={size - 2} color={cor} />
    ) : marca === "lida" ? (
      <IconDoubleCheck size={size} color={Colors.lido} />
    ) : marca === "entregue" ? (
      <IconDoubleCheck size={size} color={cor} />
    ) : (
      <IconCheck size={size} color={cor} />
    );
  return (
    <span role="img" aria-label={MARK_LABEL[marca]} data-marca={marca} style={{ display: "inline-flex" }}>
      {icone}
    </span>
  );
}
