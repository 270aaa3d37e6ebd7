/*
 * Checks that the automatic Wi-Fi setting is read once, saved, and cleared when the account is
 * left. Several Baixados built over one in-memory store play the part of app restarts, since the
 * store outlives each instance.
 */
import { describe, expect, it } from "vitest";
import { Baixados, type DownloadSettings } from "./downloads";

/** The key-value settings in memory, shared by the instances built over them (a restart). */
function inMemory(
  inicial: Record<string, string> = {},
  failRead = false,
): DownloadSettings & { kv: Map<string, string> } {
  const kv = new Map(Object.entries(inicial));
  return {
    kv,
    getKv: async (k) => {
      if (failRead) throw new Error("disco");
      return kv.get(k) ?? null;
    },
    setKv: async (k, v) => {
      if (v === null) kv.delete(k);
      else kv.set(k, v);
    },
  };
}

describe("Baixados.novosNoWifi", () => {
  it("is off until set; set, it notifies and survives a restart; leaving the account turns it off", async () => {
    const s = inMemory();
    const a = new Baixados(s);
    await a.iniciar();
    expect(a.novosNoWifi).toBe(false);
    let notices = 0;
    a.subscribe(() => notices++);
    await a.definirWifiAuto(true);
    expect(a.novosNoWifi).toBe(true);
    expect(notices).toBe(1);

    const restarted = new Baixados(s);
    // The stored "true" is not visible until iniciar has read it.
    expect(restarted.novosNoWifi).toBe(false);
    await restarted.iniciar();
    expect(restarted.novosNoWifi).toBe(true);

    await restarted.sairDaConta();
    expect(restarted.novosNoWifi).toBe(false);
    // Off is stored as null, which deletes the key, so an empty map means the default.
    expect(s.kv.size).toBe(0);
    await restarted.iniciar();
    expect(restarted.novosNoWifi).toBe(false);
  });

  // definirWifiAuto waits for the stored "true" to load before it applies false. The later iniciar
  // reuses that finished read, so it can't bring "true" back.
  it("a change made before the stored value was read is not undone by that read", async () => {
    const s = inMemory({ baixados_wifi_auto: "true" });
    const b = new Baixados(s);
    await b.definirWifiAuto(false);
    await b.iniciar();
    expect(b.novosNoWifi).toBe(false);
    expect(await new Baixados(s).iniciar().then(() => s.kv.size)).toBe(0);
  });

  // The stored value is "true", so false here shows that the read failed and the default stayed.
  it("a failing read keeps the default and never reaches the caller", async () => {
    const b = new Baixados(inMemory({ baixados_wifi_auto: "true" }, true));
    await expect(b.iniciar()).resolves.toBeUndefined();
    expect(b.novosNoWifi).toBe(false);
  });
});
