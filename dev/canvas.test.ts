// @vitest-environment node
// The stand-in answers as Canvas does in the ways the app depends on.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_TOKEN, canvasAssignment, canvasCourse, startCanvasStandIn } from "./canvas";
import type { CanvasStandIn } from "./canvas";
import { schoolToday } from "./school-time";

const APP = "http://127.0.0.1:5173";
const ELSEWHERE = "https://pages.example.net";

let canvas: CanvasStandIn;
// One server serves the whole file, so accounts and the request log carry over from test to test.
beforeAll(async () => {
  canvas = await startCanvasStandIn();
  // Courses 1, 4 and 5 are active student enrollments; 2 fails a filter on state and 3 a filter on
  // type. The assignments are stored in the reverse of their due order, so a missing sort would
  // show.
  canvas.addAccount("t", {
    user: { id: 1, name: "T" },
    courses: [
      canvasCourse({ id: 1, name: "A", code: "A", score: 90, grade: "A-" }),
      canvasCourse({ id: 2, name: "B", code: "B", enrollmentState: "completed" }),
      canvasCourse({ id: 3, name: "C", code: "C", enrollmentType: "teacher" }),
      canvasCourse({ id: 4, name: "D", code: "D" }),
      canvasCourse({ id: 5, name: "E", code: "E" }),
    ],
    assignments: {
      "1": [
        canvasAssignment({ id: 1, courseId: 1, name: "none", dueAt: null }, "x"),
        canvasAssignment({ id: 2, courseId: 1, name: "late", dueAt: "2026-09-20T12:00:00Z" }, "x"),
        canvasAssignment({ id: 3, courseId: 1, name: "soon", dueAt: "2026-09-15T12:00:00Z" }, "x"),
      ],
    },
  });
});
afterAll(() => canvas.stop());

/**
 * Sends no Origin header, without which no request gets as far as the token check.
 */
const get = (path: string, token = "t") =>
  fetch(`${canvas.origin}${path}`, { headers: { Authorization: `Bearer ${token}` } });

