/** What the REST client calls on the app. */
export interface ApiHooks {
  /** Called when the server ends the session; not waited for. */
  onSessaoEncerrada: (() => unknown) | null;
  /** Called when a guest attempts an action that needs an account. */
  onPrecisaConta: (() => unknown) | null;
}

/**
 * The hooks of the app's own client (`Api.i`). They live apart from the client so that start-up sets
 * them before the client's code is fetched (after the first frame): no request can come before them.
 */
export const appApiHooks: ApiHooks = { onSessaoEncerrada: null, onPrecisaConta: null };
