// A certificate authority of the tests' own, made with openssl when a test starts: it signs the
// app's certificate for nginx's TLS server and the school hosts' certificates, which nginx and the
// Node relay verify against it as they verify the real hosts against the system's store. Chromium
// is told to trust it by the hash of its public key (`chromiumTrust`), so the app's https origin
// is a secure one with no certificate error to click through.
import { execFile } from "node:child_process";
import { createHash, createPublicKey } from "node:crypto";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

const run = promisify(execFile);

export interface Certificate {
  /** The certificate and the CA's after it, as a server sends them (certbot's fullchain.pem). */
  readonly chainFile: string;
  readonly keyFile: string;
  readonly chain: string;
  readonly key: string;
}

export interface TestCa {
  /** The CA's certificate, the one trust anchor of the relays in the tests. */
  readonly caFile: string;
  readonly ca: string;
  /** A certificate of this CA for `name` (and only that name). */
  issue(name: string): Promise<Certificate>;
  /** A certificate for `name` that no one trusts: signed by itself. */
  selfSigned(name: string): Promise<Certificate>;
  /** Chromium's flag that trusts this CA: the SHA-256 of its public key. */
  readonly chromiumTrust: string;
  remove(): Promise<void>;
}

const NEEDED = "The tests of the TLS site need openssl (apt-get install -y openssl)";

async function openssl(args: readonly string[]): Promise<void> {
  try {
    await run("openssl", args);
  } catch (error) {
    throw new Error(`${NEEDED}: openssl ${args[0]} failed (${(error as Error).message})`);
  }
}

const KEY = ["-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:P-256", "-nodes"];

export async function makeTestCa(): Promise<TestCa> {
  const dir = await mkdtemp(join(tmpdir(), "kiv-ca-"));
  const caFile = join(dir, "ca.pem");
  const caKey = join(dir, "ca.key");
  await openssl([
    "req",
    "-x509",
    ...KEY,
    "-keyout",
    caKey,
    "-out",
    caFile,
    "-days",
    "2",
    "-subj",
    "/CN=KIVcentral test CA",
    "-addext",
    "basicConstraints=critical,CA:TRUE",
    "-addext",
    "keyUsage=critical,keyCertSign,cRLSign",
  ]);
  const ca = await readFile(caFile, "utf8");
  const spki = createPublicKey(ca).export({ type: "spki", format: "der" });
  let serial = 0;

  const files = async (base: string, withCa: boolean): Promise<Certificate> => {
    const cert = await readFile(`${base}.pem`, "utf8");
    const chain = withCa ? `${cert}${ca}` : cert;
    await writeFile(`${base}.chain.pem`, chain);
    return {
      chainFile: `${base}.chain.pem`,
      keyFile: `${base}.key`,
      chain,
      key: await readFile(`${base}.key`, "utf8"),
    };
  };

  return {
    caFile,
    ca,
    async issue(name) {
      const base = join(dir, `${name}-${++serial}`);
      await openssl([
        "req",
        ...KEY,
        "-keyout",
        `${base}.key`,
        "-out",
        `${base}.csr`,
        "-subj",
        `/CN=${name}`,
      ]);
      await writeFile(
        `${base}.ext`,
        `subjectAltName=DNS:${name}\nbasicConstraints=critical,CA:FALSE\n` +
          "keyUsage=critical,digitalSignature\nextendedKeyUsage=serverAuth\n",
      );
      await openssl([
        "x509",
        "-req",
        "-in",
        `${base}.csr`,
        "-CA",
        caFile,
        "-CAkey",
        caKey,
        "-set_serial",
        String(1000 + serial),
        "-days",
        "2",
        "-extfile",
        `${base}.ext`,
        "-out",
        `${base}.pem`,
      ]);
      return files(base, true);
    },
    async selfSigned(name) {
      const base = join(dir, `${name}-${++serial}`);
      await openssl([
        "req",
        "-x509",
        ...KEY,
        "-keyout",
        `${base}.key`,
        "-out",
        `${base}.pem`,
        "-days",
        "2",
        "-subj",
        `/CN=${name}`,
        "-addext",
        `subjectAltName=DNS:${name}`,
      ]);
      return files(base, false);
    },
    chromiumTrust: `--ignore-certificate-errors-spki-list=${createHash("sha256").update(spki).digest("base64")}`,
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}
