import { useEffect, useMemo } from "react";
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
import { useAction, useAlive } from "../../hooks/use-action";
import { useNotifier } from "../../hooks/use-notifier";
import { useNavigator } from "../../nav";
import { compartilharZuvimo } from "../../share/compartilhar-zuvimo";
import { useTvMode } from "../../tv";
import { confirmar, toast } from "../../widgets";
import { alternarBloqueio, denunciar } from "../actions/denunciar";
import { abrirChat } from "../open-chat";
import { Pagina } from "../Pagina";
import { silenciar } from "../silenciar";
import { ConvInfoView } from "./ConvInfoView";
import { choose, chooseMembers, editText } from "./dialogs";
import { editBody, levelOf, pageTitle } from "./sections";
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
  const myId = useNotifier(Session.i, (s) => s.user?.id ?? null);
  const myInviteCode = useNotifier(Session.i, (s) => s.user?.inviteCode ?? "");
  const admin = useMemo(() => new ConvAdmin(id), [id]);
  const { bloqueado, nosContatos, enviandoFoto } = useNotifier(admin, (a) => a.state);
  const [run, ocupado] = useAction();
  const [runFree] = useAction();
  const shown = useAlive();
  const peerId = c?.isDirect ? c.peer?.id : undefined;

  useEffect(() => {
    admin.start();
    return () => {
      admin.stop();
    };
  }, [admin]);

  useEffect(() => {
    if (peerId) admin.lookUpPeer(peerId);
  }, [admin, peerId]);

  const alive = shown;
  const link = (conv: Conversation, src: FonteConvite) => _link(conv, src, Config.webUrl, myInviteCode);

  /** Sends a change and waits for the refreshed conversation; a refusal is shown and nothing moves. */
  const _patch = async (body: JsonMap): Promise<void> => {
    const erro = await admin.save(body);
    if (erro && shown()) toast(erro);
  };

  if (!c)
    return (
      <Pagina titulo="Dados do grupo" onBack={() => nav.pop()}>
        <div role="progressbar" aria-label="Carregando" />
      </Pagina>
    );

  const _editar = (field: "title" | "description") =>
    run(async () => {
      const texto = await editText(nav, field, field === "title" ? c.title : (c.description ?? ""));
      if (texto !== undefined) await _patch(editBody(field, texto));
    });

  const _trocarFoto = () =>
    runFree(async () => {
      if (admin.state.enviandoFoto) return;
      const r = await choose(nav, c.isChannel ? "Foto do canal" : "Foto do grupo", [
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
    runFree(async () => {
      const entries = entradasMembro(c, m);
      const r = await choose(
        nav,
        typeof m.display_name === "string" ? m.display_name : "Participante",
        entries.map((e) => ({ chave: e.rotulo, rotulo: e.rotulo, perigo: e.tipo === "pedido" && e.perigo })),
      );
      const e = entries.find((x) => x.rotulo === r);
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
    runFree(async () => {
      const cand = await admin.candidates();
      if (!cand || !alive()) return;
      const sel = await chooseMembers(nav, cand);
      if (!sel || sel.length === 0) return;
      const aviso = await admin.addMembers(sel);
      if (aviso && alive()) toast(aviso);
    });

  const _convidar = () =>
    runFree(async () => {
      const texto = textoConvite(c);
      await compartilharZuvimo(
        { nav, alive },
        async (canal) => link(c, fontePorCanal(canal)),
        (ids, note) => admin.sendInvite(ids, note ?? texto, link(c, "zuvimo")),
        texto,
        "Convidar pessoas",
        {
          explicacao:
            "Quem receber o link entra pelo app ou pelo navegador (inclusive iPhone) e também pode convidar outras pessoas.",
        },
      );
    });

  return (
    <Pagina titulo={pageTitle(c)} onBack={() => nav.pop()}>
      <ConvInfoView
        c={c}
        myId={myId}
        link={link(c, "share")}
        bloqueado={bloqueado}
        inContacts={nosContatos}
        sendingPhoto={enviandoFoto}
        ocupado={ocupado}
        onCall={() =>
          runFree(async () => {
            const peer = c.peer;
            if (!peer) return;
            const t = await CallController.i.start(peer);
            if (t && alive()) toast(t);
          })
        }
        onSearch={() => nav.pop()}
        onInvite={_convidar}
        onPhoto={_trocarFoto}
        onEdit={_editar}
        onAddContact={() =>
          runFree(async () => {
            if (!peerId) return;
            await admin.addContact(peerId);
            if (alive()) toast(`${c.title} adicionado aos contatos`);
          })
        }
        onMute={(on) =>
          runFree(async () => {
            if (on) await silenciar(nav, id);
            else await Store.i.setPrefs(id, { mute_hours: 0 });
          })
        }
        onSininho={() =>
          void escolherSininho(
            nav,
            { tipo: "canal", id, nome: c.title },
            levelOf(c),
            (n) => {
              if (alive()) Store.i.setSininho(id, n);
            },
            alive,
          ).catch((e: unknown) => log.error(e))
        }
        onCopyLink={() =>
          runFree(async () => {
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
        onResetLink={() =>
          runFree(async () => {
            try {
              await admin.resetInvite();
            } catch (e) {
              // A refused reset keeps the old link; saying so keeps it from looking reset.
              if (alive()) toast(e instanceof ApiException ? e.erro : "Não foi possível redefinir o link.");
            }
          })
        }
        onSwitch={(corpo) => run(() => _patch(corpo))}
        onAdd={_adicionar}
        onMember={_membro}
        onBlock={() =>
          runFree(async () => {
            if (!peerId) return;
            const nowBlocked = await alternarBloqueio({ nav, alive }, peerId, c.title, bloqueado);
            if (nowBlocked !== null && alive()) admin.setBlocked(nowBlocked);
          })
        }
        onLeave={() =>
          runFree(async () => {
            const ok = await confirmar(c.isChannel ? "Deixar de seguir?" : "Sair do grupo?", "", "Sair", {
              perigo: true,
              navegador: nav,
            });
            if (!ok) return;
            await Store.i.leaveOrDelete(id);
            if (alive()) nav.popToRoot();
          })
        }
        onReport={() =>
          runFree(() =>
            c.isDirect && peerId
              ? denunciar({ nav, alive }, "user", peerId)
              : denunciar({ nav, alive }, c.type, id),
          )
        }
      />
    </Pagina>
  );
}

/** Pushes the information page of conversation `id`. */
export function abrirInfo(nav: ReturnType<typeof useNavigator>, id: string): void {
  void nav.push({ nome: "info", render: () => <ConvInfoScreen id={id} /> });
}
