// The release workflow (.github/workflows/phone.yml) cannot run here, so the phone check reads it:
// the steps each store's build needs, in their order; the secrets it names and where it hands
// them over; the actions at their current major versions; and no key in it.
import { parse } from "yaml";

/** Each action the workflow may use, at the major version current when this was written. */
export const ACTIONS: Readonly<Record<string, number>> = {
  "actions/checkout": 6,
  "actions/setup-node": 6,
  "actions/setup-java": 5,
  "actions/upload-artifact": 6,
  "gradle/actions/wrapper-validation": 5,
};

/** The signing secrets, by the job that needs them. */
export const SECRETS = {
  android: [
    "ANDROID_KEYSTORE_BASE64",
    "ANDROID_KEYSTORE_PASSWORD",
    "ANDROID_KEY_ALIAS",
    "ANDROID_KEY_PASSWORD",
  ],
  ios: [
    "IOS_CERTIFICATE_P12_BASE64",
    "IOS_CERTIFICATE_PASSWORD",
    "IOS_PROFILE_BASE64",
    "IOS_TEAM_ID",
  ],
} as const;

interface Step {
  readonly name?: string;
  readonly uses?: string;
  readonly run?: string;
  readonly with?: Record<string, unknown>;
  readonly env?: Record<string, unknown>;
  readonly if?: string;
}

interface Job {
  readonly "runs-on"?: string;
  readonly env?: Record<string, unknown>;
  readonly steps?: Step[];
}

