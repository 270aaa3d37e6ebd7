import type { Navigator } from "../nav";

/**
 * The account sheet offered when a guest tries an action that needs an account. Stand-in until
 * sign-in is built: there is no sheet yet, so nothing is shown.
 */
export async function pedirConta(_navegador: Navigator): Promise<void> {}