describe("the Canvas stand-in", () => {
  it("pages with a Link header in Canvas's order and form", async () => {
    // With no enrollment_type the teacher course counts too, so four courses match and the last
    // page is 4. Page 2 has a neighbour on each side, so all five links appear.
    const r = await get("/api/v1/courses?enrollment_state=active&per_page=1&page=2");
    const base = `${canvas.origin}/api/v1/courses?enrollment_state=active`;
    // The request put per_page before page, but the links drop both and append page, then
    // per_page, after the other parameters. Comparing the whole string also pins the order of the
    // entries and the comma without a space.
    expect(r.headers.get("link")).toBe(
      [
        `<${base}&page=2&per_page=1>; rel="current"`,
        `<${base}&page=3&per_page=1>; rel="next"`,
        `<${base}&page=1&per_page=1>; rel="prev"`,
        `<${base}&page=1&per_page=1>; rel="first"`,
        `<${base}&page=4&per_page=1>; rel="last"`,
      ].join(","),
    );
  });

  it("lists active student courses, with scores only when asked for", async () => {
    const plain = (await (
      await get("/api/v1/courses?enrollment_state=active&enrollment_type=student")
    ).json()) as { id: number; enrollments: Record<string, unknown>[] }[];
    expect(plain.map((c) => c.id)).toEqual([1, 4, 5]);
    expect(plain[0]!.enrollments[0]).not.toHaveProperty("computed_current_score");
    // Without enrollment_state the completed course is listed as well, but course 1 still comes
    // first. The encoded brackets decode to the key include[].
    const scored = (await (
      await get("/api/v1/courses?enrollment_type=student&include%5B%5D=total_scores")
    ).json()) as { enrollments: Record<string, unknown>[] }[];
    expect(scored[0]!.enrollments[0]).toMatchObject({
      computed_current_score: 90,
      computed_current_grade: "A-",
    });
  });

  it("orders assignments by due date, undated last, with the submission only when asked for", async () => {
    const list = (await (
      await get("/api/v1/courses/1/assignments?order_by=due_at")
    ).json()) as Record<string, unknown>[];
    expect(list.map((a) => a.name)).toEqual(["soon", "late", "none"]);
    expect(list[0]).not.toHaveProperty("submission");
    // No order_by here, so the first item is the first one stored, "none".
    const withSubmission = (await (
      await get("/api/v1/courses/1/assignments?include%5B%5D=submission")
    ).json()) as Record<string, unknown>[];
    expect(withSubmission[0]!.submission).toMatchObject({ workflow_state: "unsubmitted" });
  });

  it("dates the demo term in the school's zone, whatever zone the machine is in", async () => {
    const list = (await (await get("/api/v1/courses/1201/assignments", DEMO_TOKEN)).json()) as {
      name: string;
      due_at: string;
    }[];
    const inNewYork = new Intl.DateTimeFormat("en-CA", {
      timeZone: "America/New_York",
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
    });
    const due = (name: string) =>
      inNewYork.format(new Date(list.find((a) => a.name === name)!.due_at));
    // schoolToday counts whole days, so the product is a midnight in UTC and toISOString gives
    // that date without any zone shift.
    const day = (days: number) =>
      new Date((schoolToday() + days) * 86_400_000).toISOString().slice(0, 10);
    expect(due("Gatsby essay: final draft")).toBe(`${day(-2)}, 23:59`);
    expect(due("Vocabulary quiz 7")).toBe(`${day(7)}, 08:00`);
  });

  it("works out missing, late and the lock as Canvas does, its times on the school's clock", () => {
    const now = new Date("2026-09-14T14:00:00Z");
    // Gives missing, late, locked and the explanation, in that order. An unlocked assignment has
    // no lock_explanation key, hence the fallback to null.
    const seen = (fields: Partial<Parameters<typeof canvasAssignment>[0]>) => {
      const a = canvasAssignment(
        { id: 1, courseId: 1, name: "A", dueAt: null, ...fields },
        "x",
        now,
      );
      const s = a.submission as Record<string, unknown>;
      return [s.missing, s.late, a.locked_for_user, a.lock_explanation ?? null];
    };
    const past = "2026-09-12T03:59:00Z";
    expect(seen({ dueAt: past })).toEqual([true, false, false, null]);
    // Paper work is never expected online. A single online type in the list would be enough to
    // make it missing again.
    expect(seen({ dueAt: past, types: ["on_paper"] })).toEqual([false, false, false, null]);
    // Excused is what clears the flag: there is no submittedAt, and the graded state alone would
    // not stop it from being missing.
    expect(seen({ dueAt: past, submission: { workflowState: "graded", excused: true } })).toEqual([
      false,
      false,
      false,
      null,
    ]);
    // Lateness compares the hand-in with the due time, not with now: this one came about 21 hours
    // after the deadline.
    expect(
      seen({
        dueAt: past,
        submission: { workflowState: "submitted", submittedAt: "2026-09-13T01:00:00Z" },
      }),
    ).toEqual([false, true, false, null]);
    // 16:30 UTC is 12:30pm in New York in September, four hours behind.
    expect(seen({ unlockAt: "2026-09-15T16:30:00Z" })).toEqual([
      false,
      false,
      true,
      "This assignment is locked until Sep 15 at 12:30pm.",
    ]);
    // The lock falls on Sep 14 in UTC but still on Sep 13 at the school, so a sentence written in
    // UTC would name the wrong day.
    expect(seen({ lockAt: "2026-09-14T03:59:00Z" })).toEqual([
      false,
      false,
      true,
      "This assignment was locked Sep 13 at 11:59pm.",
    ]);
  });

  // The 403 differs from the 401s in that the token is found, but its account has access set to
  // false.
  it.each([
    ["no token", 401, undefined],
    ["an unknown token", 401, "nope"],
    ["a token without access", 403, "7~no-access"],
    ["the demo token", 200, DEMO_TOKEN],
  ])("answers %s with %i", async (name, status, token) => {
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    expect((await fetch(`${canvas.origin}/api/v1/users/self`, { headers })).status).toBe(status);
  });

  it.each([APP, ELSEWHERE])("answers no browser preflight, not even from %s", async (origin) => {
    const preflight = await fetch(`${canvas.origin}/api/v1/courses`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "authorization",
      },
    });
    // The origin check runs before the method check, which would have answered 404.
    expect(preflight.status).toBe(403);
    expect([...preflight.headers.keys()].filter((k) => k.startsWith("access-control-"))).toEqual(
      [],
    );
  });

  // The body would pass as an account, so a refusal can only come from the origin and not from a
  // 400 for bad data.
  it.each([
    ["a read with a good token", "GET", "/api/v1/users/self", undefined],
    [
      "adding an account",
      "POST",
      "/__control/accounts",
      JSON.stringify({ token: "planted", user: {}, courses: [], assignments: {} }),
    ],
  ])("refuses %s from a page of any origin, the app's too", async (name, method, path, body) => {
    for (const origin of [ELSEWHERE, APP]) {
      const r = await fetch(`${canvas.origin}${path}`, {
        method,
        body,
        headers: { Origin: origin, Authorization: `Bearer ${DEMO_TOKEN}` },
      });
      expect(r.status).toBe(403);
      expect(r.headers.get("access-control-allow-origin")).toBeNull();
    }
    // Asked without an Origin, so the 401 shows that the account was never stored.
    expect((await get("/api/v1/users/self", "planted")).status).toBe(401);
  });

  it("logs who sent a request without keeping the Authorization header", async () => {
    // Earlier tests have used the demo token too, so only entries after this count belong to this
    // test.
    const before = canvas.requestsWith(DEMO_TOKEN).length;
    await get("/api/v1/users/self", DEMO_TOKEN);
    await fetch(`${canvas.origin}/api/v1/users/self`, {
      headers: { Origin: APP, Authorization: `Bearer ${DEMO_TOKEN}` },
    });
    await get("/api/v1/users/self", "another");
    const sent = canvas.requestsWith(DEMO_TOKEN).slice(before);
    // The refused request is here as well, since logging comes before the origin check; the one
    // with the other token is not.
    expect(sent.map((r) => r.origin)).toEqual([null, APP]);
    // Leaves out the "7~" prefix and searches the whole log for the rest of the token, so a copy
    // stored without its prefix would be found too.
    expect(JSON.stringify(canvas.requests)).not.toContain(DEMO_TOKEN.slice(2));
  });

  // Any digits in the path will do: the page is served by its pattern, without looking up the
  // course or the assignment.
  it.each(["/", "/courses/12/assignments/345"])(
    "serves the web site's page %s as HTML without a token",
    async (path) => {
      const r = await fetch(`${canvas.origin}${path}`);
      expect(r.status).toBe(200);
      expect(r.headers.get("content-type")).toMatch(/^text\/html/);
      expect(await r.text()).toContain('data-ready="true"');
    },
  );
});
