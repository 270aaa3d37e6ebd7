/** Why a running job is stopped: the first reason given wins. */
export type MotivoAborto = "pausar" | "so_wifi" | "apagar";

/** A one-shot trigger: fired once, seen by a signal (a request's abort) and a promise. */
export class Gatilho {
  private readonly _controller = new AbortController();
  private _disparar: () => void = () => {};
  readonly disparado: Promise<void> = new Promise((r) => {
    this._disparar = r;
  });

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get foiDisparado(): boolean {
    return this._controller.signal.aborted;
  }

  disparar(): void {
    if (this.foiDisparado) return;
    this._controller.abort();
    this._disparar();
  }
}

/** The handle of the running job. */
export class _Execucao {
  motivo: MotivoAborto | null = null;
  /** Aborts the request in progress; replaced for every request. */
  corte = new Gatilho();
  /** Fired when the job has ended. */
  readonly fim = new Gatilho();

  constructor(readonly id: number) {}

  abortar(motivo: MotivoAborto): void {
    this.motivo ??= motivo;
    this.corte.disparar();
  }

  /** The trigger of the next request, fired at once when the job is already stopping. */
  novoCorte(): Gatilho {
    this.corte = new Gatilho();
    if (this.motivo !== null) this.corte.disparar();
    return this.corte;
  }
}

/** What a job throws to itself when it finds its `motivo` set. */
export class _Abortado extends Error {
  constructor(readonly motivo: MotivoAborto) {
    super(`download stopped: ${motivo}`);
    this.name = "_Abortado";
  }
}
