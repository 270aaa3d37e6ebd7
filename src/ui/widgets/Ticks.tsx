import type { Message, Receipts } from "../../core/models";
import { Cores, TemaX } from "../../core/theme";
import { IconeCheck, IconeCheckDuplo, IconeErro, IconeRelogio } from "./icones";

export interface TicksProps {
  message: Pick<Message, "state" | "seq">;
  receipts?: Pick<Receipts, "deliveredSeq" | "readSeq"> | null | undefined;
  size?: number;
  color?: string | null | undefined;
}

export type Marca = "falhou" | "pendente" | "lida" | "entregue" | "enviada";

/** Which mark a message gets from its state and the conversation's receipts. */
export function marcaDe(message: TicksProps["message"], receipts: TicksProps["receipts"]): Marca {
  if (message.state === "failed") return "falhou";
  if (message.state !== "sent") return "pendente";
  const seq = message.seq;
  if (receipts && receipts.readSeq !== null && receipts.readSeq >= seq) return "lida";
  if (receipts && receipts.deliveredSeq !== null && receipts.deliveredSeq >= seq) return "entregue";
  return "enviada";
}

const ROTULO: Record<Marca, string> = {
  falhou: "Falha no envio",
  pendente: "Enviando",
  lida: "Lida",
  entregue: "Entregue",
  enviada: "Enviada",
};

/** The delivery and read marks of one's own message. */
export function Ticks({ message, receipts, size = 16, color }: TicksProps) {
  const marca = marcaDe(message, receipts);
  const cor = color ?? TemaX.css.corTextoSecundario;
  const icone =
    marca === "falhou" ? (
      <IconeErro size={size} color={Cores.perigo} />
    ) : marca === "pendente" ? (
      <IconeRelogio size={size - 2} color={cor} />
    ) : marca === "lida" ? (
      <IconeCheckDuplo size={size} color={Cores.lido} />
    ) : marca === "entregue" ? (
      <IconeCheckDuplo size={size} color={cor} />
    ) : (
      <IconeCheck size={size} color={cor} />
    );
  return (
    <span role="img" aria-label={ROTULO[marca]} data-marca={marca} style={{ display: "inline-flex" }}>
      {icone}
    </span>
  );
}
