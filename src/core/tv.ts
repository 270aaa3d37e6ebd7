import { LocalDb } from "./db";
import { createLogger } from "./log";
import { Native } from "./native";
import { ValueNotifier } from "./notifier";
import type { KvStore } from "./theme";

const log = createLogger("modo_tv: ");

const THEME_KEY = "modo_tv";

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

  static async carregar(store: KvStore = LocalDb.i, hostTv: HostTv = Native): Promise<void> {
    ModoTv._detected = await hostTv.ehTv();
    ModoTv._escolha = null;
    try {
      const v = await store.getKv(THEME_KEY);
      ModoTv._escolha = v === "1" ? true : v === "0" ? false : null;
    } catch (e) {
      log.error(e);
    }
    ModoTv.ativo.value = ModoTv._escolha ?? ModoTv._detected;
    await hostTv.definirModoTv(ModoTv.ativo.value);
  }

  /** The settings switch: applied at once, told to the host, then stored. */
  static async escolher(on: boolean, store: KvStore = LocalDb.i, hostTv: HostTv = Native): Promise<void> {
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
