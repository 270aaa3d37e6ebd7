import type { World } from "../state";
import { authTables, pinRequired, setPin } from "./tables";

/** The PIN of the demo account that has one. Demo data only: the demo server prints it at start. */
export const DEMO_PIN = "246810";

/** Makes the demo's verifications use the "dev" channel and gives one demo account a PIN. */
export function seedDemoAuth(world: World, pinUserId: string): void {
  authTables(world, "dev").settings.defaultChannel = "dev";
  setPin(world, pinUserId, DEMO_PIN);
}

/** The lines the demo server prints at start: the demo accounts' numbers, and the PIN of the one that has it. */
export function demoAccountLines(world: World): string[] {
  const lines = ["Contas de demonstração (entre com o número; o código aparece aqui no console):"];
  for (const u of world.users.values())
    lines.push(`  ${u.phone}  ${u.name}${pinRequired(world, u.id) ? `  (PIN ${DEMO_PIN})` : ""}`);
  return lines;
}