const SECRET = /\$\{\{\s*secrets\.([A-Za-z0-9_]+)\s*\}\}/g;
const HAS_SECRET = /\$\{\{\s*secrets\./;
const describe = (step: Step) => step.name ?? step.uses ?? step.run?.split("\n")[0] ?? "a step";

/**
 * What one job must do, as the first step (by index) that does each thing, in order: a missing
 * or misplaced one is a problem.
 */
function inOrder(
  job: string,
  steps: readonly Step[],
  needs: readonly [string, (s: Step) => boolean][],
) {
  const problems: string[] = [];
  let last = -1;
  for (const [what, test] of needs) {
    const at = steps.findIndex(test);
    if (at < 0) problems.push(`the ${job} job never ${what}`);
    else if (at < last) problems.push(`the ${job} job ${what} too early`);
    else last = at;
  }
  return problems;
}

/** A step's script with its continued lines joined, as the shell reads it. */
const script = (step: Step) => (step.run ?? "").replace(/\\\n\s*/g, " ");
const runs = (pattern: RegExp) => (step: Step) => pattern.test(script(step));
const uses = (action: string) => (step: Step) => step.uses?.split("@")[0] === action;

const STAMPS = runs(/^npx tsx scripts\/phone-release\.ts version$/m);
const CHECKS_PHONE = runs(/^npm run test:phone$/m);

const ANDROID: [string, (s: Step) => boolean][] = [
  ["checks out the repository", uses("actions/checkout")],
  ["validates the Gradle wrapper", uses("gradle/actions/wrapper-validation")],
  [
    "sets up JDK 21",
    (s) => uses("actions/setup-java")(s) && String(s.with?.["java-version"]) === "21",
  ],
  ["runs the phone check", CHECKS_PHONE],
  ["numbers the build", STAMPS],
  [
    "signs the bundle through Gradle",
    (s) =>
      /ANDROID_KEYSTORE_FILE=/.test(script(s)) &&
      /\.\/gradlew [^\n]*\bbundleRelease\b/.test(script(s)),
  ],
  ["verifies the signature", runs(/jarsigner -verify -strict [^\n]*\.aab/)],
  ["checks the merged manifest", runs(/phone-check\.ts --merged-manifest/)],
  [
    "keeps the app bundle",
    (s) => uses("actions/upload-artifact")(s) && String(s.with?.path).endsWith(".aab"),
  ],
];

const IOS: [string, (s: Step) => boolean][] = [
  ["checks out the repository", uses("actions/checkout")],
  ["selects Xcode 26", runs(/xcode-select --switch [^\n]*\n[^]*\^Xcode 26/)],
  ["runs the phone check", CHECKS_PHONE],
  ["numbers the build", STAMPS],
  ["installs the certificate and profile", runs(/security import /)],
  [
    "signs the App target",
    runs(/^npx tsx scripts\/phone-release\.ts ios-signing "?\$RUNNER_TEMP\//m),
  ],
  ["archives the app", runs(/xcodebuild [^]*-workspace [^]* archive\b/)],
  [
    "exports it with the export options",
    runs(/xcodebuild -exportArchive [^]*-exportOptionsPlist /),
  ],
  [
    "keeps the .ipa",
    (s) => uses("actions/upload-artifact")(s) && String(s.with?.path).endsWith(".ipa"),
  ],
];

/** Every problem of the workflow's text; none means it holds to all of the above. */
export function workflowProblems(text: string): string[] {
  const problems: string[] = [];
  // Key material in any form: a PEM block, or a long run of base64.
  if (/-----BEGIN [A-Z ]+-----/.test(text) || /[A-Za-z0-9+/]{120,}={0,2}/.test(text)) {
    problems.push("the workflow holds key material: keys belong in the repository's secrets");
  }
  const doc = parse(text) as {
    on?: { workflow_dispatch?: unknown; push?: { tags?: string[] } };
    permissions?: Record<string, string>;
    env?: Record<string, unknown>;
    jobs?: Record<string, Job>;
  };
  if (!doc.on || !("workflow_dispatch" in doc.on))
    problems.push("the workflow cannot be run by hand");
  if (!doc.on?.push?.tags?.includes("v*")) problems.push("a v* tag does not start the workflow");
  const permissions = Object.entries(doc.permissions ?? {});
  if (
    permissions.length !== 1 ||
    permissions[0]?.[0] !== "contents" ||
    permissions[0][1] !== "read"
  ) {
    problems.push("the workflow must ask for nothing but reading the repository (contents: read)");
  }

  const named = new Set<string>();
  const jobs = doc.jobs ?? {};
  for (const [id, job] of Object.entries(jobs)) {
    if (Object.values({ ...doc.env, ...job.env }).some((v) => HAS_SECRET.test(String(v)))) {
      problems.push(`the ${id} job hands a secret to every step: give it to the one that needs it`);
    }
    for (const step of job.steps ?? []) {
      if (step.uses) {
        const [action = "", version = ""] = step.uses.split("@");
        const current = ACTIONS[action];
        const major = /^v(\d+)$/.exec(version)?.[1];
        if (current === undefined)
          problems.push(`${step.uses} is an action this check does not know`);
        else if (major === undefined || Number(major) < current) {
          problems.push(`${step.uses} is not at the current major version, v${current}`);
        }
      }
      const where = { run: step.run, with: step.with, if: step.if };
      if (/\$\{\{/.test(JSON.stringify(where))) {
        problems.push(
          `"${describe(step)}" puts an expression into its script or inputs: hand it over in env`,
        );
      }
      for (const value of Object.values(step.env ?? {})) {
        for (const m of String(value).matchAll(SECRET)) named.add(`${id}:${m[1]}`);
      }
      if (/\bcap build\b/.test(script(step))) {
        problems.push(
          `"${describe(step)}" builds with cap build, which signs Android with SHA-1 and gives iOS's profile to every target`,
        );
      }
      if (
        /\bxcodebuild\b[^\n]*(PROVISIONING_PROFILE|CODE_SIGN_STYLE|DEVELOPMENT_TEAM)/.test(
          script(step),
        )
      ) {
        problems.push(
          `"${describe(step)}" sets signing for every target: the App target's own settings carry it`,
        );
      }
    }
  }

  for (const [job, secrets] of Object.entries(SECRETS)) {
    for (const secret of secrets) {
      if (!named.has(`${job}:${secret}`)) problems.push(`the ${job} job never receives ${secret}`);
    }
  }
  const expected = new Set(Object.entries(SECRETS).flatMap(([j, s]) => s.map((n) => `${j}:${n}`)));
  for (const name of named) {
    const [job, secret] = name.split(":");
    if (!expected.has(name))
      problems.push(`the ${job} job receives ${secret}, which it does not need`);
  }

  const android = jobs.android;
  const ios = jobs.ios;
  if (!android) problems.push("the workflow has no android job");
  else problems.push(...inOrder("android", android.steps ?? [], ANDROID));
  if (!ios) problems.push("the workflow has no ios job");
  else {
    if (!/^macos-/.test(ios["runs-on"] ?? "")) problems.push("the ios job does not run on macOS");
    problems.push(...inOrder("ios", ios.steps ?? [], IOS));
  }
  return problems;
}
