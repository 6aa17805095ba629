// The site's reliability scenarios, shared by the test suite (small counts) and the longer run
// of bench/site-reliability.mjs: concurrent savers, a killed server, two servers on one database.
import { SiteClient } from './site-client.js';

export interface SaveRunFigures {
  clients: number;
  rounds: number;
  saves: number;
  reads: number;
  /** Reads that gave anything but the text this client saved last. */
  wrongReads: number;
  /** Files whose final text is not the client's last save. */
  lostUpdates: number;
  failures: number;
  seconds: number;
}

/** A drawing text that identifies its client and round and shows truncation anywhere in it. */
export function drawingText(client: number, round: number, size = 2000): string {
  const tag = `c${client}r${round}`;
  return `scrawlix3.[${JSON.stringify(tag)},${JSON.stringify(tag.repeat(Math.ceil(size / tag.length)).slice(0, size))}]`;
}

let names = 0;

export async function signedUpClient(base: string | (() => string), label: string): Promise<SiteClient> {
  const client = new SiteClient(typeof base === 'string' ? base : base());
  const answer = await client.post({ type: 'createuser', username: `${label}-${process.pid}-${(names += 1)}-${Date.now()}`, password: 'password1' });
  if (answer.status !== 'ok') throw new Error(`createuser: ${answer.status}`);
  return client;
}

/** A client with a session: an account, or (sparing the password hashing) a signed-out visitor. */
async function sessionClient(base: string, withAccount: boolean): Promise<SiteClient> {
  if (withAccount) return signedUpClient(base, 'saver');
  return new SiteClient(base);
}

/**
 * Each client owns one file and saves then reads it `rounds` times, all clients at once. With
 * several bases, the clients' requests alternate between them (servers behind a balancer).
 */
export async function concurrentSaves(
  bases: string[],
  clients: number,
  rounds: number,
  withAccounts = true,
): Promise<SaveRunFigures> {
  const started = Date.now();
  const figures: SaveRunFigures = { clients, rounds, saves: 0, reads: 0, wrongReads: 0, lostUpdates: 0, failures: 0, seconds: 0 };
  await Promise.all(
    Array.from({ length: clients }, async (_, index) => {
      const client = await sessionClient(bases[index % bases.length], withAccounts);
      const made = await client.post({ type: 'createfile', name: `file ${index}`, data: drawingText(index, -1) });
      const id = made.id as number;
      for (let round = 0; round < rounds; round += 1) {
        const server = bases[(index + round) % bases.length];
        const writer = new SiteClient(server);
        writer.cookie = client.cookie;
        const saved = await writer.post({ type: 'updatefile', id, name: `file ${index}`, data: drawingText(index, round), shared: '0' });
        figures.saves += 1;
        if (saved.status !== 'ok') figures.failures += 1;
        const read = await writer.post({ type: 'readfile', id });
        figures.reads += 1;
        if (read.data !== drawingText(index, round)) figures.wrongReads += 1;
      }
      const final = await client.post({ type: 'readfile', id });
      if (final.data !== drawingText(index, rounds - 1)) figures.lostUpdates += 1;
    }),
  );
  figures.seconds = (Date.now() - started) / 1000;
  return figures;
}

export interface Writer {
  client: SiteClient;
  id: number;
  index: number;
  /** The last round the server acknowledged, and the last round sent. */
  acknowledged: number;
  sent: number;
}

/** Writers that keep saving their files until `stop()`; acknowledged rounds are recorded. */
export async function startWriters(base: string, count: number) {
  const writers: Writer[] = [];
  for (let index = 0; index < count; index += 1) {
    const client = await signedUpClient(base, 'writer');
    const made = await client.post({ type: 'createfile', name: `w${index}`, data: drawingText(index, 0, 20_000) });
    writers.push({ client, id: made.id as number, index, acknowledged: 0, sent: 0 });
  }
  let running = true;
  const loops = writers.map(async (writer) => {
    while (running) {
      const round = writer.sent + 1;
      writer.sent = round;
      try {
        const answer = await writer.client.post({
          type: 'updatefile',
          id: writer.id,
          name: `w${writer.index}`,
          data: drawingText(writer.index, round, 20_000),
          shared: '0',
        });
        if (answer.status === 'ok') writer.acknowledged = round;
      } catch {
        return; // the server went away
      }
    }
  });
  return {
    writers,
    async stop() {
      running = false;
      await Promise.all(loops);
    },
  };
}

export interface KillCheck {
  files: number;
  acknowledgedSaves: number;
  /** Files whose text is older than the last acknowledged save. */
  lost: number;
  /** Files whose text is no complete save of their writer. */
  torn: number;
}

/** After a restart: each file holds its last acknowledged save or the one in flight, whole. */
export async function checkAfterRestart(base: string, writers: Writer[]): Promise<KillCheck> {
  const check: KillCheck = { files: writers.length, acknowledgedSaves: 0, lost: 0, torn: 0 };
  for (const writer of writers) {
    check.acknowledgedSaves += writer.acknowledged;
    const reader = new SiteClient(base);
    reader.cookie = writer.client.cookie;
    const read = await reader.post({ type: 'readfile', id: writer.id });
    const data = String(read.data ?? '');
    const round = [writer.acknowledged, writer.sent].find((r) => data === drawingText(writer.index, r, 20_000));
    if (round === undefined) {
      const anyRound = /^scrawlix3\.\["c\d+r(\d+)"/.exec(data);
      const whole = anyRound && data === drawingText(writer.index, Number(anyRound[1]), 20_000);
      if (whole && Number(anyRound![1]) < writer.acknowledged) check.lost += 1;
      else check.torn += 1;
    }
  }
  return check;
}
