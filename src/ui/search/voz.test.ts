/*
 * Runs the voice search against a fake speech recogniser, fake permissions and a stub of the
 * search field. A press goes through permission, initialisation and listening, and the tests
 * interrupt that path at different points or feed it words and error codes. What the user would
 * notice is read from the recorded text, searches, toasts and dialogs, while the recogniser's call
 * list shows how far an attempt got.
 */
import { describe, expect, it } from "vitest";
import { FakePermissions } from "../../testing/fake-permissions";
import { FakeSpeech } from "../../testing/fake-speech";
import { type CampoPorta, ERRO_DE_VOZ_OUTRO, TEXTO_NAO_ENTENDI, TEXTO_SEM_VOZ, VozBusca } from "./voz";

/**
 * Lets promise callbacks already queued run before the test goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Unless a test asks otherwise, the confirmation dialog is answered with no, so the settings are
 * not opened.
 */
function montar(o: { confirma?: boolean } = {}) {
  const voz = new FakeSpeech();
  const perm = new FakePermissions();
  const visto = { texto: "", pesquisas: 0, toasts: [] as string[], dialogos: [] as string[], config: 0 };
  // The field's answers are read from this object at the moment of each question, so a test can
  // change them after the voice search was built.
  const estado = { mostrado: true, ativo: true, animado: true };
  const porta: CampoPorta = {
    mostrado: () => estado.mostrado,
    ativo: () => estado.ativo,
    animado: () => estado.animado,
    tirarFoco: () => {},
    porTexto: (t) => {
      visto.texto = t;
    },
    pesquisar: () => {
      visto.pesquisas++;
    },
    toast: (t) => visto.toasts.push(t),
    confirmar: async (titulo) => {
      visto.dialogos.push(titulo);
      return o.confirma ?? false;
    },
    abrirConfiguracoes: async () => {
      visto.config++;
    },
  };
  const m = new VozBusca(porta, voz, perm);
  return { m, voz, perm, visto, estado };
}

