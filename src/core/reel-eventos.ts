/**
 * The one queue of watch events of the run. Stand-in until the feed's watch telemetry is built:
 * nothing plays yet, so nothing queues events and no send is ever pending; what exists is the
 * contract its callers already rely on.
 */
export class ReelEventos {
  private static _i: ReelEventos | null = null;
  static get i(): ReelEventos {
    ReelEventos._i ??= new ReelEventos();
    return ReelEventos._i;
  }
  static resetForTests(): void {
    ReelEventos._i = null;
  }

  /**
   * Drops every queued event and the pending send timer, so that nothing watched before is sent
   * after the server forgot it. A batch already on its way is not touched.
   */
  descartar(): void {}
}
