import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppLockService, CHAVE_CREDENCIAL, CHAVE_TRAVA, MOTIVO_TRAVA, travado } from "../../core/app-lock";
import { LocalDb } from "../../core/db";
import { memorySettingsMirror, type SettingsMirror } from "../../platform/settings-mirror";
import { useMemoryDb } from "../../testing/db";
import { installScriptedBiometric, type ScriptedBiometric } from "../../testing/fake-biometric";
import { FakeLifecycle } from "../../testing/fake-lifecycle";
import { setBiometricAuth, setLifecycle, setSettingsMirror } from "../../testing/seams";
import { NavigatorView, navKey } from "../nav";
import { AppLock } from "./AppLock";

let now = 1_000_000;
let life: FakeLifecycle;
let auth: ScriptedBiometric;
let mirror: SettingsMirror;

const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  });

/** The lock layer over a navigator with one page, as the root view has it. */
function app() {
  return render(
    <AppLock>
      <NavigatorView
        chave={navKey}
        inicial={{ nome: "inicio", render: () => <button type="button">Início</button> }}
      />
    </AppLock>,
  );
}

/** Away for `s` seconds, then back. */
async function away(s: number) {
  act(() => life.emit("paused"));
  now += s * 1000;
  act(() => life.emit("resumed"));
  await flush();
}

beforeEach(() => {
  mirror = memorySettingsMirror();
  setSettingsMirror(mirror);
  useMemoryDb();
  life = new FakeLifecycle();
  setLifecycle(life);
  auth = installScriptedBiometric();
  AppLockService.resetForTests();
  AppLockService.resetForTests(
    new AppLockService({
      kv: () => LocalDb.i,
      lifecycle: () => life,
      auth: async () => auth,
      now: () => now,
    }),
  );
});

afterEach(() => {
  AppLockService.resetForTests();
  setLifecycle(null);
  setBiometricAuth(null);
  setSettingsMirror(null);
  LocalDb.resetForTests(null);
});

const lockPage = () => screen.queryByRole("heading", { name: "Zuvimo bloqueado" });

