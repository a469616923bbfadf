// A small DNS server on 127.0.0.1 for the tests of the relays' name resolution: it answers A
// queries for the names the test has set, with the test's time-to-live, and "no such name" for the
// rest, so a test can start a relay before a host's name resolves and move a host while it runs.
// nginx's `resolver` and the Node relay's lookup both ask it.
import { createSocket } from "node:dgram";
import type { LookupFunction } from "node:net";
import { Resolver } from "node:dns/promises";

export interface TestDns {
  /** host:port of the server, as nginx's `resolver` names it. */
  readonly address: string;
  /** The name's address from now on, or none (then the name does not resolve). */
  set(name: string, ip: string | null): void;
  /** A lookup for Node's requests that asks this server, as nginx does. */
  readonly lookup: LookupFunction;
  stop(): Promise<void>;
}

const TYPE_A = 1;
const CLASS_IN = 1;

interface Question {
  readonly name: string;
  readonly type: number;
  /** The question as it was sent, copied into the answer. */
  readonly raw: Buffer;
}

function readQuestion(message: Buffer): Question | null {
  let at = 12;
  const labels: string[] = [];
  while (at < message.length) {
    const length = message[at]!;
    if (length === 0) break;
    // Compression pointers never appear in a question a resolver sends first.
    if (length > 63) return null;
    labels.push(message.toString("latin1", at + 1, at + 1 + length));
    at += 1 + length;
  }
  const end = at + 5;
  if (end > message.length) return null;
  return {
    name: labels.join(".").toLowerCase(),
    type: message.readUInt16BE(at + 1),
    raw: message.subarray(12, end),
  };
}

function answer(query: Buffer, question: Question, ip: string | null, ttl: number): Buffer {
  const header = Buffer.alloc(12);
  header.writeUInt16BE(query.readUInt16BE(0), 0);
  // A response, authoritative, the query's "recursion desired", and "no such name" when unknown.
  const recursion = query.readUInt16BE(2) & 0x0100;
  header.writeUInt16BE(0x8400 | recursion | (ip === null ? 3 : 0), 2);
  header.writeUInt16BE(1, 4);
  const records: Buffer[] = [];
  if (ip !== null && question.type === TYPE_A) {
    const record = Buffer.alloc(16);
    record.writeUInt16BE(0xc00c, 0); // the name of the question
    record.writeUInt16BE(TYPE_A, 2);
    record.writeUInt16BE(CLASS_IN, 4);
    record.writeUInt32BE(ttl, 6);
    record.writeUInt16BE(4, 10);
    ip.split(".").forEach((part, i) => record.writeUInt8(Number(part), 12 + i));
    records.push(record);
  }
  // Any other type of a known name (AAAA among them) has no record: an empty answer.
  header.writeUInt16BE(records.length, 6);
  return Buffer.concat([header, question.raw, ...records]);
}

/** Starts the server; `ttl` is the time-to-live of every answer, in seconds. */
export async function startTestDns(ttl = 1): Promise<TestDns> {
  const names = new Map<string, string>();
  const socket = createSocket("udp4");
  socket.on("message", (message, peer) => {
    const question = message.length >= 12 ? readQuestion(message) : null;
    if (question === null) return;
    const reply = answer(message, question, names.get(question.name) ?? null, ttl);
    socket.send(reply, peer.port, peer.address);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once("error", reject);
    socket.bind(0, "127.0.0.1", () => resolve());
  });
  const address = `127.0.0.1:${socket.address().port}`;
  const resolver = new Resolver({ timeout: 2000, tries: 1 });
  resolver.setServers([address]);
  const lookup: LookupFunction = (hostname, options, callback) => {
    resolver.resolve4(hostname).then(
      ([ip]) =>
        options.all ? callback(null, [{ address: ip!, family: 4 }]) : callback(null, ip!, 4),
      (error: NodeJS.ErrnoException) => callback(error, "", 4),
    );
  };
  return {
    address,
    set: (name, ip) => {
      if (ip === null) names.delete(name.toLowerCase());
      else names.set(name.toLowerCase(), ip);
    },
    lookup,
    stop: () => new Promise((resolve) => socket.close(() => resolve())),
  };
}
