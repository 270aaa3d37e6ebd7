import { useEffect, useMemo, useRef } from "react";
import { ApiException } from "../../../core/api/errors";
import { CallController } from "../../../core/calls";
import { Config } from "../../../core/config";
import { ConvAdmin } from "../../../core/conversation-admin";
import { createLogger } from "../../../core/log";
import { MediaPick } from "../../../core/media-pick";
import type { Conversation, JsonMap } from "../../../core/models";
import { Session } from "../../../core/session";
import { Store } from "../../../core/store";
import { copiarTexto } from "../../../platform/share";
import {
  _link,
  entradasMembro,
  type FonteConvite,
  fontePorCanal,
  textoConvite,
} from "../../groups/members/convite";
import { useAction } from "../../hooks/use-action";
import { useNotifier } from "../../hooks/use-notifier";
import { useNavigator } from "../../nav";
import { compartilharZuvimo } from "../../share/routes";
import { useTvMode } from "../../tv";
import { confirmar, toast } from "../../widgets";
import { alternarBloqueio, denunciar } from "../actions/denunciar";
import { Pagina } from "../Pagina";
import { abrirChat } from "../routes";
import { silenciar } from "../silenciar";
import { ConvInfoView } from "./ConvInfoView";
import { editarTexto, escolher, escolherParticipantes } from "./dialogos";
import { edicao, nivelDe, tituloDaPagina } from "./secoes";
import { escolherSininho } from "./sininho";

const log = createLogger("info: ");

/**
 * The information page of one conversation, over its administration service: every change but the
 * bell level is sent to the server and shown only once the store holds the refreshed conversation.
 */
