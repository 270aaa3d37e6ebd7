import type { Message } from "../../core/models";
import { useAlive } from "../hooks/use-action";
import { CartaoTrecho } from "./CartaoTrecho";

/**
 * The clip card of an ordinary conversation: a tap plays the clip from outside the room. The player
 * side is fetched on the tap, so the conversation's chunk carries only the card.
 */
export function CartaoNaConversa({ mensagem, meu }: { mensagem: Message; meu: boolean }) {
  const alive = useAlive();
  const aoTocar = () =>
    void import("./tocar-trecho-fora").then((m) => m.tocarTrechoFora({ mostrado: alive }, mensagem));
  return <CartaoTrecho mensagem={mensagem} meu={meu} aoTocar={aoTocar} tv={false} />;
}
