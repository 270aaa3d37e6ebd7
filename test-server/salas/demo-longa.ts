import { chats, type MsgRec } from "../chat/world";
import type { Ctx } from "../context";
import { conversaDe, criarSala, tempo } from "./world";

// The demo's long room: Ana hosts, Bruno is a member and Carla, who is not, reads it from outside.
// Three hundred messages over an afternoon: talk, clips of the video (one with a long question)
// and replies to them, quotes, deleted and edited messages, reactions and system lines.

export const CODIGO_LONGA = "v14demo1";
/** How many messages the long room holds. */
export const MENSAGENS_LONGA = 300;

const FALAS = [
  "Começou! Alguém mais já deu play?",
  "Eu tô no comecinho ainda",
  "Que fotografia linda",
  "Pausei pra pegar pipoca 🍿",
  "Essa trilha sonora é demais",
  "Voltei, perdi alguma coisa?",
  "Olha a cara dele kkkkk",
  "Minha mãe ia amar esse vídeo",
  "Quanto tempo será que levou pra gravar?",
  "Tô assistindo na TV da sala agora",
  "Alguém sabe onde foi filmado?",
  "Acho que foi no interior de Minas",
  "Essa parte me lembrou a casa da vó",
  "Já vi três vezes e ainda rio",
  "Bora marcar outra sessão semana que vem?",
  "Fechado! Domingo de novo?",
];

const PERGUNTAS = [
  "Reparem no fundo",
  "Que receita é essa?",
  "O melhor momento",
  "Alguém ouviu o que ele disse aqui?",
];

/** Over 160 characters: the card shows it folded, with "Ler mais". */
const PERGUNTA_LONGA =
  "Reparem bem nesse pedaço: a massa vai pro forno ainda mole, a porta fica fechada o tempo todo e mesmo assim o pão cresce por igual. Alguém sabe se é o polvilho azedo que faz isso ou se é a temperatura do forno?";

const RESPOSTAS = ["Vi sim!", "Também quero saber", "Que detalhe bom", "Nem tinha reparado"];

/** The room, built over `reelId` (a demo reel of at least a minute); quiet, since no one is connected yet. */
export function semearSalaLonga(ctx: Ctx, reelId: number | null): void {
  if (reelId === null) return;
  const chat = chats.of(ctx);
  const s = criarSala(ctx, {
    owner: "u1",
    members: ["u2"],
    codigo: CODIGO_LONGA,
    titulo: "Maratona de domingo",
    reelId,
    quiet: true,
  });
  const c = conversaDe(chat, s);
  if (!c) return;
  // An afternoon that ended a day ago, a little under a minute apart.
  const fim = Date.now() - 24 * 60 * 60_000;
  const em = (i: number) => new Date(fim - (MENSAGENS_LONGA - i) * 50_000).toISOString();
  const ditas: MsgRec[] = [];
  const trechos: MsgRec[] = [];
  const dizer = (i: number, from: string, fields: Parameters<typeof chat.addMessage>[2]) => {
    const m = chat.addMessage(c, from, { createdAt: em(i), ...fields }, false);
    ditas.push(m);
    return m;
  };
  for (let i = 0; i < MENSAGENS_LONGA; i++) {
    const from = i % 3 === 1 ? "u1" : "u2";
    if (i === 0) dizer(i, "u1", { type: "system", body: "Ana Souza criou a sala" });
    else if (i === 1) dizer(i, "u1", { body: "Bem-vindo, Bruno! Dá o play quando quiser." });
    else if (i === 2) dizer(i, "u2", { type: "system", body: "Bruno Lima entrou na sala" });
    else if (i % 100 === 50)
      dizer(i, "u1", { type: "system", body: "Ana Souza mudou o nome da sala para Maratona de domingo" });
    else if (i % 20 === 7) {
      // A clip of the room's video; the second one asks the long question.
      const k = trechos.length;
      const inicio = (k * 7_000) % 50_000;
      const fimMs = inicio + 5_000 + (k % 3) * 2_000;
      const pergunta = k === 1 ? PERGUNTA_LONGA : (PERGUNTAS[k % PERGUNTAS.length] ?? null);
      const corpo = `▶ Trecho ${tempo(inicio)} → ${tempo(fimMs)}${pergunta ? ` — ${pergunta}` : ""}`;
      trechos.push(
        dizer(i, from, {
          body: corpo,
          extra: { trecho: { reel_id: reelId, inicio_ms: inicio, fim_ms: fimMs, pergunta } },
        }),
      );
    } else if (i % 20 === 9 || i % 20 === 12) {
      const alvo = trechos[trechos.length - 1];
      dizer(i, from === "u1" ? "u2" : "u1", {
        body: RESPOSTAS[i % RESPOSTAS.length] ?? "",
        replyToId: alvo?.id ?? null,
      });
    } else if (i % 37 === 5) {
      // Bruno quoting what Ana said before he came in: the app shows that quote as unavailable.
      const m = dizer(i, "u2", {
        body: "Vi agora o que você falou lá em cima",
        replyToId: ditas[1]?.id ?? null,
      });
      m.extra = { ...(m.extra ?? {}), reply_to: { id: ditas[1]?.id ?? null, indisponivel: true } };
    } else if (i % 29 === 11) {
      const alvo = ditas[ditas.length - 3];
      dizer(i, from, { body: "Isso!", replyToId: alvo?.id ?? null });
    } else dizer(i, from, { body: FALAS[i % FALAS.length] ?? "" });
  }
  for (const [i, m] of ditas.entries()) {
    if (m.type === "system" || m.extra?.trecho) {
      if (m.extra?.trecho && i % 2 === 1) m.reactions.set(m.senderId === "u1" ? "u2" : "u1", "🔥");
      continue;
    }
    if (i % 31 === 4) chat.deleteForAll(m);
    else if (i % 23 === 6) {
      m.body = `${m.body ?? ""} (corrigido)`;
      m.editedAt = new Date(Date.parse(m.createdAt) + 60_000).toISOString();
    } else if (i % 7 === 3) m.reactions.set(m.senderId === "u1" ? "u2" : "u1", i % 2 ? "😂" : "❤️");
  }
  // Both were there that afternoon: nothing of it is unread.
  for (const st of c.members.values()) st.lastReadSeq = st.deliveredSeq = c.lastSeq;
  chat.touchConv(c);
}
