import { seedDemoAuth } from "./auth/demo";
import type { Ctx } from "./context";

/**
 * Named data sets. Feature modules add their own seeding to a scenario with `addSeeder`, so the
 * demo grows as the server learns more paths.
 */
type Seeder = (ctx: Ctx) => void;
const seeders = new Map<string, Seeder[]>();

export function addSeeder(scenario: string, s: Seeder): void {
  const list = seeders.get(scenario) ?? [];
  list.push(s);
  seeders.set(scenario, list);
}

export function seed(ctx: Ctx, scenario: string): void {
  if (scenario !== "empty" && !seeders.has(scenario)) throw new Error(`unknown scenario ${scenario}`);
  for (const s of seeders.get(scenario) ?? []) s(ctx);
}

// The people of the demo: the newcomer signs in as the first one (see the README).
addSeeder("demo", ({ world }) => {
  world.addUser({ id: "u1", name: "Ana Souza", phone: "+5511990000001", username: "ana" });
  world.addUser({ id: "u2", name: "Bruno Lima", phone: "+5511990000002", username: "bruno" });
  world.addUser({ id: "u3", name: "Carla Dias", phone: "+5511990000003", username: "carla" });
  // Bruno's account asks for its PIN after the code (the demo server prints both at start).
  seedDemoAuth(world, "u2");
});
