import { ValueNotifier } from "../notifier";
import { settingsKv } from "../settings-kv";

/** Where the setting lives in the key-value table: "1" when on, no value when off. */
export const CHAVE_NAO_TOCAR_SOZINHO = "zuvimo.salaNaoTocarSozinho";

/** The part of the key-value table the setting uses. */
export interface KvSetting {
  getKv(key: string): Promise<string | null>;
  setKv(key: string, value: string | null): Promise<void>;
}

/**
 * The app-wide setting that keeps the host's clips for everyone from moving my video by themselves:
 * with it on, such a clip is offered ("Tocar também") instead of played. It belongs to the account:
 * the session end forgets it, so the next account reads its own.
 */
export class NaoTocarSozinho {
  static readonly ligado = new ValueNotifier(false);
  /** Read in this run. */
  static carregado = false;
  static kv: KvSetting = settingsKv;
  // A change made while the first read runs wins over what that read brings.
  private static _mudancas = 0;

  /** Reads the stored value, once per run; failures leave it off. */
  static async carregar(): Promise<void> {
    if (NaoTocarSozinho.carregado) return;
    NaoTocarSozinho.carregado = true;
    const antes = NaoTocarSozinho._mudancas;
    try {
      const v = await NaoTocarSozinho.kv.getKv(CHAVE_NAO_TOCAR_SOZINHO);
      if (antes === NaoTocarSozinho._mudancas) NaoTocarSozinho.ligado.value = v === "1";
    } catch {
      // The setting stays as it is: off unless changed in this run.
    }
  }

  /** Takes effect at once; the stored value follows, its failure ignored. */
  static async definir(ligado: boolean): Promise<void> {
    NaoTocarSozinho._mudancas += 1;
    NaoTocarSozinho.ligado.value = ligado;
    try {
      await NaoTocarSozinho.kv.setKv(CHAVE_NAO_TOCAR_SOZINHO, ligado ? "1" : null);
    } catch {
      // Kept for this run only.
    }
  }

  /** The account is gone: off, and read again by the next account's first room. */
  static reset(): void {
    NaoTocarSozinho._mudancas += 1;
    NaoTocarSozinho.carregado = false;
    NaoTocarSozinho.ligado.value = false;
  }

  static resetForTests(kv: KvSetting = settingsKv): void {
    NaoTocarSozinho.reset();
    NaoTocarSozinho.kv = kv;
  }
}
