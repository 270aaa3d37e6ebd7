/*
 * Presents the room's link so that others can be invited. On TV it is shown as a QR code with the
 * link in text below, to be picked up by another device; elsewhere a set of sharing options is
 * listed, each handing the controller to a helper. The explanation changes with the room's
 * privacy.
 */
import type { ReactNode } from "react";
import type { SalaControle } from "../../../core/salas/controle";
import { linkSala } from "../../../core/salas/link-sala";
import { TemaX } from "../../../core/theme";
import { useNavigator } from "../../nav";
import { _Opcao } from "../../share/compartilhar-zuvimo";
import { MandarScreen } from "../../share/MandarScreen";
import { QrCodigo } from "../../widgets/QrCodigo";
import { _compartilhar, _copiar, _mandar, _whatsApp } from "./acoes-convite";
import { IconePainel } from "./icones-paineis";
import { PainelLista } from "./moldura";
import css from "./paineis.module.css";

interface Opcao {
  readonly rotulo: string;
  readonly cor: string;
  /**
   * A function of the colour, so an option states its colour once and both the icon and the
   * option's frame receive it.
   */
  readonly icone: (cor: string) => ReactNode;
  readonly acao: () => void;
}

/** The room link for others: a QR code and the bare link on TV, four ways to share it on a phone. */
export function PainelConvidar({ controle: c, tv }: { controle: SalaControle; tv: boolean }) {
  const s = c.inicial;
  // Falls back to the controller's code, so the link can be built before the room's initial data
  // is there.
  const codigo = s?.codigo ?? c.codigo;
  // Without that data the text is the one for an open room.
  const explicacao = s?.privada
    ? "Quem abrir o link vê o vídeo e pede para entrar."
    : "Quem abrir o link vê o vídeo e a conversa. Para falar, entra com o Google.";
  // The QR code is built with the extra "qr" argument and the printed link without it, so the two
  // need not be the same string.
  if (tv)
    return (
      <PainelLista controle={c} titulo="Convidar para a sala" tv>
        <p className={css.link}>{s?.titulo ?? ""}</p>
        <p className={css.explicacaoTv}>{explicacao}</p>
        <div role="img" aria-label="QR Code da sala" className={css.qr}>
          <QrCodigo texto={linkSala(codigo, "qr")} tamanho={180} cor="#000" />
        </div>
        <p className={css.link}>{linkSala(codigo)}</p>
      </PainelLista>
    );
  return (
    <PainelLista controle={c} titulo="Convidar para a sala" tv={false}>
      <p className={css.texto} style={{ fontWeight: 600 }}>
        {s?.titulo ?? ""}
      </p>
      <p className={css.explicacao}>{explicacao}</p>
      <OpcoesConvite controle={c} />
    </PainelLista>
  );
}

/** The four ways on a phone; "Mandar no Zuvimo" opens a page of its own. */
function OpcoesConvite({ controle: c }: { controle: SalaControle }) {
  const nav = useNavigator();
  // The labels also serve as React keys below, so they must stay distinct.
  const opcoes: Opcao[] = [
    {
      rotulo: "Mandar no Zuvimo",
      cor: TemaX.css.corMarca,
      icone: (cor) => <IconePainel nome="enviar" size={26} color={cor} />,
      acao: () =>
        void nav.push<void>({
          nome: "mandar",
          // The page collects the recipients and a note and returns them through enviar; the
          // controller is bound here, so the page needs no knowledge of the room.
          render: () => <MandarScreen enviar={(ids, nota) => _mandar(c, ids, nota)} textoSemLinks />,
        }),
    },
    {
      rotulo: "WhatsApp",
      cor: "#1E9E5A",
      icone: (cor) => <IconePainel nome="balao" size={26} color={cor} />,
      // Whatever the failure, the user gets this one notice.
      acao: () => void _whatsApp(c).catch(() => c.avisar("Não foi possível abrir o WhatsApp.")),
    },
    {
      rotulo: "Copiar link",
      cor: "#4B6584",
      icone: (cor) => <IconePainel nome="corrente" size={26} color={cor} />,
      acao: () => void _copiar(c),
    },
    {
      rotulo: "Mais apps…",
      cor: "#667781",
      icone: (cor) => <IconePainel nome="reticencias" size={26} color={cor} />,
      acao: () => void _compartilhar(c),
    },
  ];
  return (
    <div className={css.opcoes}>
      {opcoes.map((o) => (
        <_Opcao key={o.rotulo} icone={o.icone(o.cor)} cor={o.cor} rotulo={o.rotulo} onChoose={o.acao} />
      ))}
    </div>
  );
}