describe("voice search", () => {
  it("fills the field with partial words, then searches on the final result", async () => {
    const { m, voz, visto } = montar();
    await m._alternarVoz();
    expect(voz.calls).toEqual(["initialize", "listen pt_BR 3000 20000"]);
    expect(m._ouvindo).toBe(true);
    expect(m._ligando).toBe(false);
    // A partial result reaches the field trimmed but starts no search; the count stays at 0 until
    // a result marked final arrives.
    voz.falar("  forró ");
    expect(visto.texto).toBe("forró");
    expect(visto.pesquisas).toBe(0);
    voz.falar("forró pé de serra", true);
    expect(visto.texto).toBe("forró pé de serra");
    expect(visto.pesquisas).toBe(1);
    expect(m._ouvindo).toBe(false);
  });

  it("a final result with no words keeps the text and says it did not understand", async () => {
    const { m, voz, visto } = montar();
    // Text from before the attempt, to show that an empty final result does not overwrite it.
    visto.texto = "antes";
    await m._alternarVoz();
    voz.falar("   ", true);
    expect(visto.texto).toBe("antes");
    expect(visto.pesquisas).toBe(0);
    expect(visto.toasts).toEqual([TEXTO_NAO_ENTENDI]);
  });

  it("pressing while listening stops, and the words heard so far are searched", async () => {
    const { m, voz, visto } = montar();
    await m._alternarVoz();
    voz.falar("samba");
    // The same method starts and stops. The second press does not throw away "samba": it ends in
    // one search, unlike `_cancelarVoz`, which ends in none.
    await m._alternarVoz();
    expect(voz.calls).toContain("stop");
    expect(visto.pesquisas).toBe(1);
  });

  it("a second press while the start is pending does nothing", async () => {
    const { m, voz } = montar();
    // Holds the start open until `liberar`, which makes the short state between the press and the
    // listening observable.
    voz.segurar = true;
    const primeira = m._alternarVoz();
    await tick();
    expect(m._ligando).toBe(true);
    await m._alternarVoz();
    voz.liberar();
    await primeira;
    expect(voz.calls.filter((c) => c === "initialize")).toHaveLength(1);
    // The ignored press must not count as a new attempt either; were the number raised, the
    // pending first one could be taken for an outdated attempt.
    expect(m._tentativa).toBe(1);
  });

  it("leaving the tab cancels, and a late result of that attempt is ignored", async () => {
    const { m, voz, visto } = montar();
    await m._alternarVoz();
    // Taken before the cancel because the late result is delivered through the options of that
    // very attempt, as a recogniser that answers too late would do.
    const opcoes = voz.opcoes!;
    m._cancelarVoz();
    expect(voz.calls).toContain("cancel");
    expect(m._ouvindo).toBe(false);
    voz.falarAtrasado(opcoes, "tarde demais");
    expect(visto.texto).toBe("");
    expect(visto.pesquisas).toBe(0);
  });

  it("a cancel during the start ends that attempt before it listens", async () => {
    const { m, voz } = montar();
    voz.segurar = true;
    const p = m._alternarVoz();
    await tick();
    // The cancel comes while the start is still held. Once released, the attempt has to notice
    // that it is over: no "listen" call may follow, and `_ligando` must not stay true.
    m._cancelarVoz();
    voz.liberar();
    await p;
    expect(voz.calls.some((c) => c.startsWith("listen"))).toBe(false);
    expect(m._ligando).toBe(false);
  });

  it("does not listen when the tab left the screen meanwhile", async () => {
    const { m, voz, estado } = montar();
    // With the tab inactive the recogniser is still initialised, but the attempt stops before
    // listening, so the microphone is not opened for a tab that is not in use.
    estado.ativo = false;
    await m._alternarVoz();
    expect(voz.calls).toEqual(["initialize"]);
  });

  it("hides the microphone when recognition is unavailable or fails to initialise", async () => {
    // The two ways of having no recogniser, a plain false and a thrown error, must end the same. A
    // new setup for each keeps the first case's `_semVoz` and toast out of the second.
    for (const d of [false, new Error("x")]) {
      const { m, voz, visto } = montar();
      voz.disponivel = d;
      await m._alternarVoz();
      expect(m._semVoz).toBe(true);
      expect(visto.toasts).toEqual([TEXTO_SEM_VOZ]);
    }
  });

  it("a failure to start listening gives its toast and keeps the microphone", async () => {
    const { m, voz, visto } = montar();
    voz.falharAoOuvir = new Error("x");
    await m._alternarVoz();
    expect(visto.toasts).toEqual(["Não foi possível ligar a pesquisa por voz. Tente de novo."]);
    // In contrast to a failed initialisation, this failure may pass, so the microphone stays
    // available and `_ligando` is reset to allow another press.
    expect(m._semVoz).toBe(false);
    expect(m._ligando).toBe(false);
  });

  it("a refused microphone: the toast, or the settings dialog when refused for good", async () => {
    const a = montar();
    a.perm.micAnswer = "prompt";
    await a.m._alternarVoz();
    expect(a.visto.toasts).toEqual([
      "Para pesquisar por voz, toque no microfone de novo e escolha “Permitir”.",
    ]);
    // Permission is asked before the recogniser is touched, so a refusal leaves its call list
    // empty.
    expect(a.voz.calls).toEqual([]);

    const b = montar({ confirma: true });
    b.perm.micAnswer = "denied";
    await b.m._alternarVoz();
    // The dialog and the opening of the settings may finish after the press has resolved, so they
    // get a turn before being checked.
    await tick();
    expect(b.visto.dialogos).toEqual(["Permita o microfone"]);
    expect(b.visto.config).toBe(1);
  });

  // Codes with the same remedy share a text, as the two network codes and the two language codes
  // do. `error_client` stands for a code with no text of its own and gets the general one.
  it.each([
    ["error_speech_timeout", "Não ouvi nada. Toque no microfone e fale de novo."],
    ["error_no_match", TEXTO_NAO_ENTENDI],
    ["error_network", "Sem internet para reconhecer a voz. Confira a conexão e tente de novo."],
    ["error_network_timeout", "Sem internet para reconhecer a voz. Confira a conexão e tente de novo."],
    ["error_busy", "O reconhecimento de voz está ocupado. Tente de novo em instantes."],
    [
      "error_audio_error",
      "Não foi possível usar o microfone agora. Ele pode estar em uso numa chamada ou em outro app.",
    ],
    ["error_language_not_supported", "O serviço de voz deste celular não tem o português. Use o teclado."],
    ["error_language_unavailable", "O serviço de voz deste celular não tem o português. Use o teclado."],
    ["error_client", ERRO_DE_VOZ_OUTRO],
  ])("%s shows its toast and stops listening", async (codigo, texto) => {
    const { m, voz, visto } = montar();
    await m._alternarVoz();
    voz.erro(codigo);
    expect(m._ouvindo).toBe(false);
    expect(visto.toasts).toEqual([texto]);
  });

  it("error_permission: the dialog without the permission, the voice service's toast with it", async () => {
    const a = montar();
    await a.m._alternarVoz();
    // The permission is withdrawn after listening began, so the error handler must look at its
    // current state rather than rely on the answer given at the press.
    a.perm.mic = "denied";
    a.voz.erro("error_permission");
    await tick();
    expect(a.visto.dialogos).toEqual(["Permita o microfone"]);

    const b = montar();
    await b.m._alternarVoz();
    // Here the permission is still in place, so sending the person to the microphone settings
    // would not help; the toast points to the phone's voice service instead.
    b.voz.erro("error_permission");
    await tick();
    expect(b.visto.dialogos).toEqual([]);
    expect(b.visto.toasts[0]).toMatch(/^O serviço de voz do celular \(app Google\)/);
  });

  it("on disposal removes its listeners only when they are still its own", async () => {
    const { m, voz } = montar();
    await m._alternarVoz();
    const outro = () => {};
    // Stands for another owner that has taken over the recogniser's listener since. Clearing it on
    // disposal would leave that owner without status updates, so the identity is compared first.
    voz.statusListener = outro;
    m.dispose();
    expect(voz.statusListener).toBe(outro);
    const c = montar();
    await c.m._alternarVoz();
    c.m.dispose();
    // With its own listener still in place, disposal does remove it, and it also cancels the
    // listening in progress.
    expect(c.voz.statusListener).toBeNull();
    expect(c.voz.calls).toContain("cancel");
  });
});
