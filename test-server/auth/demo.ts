import type { World } from "../state";
import { authTables, pinRequired, setPin } from "./tables";

/** The PIN of the demo account that has one. Demo data only: the demo server prints it at start. */
export const DEMO_PIN = "246810";

/** Makes the demo's verifications use the "dev" channel and gives one demo account a PIN. */
export function seedDemoAuth(world: World, pinUserId: string): void {
  authTables(world, "dev").settings.defaultChannel = "dev";
  setPin(world, pinUserId, DEMO_PIN);
}

/**
 * The demo accounts a newcomer signs in with (the README names them); the demo's other people only
 * fill its conversations, and listing them all would push the address and the codes off the screen.
 */
export const DEMO_SIGN_IN: readonly string[] = ["u1", "u2", "u3"];

/** The lines the demo server prints at start: the sign-in accounts' numbers, and the PIN of the one that has it. */
export function demoAccountLines(world: World): string[] {
  const lines = ["Contas de demonstração (entre com o número; o código aparece aqui no console):"];
  const listed = DEMO_SIGN_IN.flatMap((id) => world.users.get(id) ?? []);
  for (const u of listed)
    lines.push(`  ${u.phone}  ${u.name}${pinRequired(world, u.id) ? `  (PIN ${DEMO_PIN})` : ""}`);
  const others = world.users.size - listed.length;
  if (others > 0) lines.push(`  (e mais ${others} pessoas nas conversas da demonstração)`);
  return lines;
}

/** A verification code as the console shows it: framed, so that it stands out among the other lines. */
export function codeLines(phone: string, code: string): string {
  const rule = "=".repeat(48);
  return `\n${rule}\n  Código de verificação para ${phone}: ${code}\n${rule}\n`;
}
