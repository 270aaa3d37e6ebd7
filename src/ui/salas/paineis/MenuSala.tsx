/*
 * Draws the room's menu and turns the chosen item into an action. The room's state is boiled down
 * to a set of flags, itensMenu answers with the items to show in their order, and a local switch
 * gives each one its label, icon and action. Items with a panel of their own open it through the
 * controller, while several others close the menu first and then act. Without the room's initial
 * data only an empty frame is drawn.
 */
import { useEffect, useRef } from "react";
import { ApiException } from "../../../core/api/errors";
import type { SalaControle } from "../../../core/salas/controle";
import { NaoTocarSozinho } from "../../../core/salas/nao-tocar-sozinho";
import { type ItemMenu, itensMenu } from "../../../core/salas/paineis";
import { TipoTrecho } from "../../../core/salas/trecho";
import { useNotifier } from "../../hooks/use-notifier";
import type { AcoesSala } from "../area-tipos";
import { _encerrar, _sair } from "./acoes-convite";
import { IconePainel } from "./icones-paineis";
import { PainelLista } from "./moldura";
import css from "./paineis.module.css";

/**
 * Taken from the icon component's own prop, so a name it does not accept fails to compile and no
 * second list has to be kept in step.
 */
type Icone = Parameters<typeof IconePainel>[0]["nome"];

interface Linha {
  readonly rotulo: string;
  readonly icone: Icone;
  /**
   * A smaller line under the label; having one also sets the label to 18 pixels, as TV does for
   * each row.
   */
  readonly segunda?: string;
  readonly vermelho?: boolean;
  /**
   * Undefined marks a plain action. True or false makes the row a toggle, exposed through
   * aria-pressed, with the check icon drawn only for true.
   */
  readonly marca?: boolean;
  readonly acao: () => void;
}

