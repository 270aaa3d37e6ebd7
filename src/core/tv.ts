import { createLogger } from "./log";
import { Native } from "./native";
import { ValueNotifier } from "./notifier";
import { settingsKv } from "./settings-kv";
import type { KvStore } from "./theme";

const log = createLogger("modo_tv: ");

/** A press of the remote's arrows, as the focus and the services that take it (the video panel) read it. */
export type Direction = "cima" | "baixo" | "esquerda" | "direita";

const THEME_KEY = "modo_tv";

const escolhaDe = (v: string | null): boolean | null => (v === "1" ? true : v === "0" ? false : null);

/** Where TV mode is detected and told: the host bridge, replaceable in tests. */
export interface HostTv {
  ehTv(): Promise<boolean>;
  definirModoTv(on: boolean): Promise<void>;
}

/**
 * The app-wide TV-mode flag: the host's detection of a TV set, unless the person chose otherwise in
 * the settings. The choice is stored only while it differs from the detection, so a phone that later
 * reports itself a TV (or the reverse) follows the detection again once the choice matches it.
 */
export class ModoTv {
  /** Off from process start until `carregar` runs during start-up. */
  static readonly ativo = new ValueNotifier<boolean>(false);
  private static _detected = false;
  private static _escolha: boolean | null = null;

  /**
   * Start-up, before the database is open: the detection and the stored choice's synchronous mirror,
   * so the first frame is laid out for the right device. `confirmar` checks it once the database answers.
   */
  static async carregarEspelho(
    mirror: { mirroredKv(key: string): string | null } = settingsKv,
    hostTv: HostTv = Native,
  ): Promise<void> {
    ModoTv._detected = await hostTv.ehTv();
    await ModoTv.aplicar(escolhaDe(mirror.mirroredKv(THEME_KEY)), hostTv, true);
  }

  static async carregar(store: KvStore = settingsKv, hostTv: HostTv = Native): Promise<void> {
    ModoTv._detected = await hostTv.ehTv();
    let escolha: boolean | null = null;
    try {
      escolha = escolhaDe(await store.getKv(THEME_KEY));
    } catch (e) {
      log.error(e);
    }
    await ModoTv.aplicar(escolha, hostTv, true);
  }

  /**
   * The stored choice, once the database is open: it confirms or corrects what the mirror gave; the
   * host hears of it only when the mode changes. A failed read keeps the mirror's.
   */
  static async confirmar(store: KvStore = settingsKv, hostTv: HostTv = Native): Promise<void> {
    let escolha: boolean | null;
    try {
      escolha = escolhaDe(await store.getKv(THEME_KEY));
    } catch (e) {
      log.error(e);
      return;
    }
    await ModoTv.aplicar(escolha, hostTv, false);
  }

  private static async aplicar(escolha: boolean | null, hostTv: HostTv, sempre: boolean): Promise<void> {
    ModoTv._escolha = escolha;
    const on = escolha ?? ModoTv._detected;
    if (!sempre && on === ModoTv.ativo.value) return;
    ModoTv.ativo.value = on;
    await hostTv.definirModoTv(on);
  }

  /** The settings switch: applied at once, told to the host, then stored. */
  static async escolher(on: boolean, store: KvStore = settingsKv, hostTv: HostTv = Native): Promise<void> {
    ModoTv._escolha = on === ModoTv._detected ? null : on;
    ModoTv.ativo.value = on;
    await hostTv.definirModoTv(on);
    try {
      await store.setKv(THEME_KEY, ModoTv._escolha === null ? null : ModoTv._escolha ? "1" : "0");
    } catch (e) {
      log.error(e);
    }
  }

  /**
   * TV mode for one place of the screen: the flag of the nearest TV scope above it (`tvDoEscopo`,
   * null when there is none), else the app-wide flag. Views reach it through `useTvMode`.
   */
  static de(tvDoEscopo: boolean | null): boolean {
    return tvDoEscopo ?? ModoTv.ativo.value;
  }

  /** The host recognised this device as a TV set (whatever the person chose). */
  static get detectada(): boolean {
    return ModoTv._detected;
  }

  static resetForTests(): void {
    ModoTv.ativo.value = false;
    ModoTv._detected = false;
    ModoTv._escolha = null;
  }
}
