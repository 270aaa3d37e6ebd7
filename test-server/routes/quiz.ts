import { asMap, type Ctx, Refusal, signedIn } from "../context";
import { defineTable } from "../state";

// The state capitals: a reading belongs to the state of the nearest one. Coarse, and enough for a
// stand-in server: the duels only need a state.
const CAPITAIS: readonly [sigla: string, nome: string, lat: number, lon: number][] = [
  ["AC", "Acre", -9.97, -67.81],
  ["AL", "Alagoas", -9.65, -35.73],
  ["AP", "Amapá", 0.03, -51.07],
  ["AM", "Amazonas", -3.12, -60.02],
  ["BA", "Bahia", -12.97, -38.5],
  ["CE", "Ceará", -3.73, -38.52],
  ["DF", "Distrito Federal", -15.79, -47.88],
  ["ES", "Espírito Santo", -20.32, -40.34],
  ["GO", "Goiás", -16.68, -49.25],
  ["MA", "Maranhão", -2.53, -44.3],
  ["MT", "Mato Grosso", -15.6, -56.1],
  ["MS", "Mato Grosso do Sul", -20.44, -54.65],
  ["MG", "Minas Gerais", -19.92, -43.94],
  ["PA", "Pará", -1.46, -48.5],
  ["PB", "Paraíba", -7.12, -34.86],
  ["PR", "Paraná", -25.43, -49.27],
  ["PE", "Pernambuco", -8.05, -34.88],
  ["PI", "Piauí", -5.09, -42.8],
  ["RJ", "Rio de Janeiro", -22.91, -43.17],
  ["RN", "Rio Grande do Norte", -5.79, -35.21],
  ["RS", "Rio Grande do Sul", -30.03, -51.23],
  ["RO", "Rondônia", -8.76, -63.9],
  ["RR", "Roraima", 2.82, -60.67],
  ["SC", "Santa Catarina", -27.6, -48.55],
  ["SP", "São Paulo", -23.55, -46.63],
  ["SE", "Sergipe", -10.91, -37.07],
  ["TO", "Tocantins", -10.18, -48.33],
];

/** The state of a reading: the nearest capital's. */
export function estadoDe(lat: number, lon: number): { sigla: string; nome: string } {
  let melhor = CAPITAIS[0]!;
  let d = Number.POSITIVE_INFINITY;
  for (const c of CAPITAIS) {
    const dd = (c[2] - lat) ** 2 + (c[3] - lon) ** 2;
    if (dd < d) {
      d = dd;
      melhor = c;
    }
  }
  return { sigla: melhor[0], nome: melhor[1] };
}

/** Each user's confirmed state (only the abbreviation is kept) and the readings received, in order. */
export const quiz = defineTable(() => ({
  estados: new Map<string, string>(),
  leituras: [] as { userId: string; body: Record<string, unknown> }[],
}));

const numero = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

/** The state confirmation before the live duels: a location reading in, the state's name out. */
export function registerQuiz(ctx: Ctx): void {
  ctx.app.post(
    "/api/quiz/localizacao",
    signedIn(ctx, (req, me) => {
      const b = asMap(req.body);
      quiz.of(ctx).leituras.push({ userId: me.userId, body: b });
      const lat = numero(b.lat);
      const lon = numero(b.lon);
      if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180)
        throw new Refusal(400, "Localização inválida.", "bad_location");
      const e = estadoDe(lat, lon);
      quiz.of(ctx).estados.set(me.userId, e.sigla);
      return { nome: e.nome, sigla: e.sigla };
    }),
  );
}

/** The readings the server received, under "/__test/quiz/localizacao" (test mode only). */
export function registerQuizControls(ctx: Ctx): void {
  if (ctx.mode !== "test") return;
  ctx.app.get("/__test/quiz/localizacao", async () => quiz.of(ctx).leituras);
}
