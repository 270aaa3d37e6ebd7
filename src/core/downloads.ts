import { createLogger } from "./log";
import { Notifier } from "./notifier";
import { settingsKv } from "./settings-kv";

/** Where the service keeps its settings: the app's key-value settings (the database's kv table). */
export interface DownloadSettings {
  getKv(key: string): Promise<string | null>;
  setKv(key: string, value: string | null): Promise<void>;
}

// Until the download index exists, its one setting lives in the key-value settings, which the
// sign-out empties as the index's reset would.
const WIFI_AUTO = "baixados_wifi_auto";

const log = createLogger("Baixados: ");

/**
 * The download service. Stand-in until downloads are built: nothing is ever downloaded, so starting
 * has no work to resume and leaving the account has nothing to delete; the automatic Wi-Fi
 * downloads setting (`novosNoWifi`) is real and kept across restarts, so the settings' switch works.
 */
export class Baixados extends Notifier {
  private static _i: Baixados | null = null;
  static get i(): Baixados {
    Baixados._i ??= new Baixados();
    return Baixados._i;
  }

  static resetForTests(settings: DownloadSettings = settingsKv): void {
    Baixados._i = new Baixados(settings);
  }

  private _novosNoWifi = false;
  private _opened: Promise<void> | null = null;

  constructor(private readonly settings: DownloadSettings = settingsKv) {
    super();
  }

  /** Whether new videos of followed sources are downloaded on Wi-Fi; false until set. */
  get novosNoWifi(): boolean {
    return this._novosNoWifi;
  }

  /** Reads the stored settings once (the index's opening); a failing read leaves the defaults. */
  private _open(): Promise<void> {
    this._opened ??= this.settings.getKv(WIFI_AUTO).then(
      (v) => {
        if (v !== "true") return;
        this._novosNoWifi = true;
        this.notify();
      },
      (e: unknown) => log.warn(e),
    );
    return this._opened;
  }

  /** Starts the service for the signed-in account; its failures are logged, never passed on. */
  async iniciar(): Promise<void> {
    await this._open();
  }

  /**
   * Sets the automatic Wi-Fi downloads, notifies and saves. Turned on, the service fetches new
   * videos at once; the stand-in has none to fetch. A failed save is passed to the caller.
   */
  async definirWifiAuto(on: boolean): Promise<void> {
    await this._open();
    this._novosNoWifi = on;
    this.notify();
    await this.settings.setKv(WIFI_AUTO, on ? "true" : null);
  }

  /** Forgets the account: its settings go back to the defaults. */
  async sairDaConta(): Promise<void> {
    this._opened = Promise.resolve();
    if (this._novosNoWifi) {
      this._novosNoWifi = false;
      this.notify();
    }
    await this.settings.setKv(WIFI_AUTO, null);
  }
}