describe("the app lock", () => {
  it("with the lock on, a cold start shows the lock page and asks at once; success lifts it", async () => {
    await AppLock.setEnabled(true);
    app();
    await flush();
    expect(lockPage()).not.toBeNull();
    expect(auth.reasons).toEqual([MOTIVO_TRAVA]);
    expect(travado.value).toBe(true);
    act(() => auth.answer("success"));
    await flush();
    expect(lockPage()).toBeNull();
    expect(travado.value).toBe(false);
  });

  it.each([
    [60, false],
    [61, true],
  ])("back after %i s in the background locks: %s", async (s, locks) => {
    app();
    await flush();
    // Turned on during the run (as after a sign-in): the next long stay away locks.
    await AppLock.setEnabled(true);
    await away(s);
    expect(lockPage() !== null).toBe(locks);
    expect(auth.reasons.length).toBe(locks ? 1 : 0);
  });

  it.each([
    ["the stored setting on: the lock stays and asks", "1", true],
    ["a stale mirror, the stored setting off: the lock lifts without asking", null, false],
  ])("a mirror saying the lock is on locks the first frame; %s", async (_, stored, locked) => {
    if (stored) await LocalDb.i.setKv(CHAVE_TRAVA, stored);
    mirror.set(CHAVE_TRAVA, "1");
    app();
    expect(lockPage()).not.toBeNull();
    await flush();
    expect(lockPage() !== null).toBe(locked);
    expect(auth.reasons).toEqual(locked ? [MOTIVO_TRAVA] : []);
    expect(travado.value).toBe(locked);
  });

  it("never locks while the setting is off, whatever the time away", async () => {
    app();
    await flush();
    await away(3600);
    expect(lockPage()).toBeNull();
    expect(auth.reasons).toEqual([]);
    expect(await LocalDb.i.getKv(CHAVE_TRAVA)).toBeNull();
  });

  it("a cancelled or failed prompt keeps the lock; Desbloquear asks again", async () => {
    await AppLock.setEnabled(true);
    app();
    await flush();
    for (const r of ["failure", "error"] as const) {
      act(() => auth.answer(r));
      await flush();
      expect(lockPage()).not.toBeNull();
    }
    fireEvent.click(screen.getByRole("button", { name: "Desbloquear" }));
    await flush();
    expect(auth.reasons).toHaveLength(2);
    act(() => auth.answer("success"));
    await flush();
    expect(lockPage()).toBeNull();
  });

  it("covers every route, dialogs included, keeps them mounted and out of reach, and holds back", async () => {
    app();
    await flush();
    act(() => {
      void navKey.atual?.push({ nome: "segunda", render: () => <p>Página empurrada</p> });
      void navKey.atual?.push({ tipo: "dialogo", rotulo: "Pergunta", render: () => <p>Diálogo aberto</p> });
    });
    await AppLock.setEnabled(true);
    await away(120);
    const coberto = screen.getByText("Diálogo aberto").closest("[inert]");
    expect(coberto?.getAttribute("aria-hidden")).toBe("true");
    expect(screen.getByText("Página empurrada").closest("[data-travado]")).not.toBeNull();
    expect(screen.getByRole("button", { name: "Desbloquear" })).toHaveFocus();
    // Escape (back) must not pop what the lock hides.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(navKey.atual?.stack.rotas).toHaveLength(3);
    act(() => auth.answer("success"));
    await flush();
    expect(screen.getByText("Diálogo aberto").closest("[data-travado]")).toBeNull();
    expect(navKey.atual?.stack.rotas).toHaveLength(3);
  });

  it("a foreground with no new pause after an unlock does not lock again", async () => {
    await AppLock.setEnabled(true);
    app();
    await flush();
    await away(200);
    act(() => auth.answer("success"));
    await flush();
    now += 500_000;
    act(() => life.emit("resumed"));
    await flush();
    expect(lockPage()).toBeNull();
  });

  it("reads the stored setting only once the first frame is on screen; the mirror locks that frame", async () => {
    await AppLock.setEnabled(true);
    const reads: string[] = [];
    let shown = () => {};
    AppLockService.resetForTests(
      new AppLockService({
        kv: () => ({
          getKv: (k) => {
            reads.push(k);
            return LocalDb.i.getKv(k);
          },
          setKv: (k, v) => LocalDb.i.setKv(k, v),
          mirroredKv: (k) => mirror.get(k),
        }),
        lifecycle: () => life,
        auth: async () => auth,
        now: () => now,
        firstFrame: () => new Promise<void>((ok) => (shown = ok)),
      }),
    );
    app();
    await flush();
    expect(reads).toEqual([]);
    expect(lockPage()).not.toBeNull();
    expect(auth.reasons).toEqual([]);
    await act(async () => shown());
    await flush();
    expect(reads).toEqual([CHAVE_TRAVA, CHAVE_CREDENCIAL]);
    expect(auth.reasons).toEqual([MOTIVO_TRAVA]);
  });
});

describe("turning the lock on", () => {
  it.each([
    [
      "unavailable",
      "Este aparelho não tem como confirmar que é você (biometria ou bloqueio de tela), então o bloqueio não foi ativado.",
    ],
    ["failure", "Bloqueio não ativado: a confirmação não foi concluída."],
    ["error", "Não foi possível ativar o bloqueio neste aparelho."],
  ] as const)(
    "a device whose authentication ends %s stays unlocked for good, and says why",
    async (r, text) => {
      auth.always(r);
      expect(await AppLockService.i.turnOn()).toBe(text);
      expect(await AppLock.enabled()).toBe(false);
      app();
      await flush();
      await away(120);
      expect(lockPage()).toBeNull();
    },
  );

  it("after the person authenticated: the lock is on, and each unlock uses what turning it on kept", async () => {
    auth.always("success");
    expect(await AppLockService.i.turnOn()).toBeNull();
    expect(await AppLock.enabled()).toBe(true);
    expect(await LocalDb.i.getKv(CHAVE_CREDENCIAL)).toBe("chave-de-teste");
    auth.always(null);
    app();
    await flush();
    expect(lockPage()).not.toBeNull();
    act(() => auth.answer("success"));
    await flush();
    expect(lockPage()).toBeNull();
    // Turning it on, then the unlock with the kept key.
    expect(auth.keys).toEqual([null, "chave-de-teste"]);
  });

  it("a lock turned on before anything was kept readies the authentication at its unlock, then uses it", async () => {
    await AppLock.setEnabled(true);
    app();
    await flush();
    act(() => auth.answer("success"));
    await flush();
    expect(lockPage()).toBeNull();
    await away(61);
    act(() => auth.answer("success"));
    await flush();
    expect(auth.keys).toEqual([null, "chave-de-teste"]);
    expect(lockPage()).toBeNull();
  });
});
