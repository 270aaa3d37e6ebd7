import type { SalaControle } from "../../../core/salas/controle";
import { CONFIRMAR_ABRIR } from "../../../core/salas/paineis";
import { PainelLista } from "./moldura";
import css from "./paineis.module.css";

/** Who may read the room: closing it happens at once, opening it to the link asks first. */
export function PainelQuemPodeVer({ controle: c, tv }: { controle: SalaControle; tv: boolean }) {
  const privada = c.inicial?.privada ?? false;
  const abrir = () => {
    if (!privada) return;
    c.confirmar({ ...CONFIRMAR_ABRIR, aoConfirmar: () => c.definirPrivada(false) });
  };
  return (
    <PainelLista controle={c} titulo="Quem pode ver a conversa" tv={tv}>
      <div role="radiogroup" aria-label="Quem pode ver a conversa">
        <Escolha
          titulo="Quem tiver o link"
          segunda="Vê o vídeo e as mensagens, mesmo sem conta. Para escrever, precisa entrar."
          marcada={!privada}
          desabilitada={false}
          aoEscolher={abrir}
        />
        <Escolha
          titulo="Só quem eu aceitar"
          segunda="Quem abrir o link vê só o vídeo e pede para entrar. Você aceita ou recusa."
          marcada={privada}
          desabilitada={privada}
          aoEscolher={() => void c.definirPrivada(true)}
        />
      </div>
    </PainelLista>
  );
}

function Escolha(p: {
  titulo: string;
  segunda: string;
  marcada: boolean;
  desabilitada: boolean;
  aoEscolher: () => void;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: native radios move the choice with the arrows, which on TV must move the focus
    <button
      type="button"
      role="radio"
      aria-checked={p.marcada}
      // Still reachable when disabled, so that the remote and a screen reader find the current choice.
      aria-disabled={p.desabilitada || undefined}
      className={css.radio}
      onClick={p.desabilitada ? undefined : p.aoEscolher}
    >
      <span className={`${css.bolinha} ${p.marcada ? css.bolinhaMarcada : ""}`} aria-hidden="true" />
      <span className={css.itemRotulo}>
        <span>{p.titulo}</span>
        <span className={css.segundaLinha}>{p.segunda}</span>
      </span>
    </button>
  );
}
