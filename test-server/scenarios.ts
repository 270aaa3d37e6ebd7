import { seedDemoAuth } from "./auth/demo";
import { type ConvRec, chats } from "./chat/world";
import type { Ctx } from "./context";
import { addContact } from "./routes/contacts";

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
  world.addUser({
    id: "u1",
    name: "Ana Souza",
    display_name: "Ana Souza",
    phone: "+5511990000001",
    username: "ana",
  });
  world.addUser({
    id: "u2",
    name: "Bruno Lima",
    display_name: "Bruno Lima",
    phone: "+5511990000002",
    username: "bruno",
  });
  world.addUser({
    id: "u3",
    name: "Carla Dias",
    display_name: "Carla Dias",
    phone: "+5511990000003",
    username: "carla",
  });
  // Bruno's account asks for its PIN after the code (the demo server prints both at start).
  seedDemoAuth(world, "u2");
});

// The demo's long list: Ana (u1) has about 300 conversations (people, groups and channels, some
// archived, pinned or muted), a few contacts, and a channel directory to browse and follow.
const FIRST = [
  "Beatriz",
  "Caio",
  "Daniela",
  "Eduardo",
  "Fernanda",
  "Gabriel",
  "Helena",
  "Igor",
  "Júlia",
  "Lucas",
];
const LAST = [
  "Almeida",
  "Barros",
  "Costa",
  "Freitas",
  "Gomes",
  "Moura",
  "Nunes",
  "Pereira",
  "Rocha",
  "Teixeira",
];
const LINES = [
  "Bom dia! Tudo certo para hoje?",
  "Vi o vídeo que você mandou, muito bom",
  "Chego em 10 minutos",
  "Obrigado pela ajuda ontem 🙏",
  "Vamos assistir à live juntos mais tarde?",
  "Pode me mandar o endereço?",
];

addSeeder("demo", (ctx) => {
  const { world } = ctx;
  const chat = chats.of(ctx);
  const ago = (min: number) => new Date(Date.now() - min * 60_000).toISOString();
  const people: string[] = [];
  for (let i = 0; i < 274; i++) {
    const id = `p${i + 1}`;
    const name = `${FIRST[i % 10]} ${LAST[Math.trunc(i / 10) % 10]}`;
    world.addUser({
      id,
      name,
      display_name: name,
      phone: `+55219${String(80000000 + i)}`,
      username: `demo${i + 1}`,
    });
    people.push(id);
  }
  // Someone who lets nobody add them to groups: the new-group form skips them.
  world.users.get("p7")!.privacy = { groups_add: "nobody" };
  for (const id of ["u2", "u3", ...people.slice(0, 12)]) addContact(ctx, "u1", id);

  const say = (
    c: ConvRec,
    from: string,
    body: string,
    min: number,
    fields: { type?: string; mediaId?: string } = {},
  ) => chat.addMessage(c, from, { body, createdAt: ago(min), ...fields }, false);
  const mine = (c: ConvRec) => c.members.get("u1")!;

  people.forEach((p, i) => {
    const c = chat.createConv({
      type: "direct",
      members: ["u1", p],
      createdAt: ago(90 + i * 40),
      quiet: true,
    });
    const min = 80 + i * 37;
    say(c, i % 3 === 0 ? "u1" : p, LINES[i % LINES.length]!, min + 2);
    if (i % 4 === 1) say(c, p, LINES[(i + 2) % LINES.length]!, min);
    if (i % 9 === 4) {
      chat.media.set(`demo-voz-${i}`, {
        id: `demo-voz-${i}`,
        kind: "voice",
        status: "ready",
        duration_ms: 14_000,
      });
      say(c, p, "", min - 1, { type: "voice", mediaId: `demo-voz-${i}` });
    }
    if (i % 5 === 0) mine(c).lastReadSeq = c.lastSeq;
    if (i % 29 === 3) mine(c).archived = true;
    if (i % 41 === 2) mine(c).mutedUntil = ago(-60 * 24 * 30);
  });

  for (let g = 0; g < 20; g++) {
    const members = ["u1", people[g * 3]!, people[g * 3 + 1]!, people[g * 3 + 2]!];
    const c = chat.createConv({
      type: "group",
      members,
      title: `Turma ${g + 1}`,
      owner: g % 2 ? "u1" : members[1]!,
      createdAt: ago(200 + g * 300),
      quiet: true,
    });
    c.description = "Grupo da demonstração";
    say(c, members[1 + (g % 3)]!, LINES[g % LINES.length]!, 150 + g * 250);
    if (g === 0) c.settings = { sala: "demo1234" };
    if (g === 5) mine(c).archived = true;
    if (g === 2) mine(c).mutedUntil = ago(-60 * 8);
  }

  const channels: Array<[string, string, boolean]> = [
    ["Notícias do Bairro", "O que acontece perto de você", true],
    ["Receitas Rápidas", "Uma receita nova por dia", true],
    ["Futebol Agora", "", true],
    ["Trilhas e Viagens", "Roteiros pelo Brasil", false],
    ["Cinema em Casa", "Dicas de filmes e séries", false],
    ["Música Brasileira", "Lançamentos e clássicos", false],
  ];
  channels.forEach(([title, description, follows], k) => {
    const owner = people[100 + k]!;
    const followers = [owner, ...people.slice(110 + k * 5, 115 + k * 5), ...(follows ? ["u1"] : [])];
    const c = chat.createConv({
      type: "channel",
      members: followers,
      title,
      owner,
      createdAt: ago(5000),
      quiet: true,
    });
    c.description = description;
    say(c, owner, `Novidades de ${title}`, 300 + k * 90);
  });

  // Three pinned conversations stay on top of the list.
  const ana = chat.listFor("u1").filter((c) => c.type !== "channel");
  for (const c of ana.slice(0, 3)) mine(c).pinned = true;
});
