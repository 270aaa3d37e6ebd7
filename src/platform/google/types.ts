export type GoogleFailureKind = "cancelada" | "interrompida" | "configuracao" | "outra";

/**
 * A failure of Google Sign-In, by kind: cancelled by the user, interrupted, a client or provider
 * configuration error, or another failure with the platform's description.
 */
export class GoogleFailure extends Error {
  constructor(
    readonly tipo: GoogleFailureKind,
    readonly descricao = "",
  ) {
    super(descricao || tipo);
    this.name = "FalhaGoogle";
  }
}

/** Google Sign-In as the app needs it: an interactive sign-in that yields an ID token. */
export interface GoogleSignIn {
  /** Prepares the service for the OAuth client; rejects when it cannot. */
  iniciar(clientId: string): Promise<void>;
  /** Signs the user in interactively; the account's ID token, or a `GoogleFailure`. */
  authenticate(): Promise<string>;
  /** Forgets the account chosen, so the next sign-in offers the choice again. */
  sair(): Promise<void>;
}