/** The room's menu: each item only under its condition, each action through the controller. */
export function MenuSala({
  controle: c,
  acoes,
  tv,
}: {
  controle: SalaControle;
  acoes: AcoesSala;
  tv: boolean;
}) {
  // Subscribes to the switch, so the check mark follows its value while the menu is open.
  const naoTocar = useNotifier(NaoTocarSozinho.ligado, (v) => v.value);
  const primeiro = useRef<HTMLButtonElement>(null);
  // The first item, not the way back, takes the focus: the menu was opened to choose from it.
  useEffect(() => primeiro.current?.focus(), []);
  const s = c.inicial;
  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order at each render.
  if (!s) return <PainelLista controle={c} titulo="" tv={tv} />;
  const conversa = c.conversa;
  const t = c.trechoAtivo;
  const itens = itensMenu({
    encerrada: s.encerrada,
    privada: s.privada,
    participa: c.participa,
    anfitriao: c.anfitriao,
    temConversa: conversa !== null,
    tocandoParaTodos: c.tocando !== null || t?.tipo === TipoTrecho.euParaTodos,
    tv,
    youtube: acoes.abrirNoYoutube !== null,
  });
  const fechar = () => c.fecharPainel();
  // An API refusal becomes a notice. Anything else is thrown again, so a programming error is not
  // hidden behind a message.
  const falhou = (e: unknown) => {
    if (e instanceof ApiException) c.avisar(e.erro);
    else throw e;
  };
  // The switch has no default: under strict checking, a new ItemMenu value without its own case
  // here is a compile error.
  const linha = (i: ItemMenu): Linha => {
    switch (i) {
      case "convidar":
        return { rotulo: "Convidar", icone: "convidar", acao: () => c.abrir("convidar") };
      case "participantes":
        return { rotulo: "Participantes", icone: "participantes", acao: () => c.abrir("participantes") };
      case "pedidos":
        return { rotulo: "Pedidos para entrar", icone: "pedidos", acao: () => c.abrir("pedidos") };
      case "trocarVideo":
        return { rotulo: "Trocar o vídeo", icone: "trocar", acao: () => c.abrir("trocarVideo") };
      case "quemPodeVer":
        return {
          rotulo: `Quem pode ver: ${s.privada ? "Só quem eu aceitar" : "Quem tiver o link"}`,
          icone: "olho",
          acao: () => c.abrir("quemPodeVer"),
        };
      case "silenciar": {
        // The row offers the opposite of the present state: when muted is true it reads "Ativar
        // avisos da sala" and sends false. A room without a conversation counts as not muted.
        const muted = conversa?.muted ?? false;
        return {
          rotulo: muted ? "Ativar avisos da sala" : "Silenciar a sala",
          icone: muted ? "sino" : "sinoRiscado",
          // The menu closes before the answer arrives, so a refusal can only be shown as a notice,
          // through falhou.
          acao: () => {
            fechar();
            if (conversa) void c.paineis.silenciar(conversa.id, !muted).catch(falhou);
          },
        };
      }
      case "naoTocarSozinho":
        return {
          rotulo: "Não tocar sozinho",
          icone: "proibido",
          marca: naoTocar,
          // Unlike the rows that close first, this one closes the menu once the change has
          // resolved.
          acao: () => void c.alternarNaoTocarSozinho().then(fechar),
        };
      case "pararParaTodos":
        return {
          rotulo: "Parar para todos",
          icone: "pararCirculo",
          acao: () => {
            fechar();
            void c.pararParaTodos();
          },
        };
      case "abrirConversa":
        return {
          rotulo: "Abrir só a conversa",
          icone: "balao",
          // With no conversation id the menu just closes.
          acao: () => {
            fechar();
            if (s.conversationId !== null) acoes.abrirConversa(s.conversationId);
          },
        };
      case "telaCheia":
        return {
          rotulo: "Tela cheia",
          icone: "telaCheia",
          segunda: "OK pausa e continua · Voltar sai",
          acao: () => {
            fechar();
            acoes.entrarTelaCheia();
          },
        };
      case "abrirNoYoutube":
        return {
          rotulo: "Abrir no YouTube",
          icone: "abrirFora",
          acao: () => {
            fechar();
            acoes.abrirNoYoutube?.();
          },
        };
      case "denunciarSala":
        return { rotulo: "Denunciar a sala", icone: "bandeira", acao: () => c.abrir("denunciarSala") };
      case "encerrar":
        return { rotulo: "Encerrar a sala", icone: "cancelar", vermelho: true, acao: () => _encerrar(c) };
      case "sair":
        // Leaving is asynchronous, so its refusals go through falhou too.
        return { rotulo: "Sair da sala", icone: "sair", acao: () => void _sair(c).catch(falhou) };
    }
  };
  return (
    <PainelLista controle={c} titulo="" tv={tv}>
      <ul className={css.lista} aria-label="Menu da sala">
        {itens.map((i, n) => {
          // The line is built anew at each render, so its label and mark match the current state.
          // Only row 0 receives the focus ref.
          const l = linha(i);
          return (
            <li key={i}>
              <button
                ref={n === 0 ? primeiro : undefined}
                type="button"
                className={`${css.item} ${tv ? css.itemTv : ""} ${l.vermelho ? css.perigoTexto : ""}`}
                aria-pressed={l.marca === undefined ? undefined : l.marca}
                onClick={l.acao}
              >
                <IconePainel nome={l.icone} size={24} color={l.vermelho ? "#d93025" : "currentColor"} />
                <span className={css.itemRotulo}>
                  <span style={tv || l.segunda ? { fontSize: 18 } : undefined}>{l.rotulo}</span>
                  {l.segunda ? <span className={css.segundaLinha}>{l.segunda}</span> : null}
                </span>
                {l.marca ? <IconePainel nome="check" size={22} /> : null}
              </button>
            </li>
          );
        })}
      </ul>
    </PainelLista>
  );
}
