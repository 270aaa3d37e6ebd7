/**
 * Arbitration of screen orientation and system bars between several owners. Stand-in until the
 * screen rules are built: no owner records anything yet, so there is nothing to apply.
 */
export class Tela {
  static reaplicar(): void {}
}
