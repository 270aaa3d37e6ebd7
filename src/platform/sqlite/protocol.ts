/*
 * Messages between the page-side driver and the database worker: each request carries an id, and
 * the reply to it repeats that id.
 */
import type { SqlRow, SqlStep, SqlValue } from "./types";

export type Request =
  | { id: number; op: "open"; file: string }
  | { id: number; op: "query"; sql: string; args: readonly SqlValue[] }
  | { id: number; op: "batch"; steps: readonly SqlStep[] }
  | { id: number; op: "close" };

export type Failure = { name: string; message: string; kind?: "locked" | "unavailable" };

export type Reply = { id: number; ok: true; rows?: SqlRow[] } | { id: number; ok: false; error: Failure };
