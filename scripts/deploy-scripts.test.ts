// @vitest-environment node
// The web server's two scripts, run as an administrator runs them: deploy/publish.sh against a
// site directory of its own (nginx stands aside here: NGINX is `true`, or `false` for a test that
// fails; the end-to-end tests run it against a real nginx) and deploy/resolver.sh on resolv.conf
// files of the test's own.
import { execFile } from "node:child_process";
import {
  mkdir,
  mkdtemp,
  readFile,
  readdir,
  readlink,
  rm,
  symlink,
  writeFile,
} from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

const DEPLOY = resolve(import.meta.dirname, "../deploy");
const run = promisify(execFile);

/**
 * `said` is all of standard output followed by all of standard error, not the two interleaved as
 * they were written.
 */
interface Ran {
  readonly code: number;
  readonly said: string;
}

/**
 * Runs one of the deploy scripts and gives its exit code and output whether it succeeds or fails,
 * so a test can check a refusal like any other result. The script is handed to `sh`, so its file
 * needs no execute permission.
 */
async function sh(script: string, args: readonly string[], env: Record<string, string> = {}) {
  try {
    // `execFile` passes the arguments without a shell in between, so spaces, quotes and newlines
    // in them reach the script unchanged. `env` comes last and wins over the variables of the test
    // run.
    const { stdout, stderr } = await run("sh", [join(DEPLOY, script), ...args], {
      env: { ...process.env, ...env },
    });
    return { code: 0, said: `${stdout}${stderr}` } satisfies Ran;
  } catch (error) {
    // The promisified `execFile` rejects on a non-zero exit, with the code and both outputs on the
    // error.
    const { code, stdout, stderr } = error as { code: number; stdout: string; stderr: string };
    return { code, said: `${stdout}${stderr}` } satisfies Ran;
  }
}

/**
 * A fresh directory for each test, holding its site, release trees, archives and configuration
 * files. It is set only once a test starts, so nothing may read it while the tests are being
 * declared.
 */
let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "kiv-deploy-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * The form of policy file that publish.sh accepts: a comment and one `set` line. The refused cases
 * below append to it, double it or replace it.
 */
const POLICY = `# Written by the build.\nset $kiv_content_policy "default-src 'none'; script-src 'self'";\n`;

/** A release tree: `files` by path under the archive's root, written into a folder of its own. */
async function tree(name: string, files: Record<string, string>): Promise<string> {
  const root = join(dir, `tree-${name}`);
  for (const [path, text] of Object.entries(files)) {
    // The trailing ".." drops the file name, so "dist/assets/x.js" makes the folder dist/assets.
    // `recursive` also lets several files share a folder.
    await mkdir(join(root, path, ".."), { recursive: true });
    await writeFile(join(root, path), text);
  }
  return root;
}

/**
 * A small release that publish.sh accepts. Refused cases spread it and change or add one file, so
 * that the change alone explains the refusal.
 */
const RELEASE = {
  "dist/index.html": "<!doctype html><title>KIVcentral</title>\n",
  "dist/content-policy.conf": POLICY,
  "dist/assets/index-Ab12_-x.js": "console.log(1);\n",
  "deploy/publish.sh": "#!/bin/sh\n",
};

/** Packs `root` as a .tar.gz called `name` (tar options of the test's own before the names). */
async function archive(name: string, root: string, options: string[] = []): Promise<string> {
  // The archive is written beside the tree, not inside it, so tar does not meet its own output
  // while packing.
  const out = join(dir, name);
  const entries = await readdir(root);
  // Names the top-level entries instead of ".", so the paths in the archive start with "dist/" and
  // not "./dist/". `options` must come before the names they are to affect.
  await run("tar", ["-czf", out, "-C", root, ...options, ...entries]);
  return out;
}

async function release(name: string, files: Record<string, string> = RELEASE) {
  return archive(`${name}.tar.gz`, await tree(name, files));
}

