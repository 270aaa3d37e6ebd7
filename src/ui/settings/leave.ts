import { appAccountDeps, leaveAccount } from "../../app/session-end";

/** Sign-out and deletion end the account on this device with the session end's own steps. */
export const leave = (aviso: string | null): Promise<void> => leaveAccount(appAccountDeps, aviso);
