import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../app';
import { openDatabase } from '../db';
import { DEMO_PASSWORD } from '../demoAccounts';
import { seedDatabase } from '../seed';

export interface SentCode {
  to: string;
  text: string;
  code: string;
}

export interface TestApp {
  app: FastifyInstance;
  db: Database;
  dataDir: string;
  /** Codes handed to the message sender, oldest first. */
  sent: SentCode[];
  close(): Promise<void>;
}

let seeded: Buffer | undefined;

/**
 * A copy of one seeded database per test process: the seed's password hashes take a while. Its
 * times are relative to the first copy's moment, seconds before the later ones.
 */
function seededDatabase(): Database {
  if (!seeded) {
    const db = openDatabase(':memory:');
    seedDatabase(db, { now: new Date() });
    seeded = db.serialize();
    db.close();
  }
  return openDatabase(seeded);
}

/**
 * The app on a seeded in-memory database and a temporary data folder. Its public address is
 * where `inject` calls arrive unless the test gives another (undefined: where it listens).
 */
export function testApp(
  options: Partial<Pick<AppOptions, 'corsOrigins' | 'publicUrl' | 'logger' | 'requestTimeout'>> = {},
): TestApp {
  const db = seededDatabase();
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-test-'));
  const sent: SentCode[] = [];
  const app = buildApp({
    db,
    dataDir,
    messages: { send: (to, text, code) => sent.push({ to, text, code }) },
    publicUrl: 'http://localhost:80',
    ...options,
  });
  return {
    app,
    db,
    dataDir,
    sent,
    async close() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Logs in through the company server; gives the login reply's `data`. */
export async function login(app: FastifyInstance, slug: string, username: string, password = DEMO_PASSWORD) {
  const reply = await app.inject({
    method: 'POST',
    url: `/c/${slug}/api/app/auth/login`,
    ...form({ username, password }),
  });
  const body = reply.json();
  if (body.status !== 200) throw new Error(`login ${username} failed: ${reply.body}`);
  return body.data as { user_id: number; token: string; [member: string]: unknown };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** An urlencoded form body for `app.inject`, as the client sends it. */
export function form(fields: Record<string, string>) {
  return {
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  };
}

export interface FilePart {
  name: string;
  filename: string;
  type: string;
  bytes: Uint8Array;
}

/** A multipart body for `app.inject`: the file parts, then the text fields. */
export async function multipart(files: FilePart[], fields: Record<string, string> = {}) {
  const data = new FormData();
  for (const f of files) data.append(f.name, new Blob([new Uint8Array(f.bytes)], { type: f.type }), f.filename);
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  const request = new Request('http://localhost/', { method: 'POST', body: data });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  };
}