/**
 * Makes the site once per test; a second call in the same test would fail, as `mkdir` is not
 * recursive here.
 */
async function makeSite(): Promise<string> {
  const site = join(dir, "site");
  await mkdir(site);
  return site;
}

/**
 * `true` ignores its arguments and exits 0, so both the configuration test and the reload succeed.
 * `false` fails at whichever comes first.
 */
const publish = (site: string, args: string[], nginx = "true") =>
  sh("publish.sh", args, { KIV_SITE: site, NGINX: nginx });

/**
 * Gives the link's own text, such as "releases/" and a name, relative to the site. Tests strip
 * that prefix to compare it with the listing of the releases directory.
 */
const current = (site: string) => readlink(join(site, "current"));
const previous = (site: string) => readlink(join(site, "previous"));

describe("publish.sh", () => {
  it("switches to each new release, keeps the one before it, removes older ones, and rolls back", async () => {
    const site = await makeSite();
    const first = await publish(site, [await release("a")]);
    expect(first).toMatchObject({ code: 0 });
    const a = await current(site);
    expect(first.said).toBe(`publish.sh: serving ${a} (previous: none)\n`);
    // The configuration names the release's own directory, not the `current` link, so each
    // release's file points at its own pages and policy.
    const conf = await readFile(join(site, a, "release.conf"), "utf8");
    expect(conf).toContain(`root ${site}/${a}/dist;\n`);
    expect(conf).toContain(`include ${site}/${a}/dist/content-policy.conf;\n`);
    expect(await readFile(join(site, a, "dist/index.html"), "utf8")).toBe(
      RELEASE["dist/index.html"],
    );

    expect((await publish(site, [await release("b")])).code).toBe(0);
    const b = await current(site);
    // The two archives hold the same files, yet each publish must get a directory of its own.
    expect([b !== a, await previous(site)]).toEqual([true, a]);
    expect((await publish(site, [await release("c")])).code).toBe(0);
    const c = await current(site);
    expect(await previous(site)).toBe(b);
    // After the third publish only the current release and the one before it remain; the first is
    // gone.
    expect((await readdir(join(site, "releases"))).sort()).toEqual(
      [b, c].map((r) => r.replace("releases/", "")).sort(),
    );

    // A rollback swaps the two links: with c current and b previous, b becomes current and c
    // previous. Neither release is removed, which is why a second rollback can return to c.
    const back = await publish(site, ["--rollback"]);
    expect(back).toEqual({ code: 0, said: `publish.sh: serving ${b} again (previous: ${c})\n` });
    expect([await current(site), await previous(site)]).toEqual([b, c]);
    // Twice goes forth again.
    expect((await publish(site, ["--rollback"])).code).toBe(0);
    expect(await current(site)).toBe(c);
  });

  it("takes an archive whatever its name looks like", async () => {
    const site = await makeSite();
    const root = await tree("odd", RELEASE);
    for (const name of [
      "-rf release.tar.gz",
      "r $(touch pwned) `id`;.tar.gz",
      "new\nline.tar.gz",
    ]) {
      // Every archive is packed from the same tree, so the name is all that differs: a leading
      // dash, shell substitutions, and a line break.
      const ran = await publish(site, [await archive(name, root)]);
      expect(ran, name).toMatchObject({ code: 0 });
    }
    expect(await readdir(dir)).not.toContain("pwned");
  });

  // Each case is a name, a function that makes the arguments, and the message expected. The
  // arguments are made by functions because this table is built before `beforeEach` has set `dir`.
  // Two cases use tar's `--transform` to rename a plain file while packing, since a path such as
  // dist/../../evil cannot exist as such within a tree.
  const refused: readonly [string, () => Promise<string[]>, RegExp][] = [
    ["an archive path with ..", () => Promise.resolve([`${dir}/x/../a.tar.gz`]), /with '\.\.' in/],
    ["no archive", () => Promise.resolve([join(dir, "none.tar.gz")]), /no archive file/],
    [
      "a file that is no .tar.gz",
      async () => {
        // The name is right and the file exists, so only reading its content can show that it is
        // no archive.
        await writeFile(join(dir, "text.tar.gz"), "not an archive");
        return [join(dir, "text.tar.gz")];
      },
      /cannot read .* as a \.tar\.gz/,
    ],
    [
      "a file outside dist/ and deploy/",
      async () => [await release("etc", { ...RELEASE, "etc/cron.d/x": "* * * * * root sh\n" })],
      /holds etc\/.*: only dist\/ and deploy\/ belong in it/,
    ],
    [
      "a path that climbs out of the release",
      async () => [
        await archive("climb.tar.gz", await tree("climb", { x: "x" }), [
          "--transform",
          "s,^x,dist/../../evil,",
        ]),
      ],
      /a path that leads elsewhere: dist\/\.\.\/\.\.\/evil/,
    ],
    [
      "an absolute path",
      async () => [
        await archive("abs.tar.gz", await tree("abs", { x: "x" }), [
          "-P",
          "--transform",
          "s,^x,/etc/evil,",
        ]),
      ],
      /holds \/etc\/evil/,
    ],
    [
      "a link",
      async () => {
        // The link lies under dist/, so its path alone would be acceptable. Tar packs the link
        // itself, not the directory it points to.
        const root = await tree("link", RELEASE);
        await symlink("/etc", join(root, "dist/assets/etc"));
        return [await archive("link.tar.gz", root)];
      },
      /holds a link or a special file: l/,
    ],
    [
      "no page",
      async () => [await release("nopage", { "dist/content-policy.conf": POLICY })],
      /has no dist\/index\.html/,
    ],
    [
      "no policy",
      async () => [await release("nopolicy", { "dist/index.html": "<p>\n" })],
      /has no dist\/content-policy\.conf/,
    ],
    ...(
      [
        ["a policy file with another directive", `${POLICY}include /etc/shadow;\n`],
        [
          "a policy that leaves its quotes",
          `set $kiv_content_policy "a"; root /etc; set $x "b";\n`,
        ],
        ["two policies", `${POLICY}${POLICY}`],
      ] as const
    ).map(([name, text]): [string, () => Promise<string[]>, RegExp] => [
      name,
      async () => [
        await release(name.replaceAll(" ", "-"), { ...RELEASE, "dist/content-policy.conf": text }),
      ],
      /holds more than the pages' policy/,
    ]),
  ];

  // A good release is published first, so there is a current release that a refused one could
  // disturb.
  it.each(refused)("refuses %s, and nothing changes", async (_name, args, message) => {
    const site = await makeSite();
    expect((await publish(site, [await release("good")])).code).toBe(0);
    const before = await current(site);
    // The case's files are made here, inside the test, when `dir` exists.
    const ran = await publish(site, await args());
    expect(ran.code).not.toBe(0);
    expect(ran.said).toMatch(message);
    expect(await current(site)).toBe(before);
    // Only the good release is left: no partly unpacked directory remains, and the lock is given
    // up after a failure too.
    expect(await readdir(join(site, "releases"))).toEqual([before.replace("releases/", "")]);
    expect(await readdir(site)).not.toContain(".publish.lock");
  });

  it("changes nothing when nginx finds the configuration wrong, and goes back when it cannot reload", async () => {
    const site = await makeSite();
    expect((await publish(site, [await release("a")])).code).toBe(0);
    const a = await current(site);
    // With `false` the configuration test already fails, so the reload is not what is being
    // checked here.
    const wrong = await publish(site, [await release("b")], "false");
    expect(wrong.code).not.toBe(0);
    expect(wrong.said).toMatch(/nginx -t failed: nothing changed/);
    expect(await current(site)).toBe(a);
    expect(await readdir(join(site, "releases"))).toEqual([a.replace("releases/", "")]);

    // `nginx -t` passes, the reload does not (nginx is not running).
    await writeFile(join(dir, "nginx"), '#!/bin/sh\n[ "$1" = -t ]\n', { mode: 0o755 });
    // The script written above exits 0 only when its first argument is `-t`; any other call, such
    // as the reload, fails. The link must then be back on the first release.
    const down = await publish(site, [await release("c")], join(dir, "nginx"));
    expect(down.said).toMatch(/nginx did not reload \(is it running\?\): nothing changed/);
    expect(await current(site)).toBe(a);
  });

  // These sites are rejected for their path alone, so the cases call `sh` directly instead of
  // making a site.
  it.each([
    ["a relative site", "site", /must be an absolute path/],
    [
      "a site whose name would change nginx's configuration",
      "/srv/kiv;include /etc",
      /may hold only/,
    ],
    ["a site with ..", "/srv/../etc", /may hold only/],
    ["a site that is not there", "/nonexistent/kivcentral", /no directory/],
  ])("refuses %s", async (_name, site, message) => {
    // No x.tar.gz is made, so the expected messages also show that the site is checked before the
    // archive.
    const ran = await sh("publish.sh", ["x.tar.gz"], { KIV_SITE: site, NGINX: "true" });
    expect(ran.code).not.toBe(0);
    expect(ran.said).toMatch(message);
  });

  it("refuses to run beside another publish", async () => {
    const site = await makeSite();
    // The lock is a directory in the site. Making it by hand looks to the script like a publish
    // still under way.
    await mkdir(join(site, ".publish.lock"));
    const ran = await publish(site, [await release("a")]);
    expect(ran.said).toMatch(/another publish\.sh is running/);
    // The other one's lock stays.
    expect(await readdir(site)).toContain(".publish.lock");
  });

  // After a single publish there is no previous release, so a rollback has no target.
  it("has nothing to roll back to before a second release", async () => {
    const site = await makeSite();
    expect((await publish(site, [await release("a")])).code).toBe(0);
    const ran = await publish(site, ["--rollback"]);
    expect(ran.said).toMatch(/no release before the current one/);
  });
});

