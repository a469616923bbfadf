// The web build reaching Canvas through the gateway: the check of a token, a refresh with paging;
// and, for a build without the gateway, the sentence a student gets from a Canvas host that
// refuses browsers.
import { expect, openDevPage, standInUrl, test } from "./support";
import { DEMO_TOKEN, SPECIAL_TOKENS, canvasCourse } from "../../dev/canvas";

test("the demo token connects from the browser, and other tokens get their sentences", async ({
  page,
  allowErrors,
}) => {
  // Canvas refusing the tokens.
  allowErrors(/status of 40[13] .*\/api\/v1\/users\/self/);
  await openDevPage(page, "harness");
  const verify = (token: string) => page.evaluate((t) => window.kivHarness.canvasVerify(t), token);
  expect(await verify(DEMO_TOKEN)).toEqual({
    ok: true,
    message: "Connected as Jordan Avery.",
    userName: "Jordan Avery",
  });
  expect((await verify(SPECIAL_TOKENS.noAccess)).message).toBe(
    "Canvas rejected that token. Generate a new one in Canvas under Account → Settings and paste it again.",
  );
  expect((await verify(SPECIAL_TOKENS.badUtf8)).message).toBe(
    "Could not reach Canvas. Check your connection and try again.",
  );
});

test("a refresh reads every page through the gateway and skips what is submitted or lapsed", async ({
  page,
  request,
}) => {
  const token = `e2e-paging-${Date.now()}`;
  const codes = ["ENG", "MATH", "CHEM", "HIST", "ART"];
  const courses = codes.map((code, i) =>
    canvasCourse({ id: 300 + i, name: code, code, score: 80 + i + 0.5, grade: "B" }),
  );
  const added = await request.post(standInUrl("canvasControl"), {
    data: {
      token,
      user: { id: 1, name: "E2E" },
      courses,
      // Every course answers its assignments (none), as Canvas does for a course with none yet.
      assignments: Object.fromEntries(codes.map((_, i) => [String(300 + i), []])),
      maxPerPage: 2,
    },
  });
  expect(added.status()).toBe(201);

  await openDevPage(page, "harness");
  const paged = await page.evaluate((t) => window.kivHarness.canvasRefresh(t), token);
  expect(paged?.courses).toEqual(["ENG", "MATH", "CHEM", "HIST", "ART"]);
  expect(paged?.grades).toEqual([
    "ENG 81% B",
    "MATH 82% B",
    "CHEM 83% B",
    "HIST 84% B",
    "ART 85% B",
  ]);

  const demo = await page.evaluate((t) => window.kivHarness.canvasRefresh(t), DEMO_TOKEN);
  expect(demo?.courses).toEqual(["ENG 11", "MATH 3H", "CHEM 1", "HIST 201", "SPAN 3", "ART 2"]);
  expect(demo?.grades).toHaveLength(5);
  const names = demo?.assignments.join("\n") ?? "";
  expect(names).toContain("overdue: ENG 11 Gatsby essay: final draft");
  // The stand-in dates its term in its own time zone, so only groups far from midnight are fixed.
  expect(names).toContain(": CHEM 1 Lab report: titration");
  expect(names).toContain("later: HIST 201 Primary source annotation");
  // Handed in, graded, or past with nothing to hand in.
  for (const gone of [
    "Problem set 4.1",
    "Reading log",
    "Lab notebook check",
    "Still life critique",
  ]) {
    expect(names).not.toContain(gone);
  }
});

// A build without the gateway asks Canvas itself, and first whether the browser may read it. The
// probe is given Canvas hosts this build is not configured for; the app's policy would refuse
// those before CORS could, so the policy steps aside here.
test.describe(() => {
  test.use({ bypassCSP: true });

  test("without the gateway, a Canvas host that refuses browsers gets the sentence; one that cannot be reached does not; through it nothing is asked", async ({
    page,
    allowErrors,
  }) => {
    // The check asks without a token, of a host that refuses browsers and of a closed port.
    allowErrors(
      /status of 40[13] .*\/api\/v1\/users\/self/,
      /blocked by CORS policy/,
      /net::(ERR_FAILED|ERR_UNSAFE_PORT) .*\/api\/v1\/users\/self/,
    );
    await openDevPage(page, "harness");
    const asked: string[] = [];
    page.on("request", (r) => asked.push(r.url()));
    const problem = (origin: string, gateway: string | null) =>
      page.evaluate((a) => window.kivHarness.canvasTransportProblem(a.origin, a.gateway), {
        origin,
        gateway,
      });
    expect(await problem(standInUrl("canvas"), "/gateway/canvas")).toBeNull();
    expect(asked).toEqual([]);
    expect(await problem(standInUrl("canvas"), null)).toBe(
      "This browser does not let KIVcentral read your school's Canvas, because Canvas does not " +
        "accept requests from other websites. The installed KIVcentral app does not have this limit.",
    );
    expect(await problem("http://127.0.0.1:9", null)).toBeNull();
  });
});

test("a page of another origin cannot add accounts to the Canvas stand-in", async ({
  page,
  request,
  allowErrors,
}) => {
  // The portal stand-in's page has no icon of its own.
  allowErrors(/status of 403 .*\/__control\/accounts/, /status of 404 .*\/favicon\.ico/);
  // Any page not of the stand-in's origin will do: the portal stand-in serves one.
  await page.goto(standInUrl("portalPage"));
  const planted = `planted-${Date.now()}`;
  await page.evaluate(
    async ({ control, planted }) => {
      // A form-like POST needs no preflight, so the browser sends it; the stand-in must not act on it.
      await fetch(control, {
        method: "POST",
        mode: "no-cors",
        body: JSON.stringify({ token: planted, user: { name: "x" }, courses: [], assignments: {} }),
      });
    },
    { control: standInUrl("canvasControl"), planted },
  );
  const self = await request.get(`${standInUrl("canvas")}/api/v1/users/self`, {
    headers: { Authorization: `Bearer ${planted}` },
  });
  expect(self.status()).toBe(401);
});
