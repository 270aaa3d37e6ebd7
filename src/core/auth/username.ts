import type { Api } from "../api";
import { isMap } from "../models/read";
import { Notifier } from "../notifier";

export type Availability = "unset" | "available" | "taken";

const USERNAME_FORM = /^[a-z0-9_.]{3,32}$/;
const DELAY_MS = 400;

/** What the username field accepts as typed: letters a-z and A-Z, digits, "_" and ".", at most 32. */
export function filterUsername(texto: string): string {
  return texto.replace(/[^A-Za-z0-9_.]/g, "").slice(0, 32);
}

/** The username as it is looked up and sent: without surrounding blanks, in lower case. */
export const normalizeUsername = (texto: string): string => texto.trim().toLowerCase();

/**
 * The availability of the username being typed. Every change resets it to unset and, for a
 * well-formed name, asks the server 400 ms after the last change. Each answer belongs to the text
 * it checked: an answer for a text that is no longer in the field is dropped, so a slow answer for
 * an earlier name never shows a tick for the current one or lets a taken name through.
 */
export class UsernameCheck extends Notifier {
  private _value: Availability = "unset";
  private _texto = "";
  private _geracao = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _encerrado = false;

  constructor(private readonly api: Pick<Api, "get">) {
    super();
  }

  get value(): Availability {
    return this._value;
  }

  /** Available, and for exactly this text. */
  availableFor(texto: string): boolean {
    return this._value === "available" && this._texto === normalizeUsername(texto);
  }

  private definir(v: Availability): void {
    if (v === this._value) return;
    this._value = v;
    this.notify();
  }

  /** The field changed. */
  _checar(texto: string): void {
    if (this._encerrado) return;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    const u = normalizeUsername(texto);
    this._texto = u;
    const geracao = ++this._geracao;
    this.definir("unset");
    if (!USERNAME_FORM.test(u)) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      this.api.get(`/users/username-available?u=${encodeURIComponent(u)}`).then(
        (r) => {
          if (this._encerrado || geracao !== this._geracao || u !== this._texto) return;
          this.definir(isMap(r) && r.available === true ? "available" : "taken");
        },
        // A failed check leaves it unset: the person may type again.
        () => {},
      );
    }, DELAY_MS);
  }

  /** The page closed: the pending check is cancelled and later answers are dropped. */
  encerrar(): void {
    this._encerrado = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