describe("resolver.sh", () => {
  // Each case gives a resolv.conf and the one directive expected from it. Name servers keep their
  // order, and an address nginx cannot take is left out without spoiling the others.
  it.each([
    ["one name server", "nameserver 10.0.0.2\n", "resolver 10.0.0.2;"],
    [
      "several, IPv6 in brackets, options and comments around them",
      "# from DHCP\nsearch school.edu\nnameserver 10.0.0.2\noptions edns0\nnameserver 2001:db8::53\n",
      "resolver 10.0.0.2 [2001:db8::53];",
    ],
    [
      "an address with a zone, which nginx cannot take",
      "nameserver fe80::1%eth0\nnameserver 127.0.0.53\n",
      "resolver 127.0.0.53;",
    ],
  ])("%s", async (_name, conf, line) => {
    await writeFile(join(dir, "resolv.conf"), conf);
    const ran = await sh("resolver.sh", [join(dir, "resolv.conf")]);
    expect(ran.code).toBe(0);
    // Comment lines are ignored. The empty string is what follows the final newline, so the output
    // must be exactly one directive, ended by a newline.
    expect(ran.said.split("\n").filter((l) => !l.startsWith("#"))).toEqual([line, ""]);
  });

  // In the second case neither entry is usable: one address has a zone, and the other is no
  // address and has a semicolon, which would end the directive early.
  it.each([
    ["no name server", "search school.edu\n"],
    ["only what nginx cannot take", "nameserver fe80::1%eth0\nnameserver dns;include /x\n"],
  ])("fails with %s", async (_name, conf) => {
    await writeFile(join(dir, "resolv.conf"), conf);
    const ran = await sh("resolver.sh", [join(dir, "resolv.conf")]);
    expect(ran.code).toBe(1);
    expect(ran.said).toMatch(/no name server nginx can use/);
  });
});