export function ConvInfoScreen({ id }: { readonly id: string }) {
  const nav = useNavigator();
  const tv = useTvMode();
  const c = useNotifier(Store.i, (s) => s.conv(id) ?? null);
  const meuId = useNotifier(Session.i, (s) => s.user?.id ?? null);
  const meuCodigo = useNotifier(Session.i, (s) => s.user?.inviteCode ?? "");
  const admin = useMemo(() => new ConvAdmin(id), [id]);
  const { bloqueado, nosContatos, enviandoFoto } = useNotifier(admin, (a) => a.state);
  const [run, ocupado] = useAction();
  const [runLivre] = useAction();
  const vivo = useRef(true);
  const peerId = c?.isDirect ? (c.peer?.json.id as string | undefined) : undefined;

  useEffect(() => {
    vivo.current = true;
    admin.start();
    return () => {
      vivo.current = false;
      admin.stop();
    };
  }, [admin]);

  useEffect(() => {
    if (peerId) admin.lookUpPeer(peerId);
  }, [admin, peerId]);

  const alive = () => vivo.current;
  const link = (conv: Conversation, src: FonteConvite) => _link(conv, src, Config.webUrl, meuCodigo);

  /** Sends a change and waits for the refreshed conversation; a refusal is shown and nothing moves. */
  const _patch = async (body: JsonMap): Promise<void> => {
    const erro = await admin.save(body);
    if (erro && vivo.current) toast(erro);
  };

  if (!c)
    return (
      <Pagina titulo="Dados do grupo" aoVoltar={() => nav.pop()}>
        <div role="progressbar" aria-label="Carregando" />
      </Pagina>
    );

  const _editar = (campo: "title" | "description") =>
    run(async () => {
      const texto = await editarTexto(nav, campo, campo === "title" ? c.title : (c.description ?? ""));
      if (texto !== undefined) await _patch(edicao(campo, texto));
    });

  const _trocarFoto = () =>
    runLivre(async () => {
      if (admin.state.enviandoFoto) return;
      const r = await escolher(nav, c.isChannel ? "Foto do canal" : "Foto do grupo", [
        { chave: "galeria", rotulo: "Escolher da galeria" },
        ...(tv ? [] : [{ chave: "camera", rotulo: "Tirar foto" }]),
        ...(c.avatar ? [{ chave: "remover", rotulo: "Remover foto", perigo: true }] : []),
      ]);
      if (r === undefined) return;
      if (r === "remover") {
        await _patch({ avatar_media_id: null });
        return;
      }
      const a = await MediaPick.fotoUnica({ camera: r === "camera" });
      if (!a) return;
      const texto = await admin.changePhoto(a.path);
      if (texto && alive()) toast(texto);
    });

  const _membro = (m: JsonMap) =>
    runLivre(async () => {
      const entradas = entradasMembro(c, m);
      const r = await escolher(
        nav,
        typeof m.display_name === "string" ? m.display_name : "Participante",
        entradas.map((e) => ({ chave: e.rotulo, rotulo: e.rotulo, perigo: e.tipo === "pedido" && e.perigo })),
      );
      const e = entradas.find((x) => x.rotulo === r);
      if (!e) return;
      if (e.tipo === "conversar") {
        const d = await Store.i.openDirect(String(m.id));
        if (alive()) abrirChat(nav, d.id);
        return;
      }
      try {
        await admin.member(String(m.id), e.pedido);
      } catch (err) {
        // The list keeps the server's last known state; the refusal is said so that nothing looks done.
        if (alive()) toast(err instanceof ApiException ? err.erro : "Não foi possível concluir.");
      }
    });

  const _adicionar = () =>
    runLivre(async () => {
      const cand = await admin.candidates();
      if (!cand || !alive()) return;
      const sel = await escolherParticipantes(nav, cand);
      if (!sel || sel.length === 0) return;
      const aviso = await admin.addMembers(sel);
      if (aviso && alive()) toast(aviso);
    });

  const _convidar = () =>
    runLivre(async () => {
      const texto = textoConvite(c);
      await compartilharZuvimo(
        { nav, alive },
        async (canal) => link(c, fontePorCanal(canal)),
        (ids, nota) => admin.sendInvite(ids, nota ?? texto, link(c, "zuvimo")),
        texto,
        "Convidar pessoas",
        {
          explicacao:
            "Quem receber o link entra pelo app ou pelo navegador (inclusive iPhone) e também pode convidar outras pessoas.",
        },
      );
    });

  return (
    <Pagina titulo={tituloDaPagina(c)} aoVoltar={() => nav.pop()}>
      <ConvInfoView
        c={c}
        meuId={meuId}
        link={link(c, "share")}
        bloqueado={bloqueado}
        nosContatos={nosContatos}
        enviandoFoto={enviandoFoto}
        ocupado={ocupado}
        aoLigar={() =>
          runLivre(async () => {
            const peer = c.peer;
            if (!peer) return;
            const t = await CallController.i.start(peer);
            if (t && alive()) toast(t);
          })
        }
        aoPesquisar={() => nav.pop()}
        aoConvidar={_convidar}
        aoFoto={_trocarFoto}
        aoEditar={_editar}
        aoContato={() =>
          runLivre(async () => {
            if (!peerId) return;
            await admin.addContact(peerId);
            if (alive()) toast(`${c.title} adicionado aos contatos`);
          })
        }
        aoSilenciar={(on) =>
          runLivre(async () => {
            if (on) await silenciar(nav, id);
            else await Store.i.setPrefs(id, { mute_hours: 0 });
          })
        }
        aoSininho={() =>
          void escolherSininho(
            nav,
            { tipo: "canal", id, nome: c.title },
            nivelDe(c),
            (n) => {
              if (alive()) Store.i.setSininho(id, n);
            },
            alive,
          ).catch((e: unknown) => log.error(e))
        }
        aoCopiarLink={() =>
          runLivre(async () => {
            try {
              await copiarTexto(link(c, "share"));
            } catch (e) {
              // A refused clipboard (a browser without the permission) is no fault of the server's:
              // say what did not happen, so nobody pastes an old link.
              log.info(e);
              if (alive()) toast("Não foi possível copiar o link.");
              return;
            }
            if (alive()) toast("Link copiado.");
          })
        }
        aoRedefinirLink={() =>
          runLivre(async () => {
            try {
              await admin.resetInvite();
            } catch (e) {
              // A refused reset keeps the old link; saying so keeps it from looking reset.
              if (alive()) toast(e instanceof ApiException ? e.erro : "Não foi possível redefinir o link.");
            }
          })
        }
        aoChave={(corpo) => run(() => _patch(corpo))}
        aoAdicionar={_adicionar}
        aoMembro={_membro}
        aoBloquear={() =>
          runLivre(async () => {
            if (!peerId) return;
            const novo = await alternarBloqueio({ nav, alive }, peerId, c.title, bloqueado);
            if (novo !== null && alive()) admin.setBlocked(novo);
          })
        }
        aoSair={() =>
          runLivre(async () => {
            const ok = await confirmar(c.isChannel ? "Deixar de seguir?" : "Sair do grupo?", "", "Sair", {
              perigo: true,
              navegador: nav,
            });
            if (!ok) return;
            await Store.i.leaveOrDelete(id);
            if (alive()) nav.popToRoot();
          })
        }
        aoDenunciar={() =>
          runLivre(() =>
            c.isDirect && peerId
              ? denunciar({ nav, alive }, "user", peerId)
              : denunciar({ nav, alive }, c.type, id),
          )
        }
      />
    </Pagina>
  );
}
