import type { SettingsPage } from "../../core/native";

/** Makers whose Android builds put background apps to sleep, matched inside the lower-cased name. */
export const FABRICANTES_QUE_DORMEM = [
  "xiaomi",
  "redmi",
  "poco",
  "huawei",
  "honor",
  "oppo",
  "realme",
  "vivo",
  "oneplus",
  "samsung",
  "asus",
  "tecno",
  "infinix",
] as const;

export type Icone = "notificacoes" | "microfone" | "telaCheia" | "toque" | "bateria";

/** What a card asks for when its button is pressed. */
export type Acao = { t: "notificacoes" } | { t: "microfone" } | { t: "ajuste"; which: SettingsPage };

export interface Cartao {
  icone: Icone;
  titulo: string;
  texto: string;
  emOrdem: boolean;
  botao: string;
  acao: Acao;
}

const num = (v: unknown): number => (typeof v === "number" ? v : typeof v === "string" ? Number(v) || 0 : 0);

/**
 * The permission cards for the host's status and the microphone state. An empty status leaves every
 * host-reported card out of order (the calls channel aside, whose absent key counts as in order) and
 * the full-screen card hidden.
 */
export function cartoes(status: Record<string, unknown>, microfone: boolean): Cartao[] {
  const fabricante = typeof status.manufacturer === "string" ? status.manufacturer : "";
  const dorme = FABRICANTES_QUE_DORMEM.some((f) => fabricante.toLowerCase().includes(f));
  const lista: Cartao[] = [
    {
      icone: "notificacoes",
      titulo: "Notificações",
      texto: "Avisos de novas mensagens e chamadas.",
      emOrdem: status.notifications === true,
      botao: "Permitir",
      acao: { t: "notificacoes" },
    },
    {
      icone: "microfone",
      titulo: "Microfone",
      texto: "Necessário para chamadas de voz e mensagens de áudio.",
      emOrdem: microfone,
      botao: "Permitir",
      acao: { t: "microfone" },
    },
  ];
  if (num(status.sdk) > 33)
    lista.push({
      icone: "telaCheia",
      titulo: "Chamadas em tela cheia",
      texto: "Mostra a chamada recebida mesmo com o celular bloqueado.",
      emOrdem: status.fullScreenIntent === true,
      botao: "Abrir ajuste",
      acao: { t: "ajuste", which: "fullScreenIntent" },
    });
  lista.push(
    {
      icone: "toque",
      titulo: "Toque de chamada",
      texto: 'O canal "Chamadas recebidas" precisa estar com som e prioridade alta.',
      emOrdem: status.callsChannelEnabled !== false,
      botao: "Revisar",
      acao: { t: "ajuste", which: "callsChannel" },
    },
    {
      icone: "bateria",
      titulo: "Funcionar com a tela desligada",
      texto: dorme
        ? `Alguns aparelhos (${fabricante}) fazem o app "dormir". Toque em Permitir e confirme na janela do Android para as chamadas e mensagens chegarem.`
        : "Toque em Permitir e confirme na janela do Android se as chamadas ou mensagens atrasarem.",
      emOrdem: status.ignoringBatteryOptimizations === true,
      botao: "Permitir",
      acao: { t: "ajuste", which: "battery" },
    },
  );
  return lista;
}
