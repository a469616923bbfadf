// @vitest-environment node
// The client against the Canvas stand-in over real HTTP.
import { createServer } from "node:http";
import type { Server } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { canvasAssignment, canvasCourse, startCanvasStandIn } from "../../../dev/canvas";
import type { Account, CanvasStandIn, Fault, LinkRel } from "../../../dev/canvas";
import { close, listen } from "../../../dev/static-server";
import { platform } from "../../platform/platform";
import { directRoute, relayedRoute } from "../../platform/host-route";
import { HttpTimeoutError } from "../../platform/http";
import type { HttpClient } from "../../platform/http";
import {
  CROSS_ORIGIN_REFUSED,
  CanvasAuthException,
  CanvasClient,
  CanvasClientException,
  CanvasFormatException,
  transportProblem,
} from "./canvas-client";

/**
 * Assigned in `beforeAll` and shared by the whole file. Tests stay apart because each uses a token
 * of its own, so a request count has to be filtered by token or compared with a count taken
 * earlier in the same test.
 */
let canvas: CanvasStandIn;
/** Another origin that records whatever reaches it. */
let elsewhere: Server;
/**
 * Known only once `beforeAll` has run. Read it inside a test body; an `it.each` table is built
 * while the file is being collected, when this is still undefined.
 */
let elsewhereOrigin: string;
/**
 * Grows over the whole file and is not cleared between tests, so a test compares its length before
 * and after, or looks for its own token in it.
 */
const elsewhereSeen: { url: string; authorization: string | undefined }[] = [];

beforeAll(async () => {
  canvas = await startCanvasStandIn();
  elsewhere = createServer((req, res) => {
    elsewhereSeen.push({ url: req.url ?? "", authorization: req.headers.authorization });
    // A valid empty list, so a client that did come here would not fail by itself. What was
    // recorded is the evidence.
    res.writeHead(200, { "content-type": "application/json" }).end("[]");
  });
  // Port 0 lets the system pick a free port, which is why the origin has to come from the result.
  elsewhereOrigin = await listen(elsewhere, 0);
});

afterAll(async () => {
  await canvas.stop();
  await close(elsewhere);
});

/**
 * Numbers the tokens, giving `secret-1-…`, `secret-2-…`, so that no two accounts share recorded
 * requests or faults.
 */
let tokens = 0;
/** A fresh token for an account with these courses (and their assignments). */
function account(fields: Partial<Account> = {}): string {
  const token = `secret-${++tokens}-x7Qp`;
  // `fields` is spread last and replaces a default whole: an account given a `user` of its own
  // loses the default `id` as well.
  canvas.addAccount(token, {
    user: { id: 1, name: "Test Student" },
    courses: [],
    assignments: {},
    ...fields,
  });
  return token;
}

function client(token: string, timeoutMs?: number): CanvasClient {
  return new CanvasClient(token, directRoute(canvas.origin), platform.httpClient(), timeoutMs);
}

/**
 * Wrapped in a function because `canvas` has no value yet when this line runs; it is looked up at
 * each call.
 */
const requestsWith = (token: string) => canvas.requestsWith(token);

/**
 * `courses(2)` gives ids 100 and 101 with codes C0 and C1, so the codes alone show which courses
 * arrived and in what order.
 */
const courses = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    canvasCourse({ id: 100 + i, name: `Course ${i}`, code: `C${i}` }),
  );

describe("paging", () => {
  it("reads every page in order, starting with the query in its order and brackets encoded", async () => {
    // Five courses at two a page make pages of 2, 2 and 1, hence the three requests below. The
    // client still asks for 100 a page; the smaller page is the server's choice.
    const token = account({ courses: courses(5), maxPerPage: 2 });
    const list = await client(token).courses();
    expect(list.map((c) => c.code)).toEqual(["C0", "C1", "C2", "C3", "C4"]);
    const seen = requestsWith(token);
    expect(seen).toHaveLength(3);
    expect(seen[0]!.query).toBe(
      "?enrollment_state=active&enrollment_type=student&include%5B%5D=total_scores&per_page=100",
    );
    // Later pages go to the link exactly as Canvas gave it.
    expect(seen.map((r) => new URLSearchParams(r.query).get("page"))).toEqual([null, "2", "3"]);
  });

  it("stops after ten pages even when the tenth links to an eleventh", async () => {
    // One course a page makes twelve pages. The call resolves with the first ten courses and
    // leaves out the last two without an error.
    const token = account({ courses: courses(12), maxPerPage: 1 });
    const list = await client(token).courses();
    expect(list).toHaveLength(10);
    expect(requestsWith(token)).toHaveLength(10);
  });

  it.each<[string, LinkRel[]]>([
    ["first", ["next", "current", "prev", "first", "last"]],
    ["between others", ["current", "prev", "next", "first", "last"]],
    ["last", ["prev", "first", "last", "current", "next"]],
  ])("finds the next link placed %s", async (where, linkOrder) => {
    // The three orders put `next` first, in the middle and last, so the link has to be found by
    // its `rel` and not by its position.
    const token = account({ courses: courses(5), maxPerPage: 2, linkOrder });
    expect(await client(token).courses()).toHaveLength(5);
  });

  it("ends after the first page when the header has no next entry", async () => {
    // The `last` entry still shows that there are more pages, but only `next` is followed: two of
    // the five courses come back, and no error.
    const token = account({ courses: courses(5), maxPerPage: 2, linkOrder: ["current", "last"] });
    expect((await client(token).courses()).map((c) => c.code)).toEqual(["C0", "C1"]);
  });

  it("fails the whole call when the second page is refused", async () => {
    // The first page answers normally. Its two courses must not come back alone, because a caller
    // could not tell them from the full list.
    const token = account({
      courses: courses(5),
      maxPerPage: 2,
      faults: [{ path: "/api/v1/courses", page: 2, kind: "status", status: 403 }],
    });
    await expect(client(token).courses()).rejects.toBeInstanceOf(CanvasAuthException);
  });

  it.each([
    ["an empty object", 1, {}],
    ["null", 1, null],
    ["an error object", 1, { errors: [{ message: "Canvas is down for maintenance" }] }],
    ["a later page that is an error object", 2, { errors: [] }],
    ["a later page that is null", 3, null],
  ])("fails the whole call for %s in place of a list", async (label, page, body) => {
    // Five courses at two a page end on page 3, so the cases cover the first, a middle and the
    // last page. Reading a wrong shape as "no items" would pass off a broken answer as an empty or
    // shortened list.
    const token = account({
      courses: courses(5),
      maxPerPage: 2,
      faults: [{ path: "/api/v1/courses", page, kind: "body", body }],
    });
    await expect(client(token).courses()).rejects.toBeInstanceOf(CanvasFormatException);
  });

  it("reads a real empty list as no items", async () => {
    const token = account({ courses: [] });
    expect(await client(token).courses()).toEqual([]);
  });

  it.each([
    ["none", null, null],
    ["no next entry", '<https://c.test/a?page=1>; rel="current"', null],
    [
      "next after prev",
      '<https://c.test/a?page=1>; rel="prev",<https://c.test/a?page=3>; rel="next"',
      "https://c.test/a?page=3",
    ],
    [
      "next without brackets, then one with",
      'rel="next",<https://c.test/b>; rel="next"',
      "https://c.test/b",
    ],
    ["an unparseable next link", '<not a uri>; rel="next"', null],
    ["rel=next without quotes", "<https://c.test/a?page=2>; rel=next", null],
  ])("_nextLink: %s", (name, header, expected) => {
    // Called directly, with no request, so the token needs no account. An entry that cannot be
    // used is passed over or gives null; it does not throw, and paging then simply ends.
    expect(client("t")._nextLink(header)?.href ?? null).toBe(expected);
  });
});

describe("records", () => {
  it.each([
    ["the name, trimmed", { name: "  Jordan Avery ", short_name: "Jo" }, "Jordan Avery"],
    ["the short name when the name is blank", { name: "   ", short_name: " Jordan " }, "Jordan"],
    ["the short name when the name is not text", { name: 7, short_name: "Jordan" }, "Jordan"],
    ["nothing when neither is usable", { name: " ", short_name: null }, ""],
  ])("self gives %s", async (name, user, expected) => {
    // These users replace the default one whole and so carry no `id`; the name is found all the
    // same.
    expect((await client(account({ user })).self()).name).toBe(expected);
  });

  it("gives an empty user for a top-level value that is not an object", async () => {
    const token = account({
      faults: [{ path: "/api/v1/users/self", kind: "body", body: ["Jordan"] }],
    });
    // More lenient than the lists, where a wrong top-level shape fails the call: here it only
    // costs the name.
    expect(await client(token).self()).toEqual({ name: "" });
  });

  it("reads courses: codes, scores and grades from the enrollments", async () => {
    const base = canvasCourse({ id: 1, name: "x", code: "x" });
    const token = account({
      courses: [
        { ...canvasCourse({ id: 1, name: "  Studio Art ", code: "  ", score: 97.2 }) },
        {
          ...base,
          id: 2,
          name: "Chemistry",
          course_code: " CHEM 1 ",
          enrollments: [
            "not an object",
            { type: "student", enrollment_state: "active", computed_current_grade: "B" },
            { type: "student", enrollment_state: "active", computed_current_score: 84.5 },
          ],
        },
        {
          ...base,
          id: 3,
          name: "Spanish III",
          course_code: "SPAN 3",
          enrollments: [
            { type: "student", enrollment_state: "active", computed_current_grade: "A" },
            { type: "student", enrollment_state: "active", computed_current_grade: "" },
            { type: "student", enrollment_state: "active", computed_current_score: "90" },
          ],
        },
        { ...base, id: "4", name: "Id as text" },
        { ...base, id: 5, name: null },
        canvasCourse({ id: 6, name: "Biology", code: "BIO", enrollmentState: "completed" }),
      ],
    });
    // Six courses go in and three come out: the text id, the null name and the completed
    // enrollment are left out. Chemistry takes its grade from one enrollment and its score from
    // another. Spanish keeps "A" past the later empty grade, and its score stays null because "90"
    // is text. A blank code falls back to the name, untrimmed.
    const list = await client(token).courses();
    expect(
      list.map(({ id, name, code, score, grade }) => ({ id, name, code, score, grade })),
    ).toEqual([
      { id: 1, name: "  Studio Art ", code: "  Studio Art ", score: 97.2, grade: null },
      { id: 2, name: "Chemistry", code: "CHEM 1", score: 84.5, grade: "B" },
      { id: 3, name: "Spanish III", code: "SPAN 3", score: null, grade: "A" },
    ]);
  });

  it("fails the whole course list for a course_code that is not text", async () => {
    // A bad id or name drops just that course, but a code of the wrong type fails the call, even
    // with two sound courses ahead of it.
    const token = account({
      courses: [
        ...courses(2),
        { ...canvasCourse({ id: 9, name: "N", code: "N" }), course_code: 42 },
      ],
    });
    await expect(client(token).courses()).rejects.toBeInstanceOf(CanvasFormatException);
  });

  // Serves the records as the assignments of course 7, keyed by the id as text. They are typed
  // loosely and cast because many break the `Account` type on purpose.
  function assignmentsOf(...list: Record<string, unknown>[]) {
    return account({
      courses: [canvasCourse({ id: 7, name: "English", code: "ENG" })],
      assignments: { "7": list as Account["assignments"][string] },
    });
  }
  // A sound assignment with no due date; `extra` is spread last, so a test overrides raw Canvas
  // fields, down to setting one to undefined.
  const base = (id: number, extra: Record<string, unknown> = {}) => ({
    ...canvasAssignment({ id, courseId: 7, name: `A${id}`, dueAt: null }, "https://c.test"),
    ...extra,
  });

  it("reads submissions, types, points and a UTC due time as local time", async () => {
    // Unsubmitted with a body counts as a draft (1); a graded state (2) or a `submitted_at` (3)
    // each suffices for submitted. JSON drops undefined keys, so 4 arrives without types and still
    // expects a submission, while 5, on paper, does not. A due date of "soon" is read as none, and
    // 7 is left out for its text `course_id`.
    const token = assignmentsOf(
      base(1, {
        due_at: "2026-03-04T04:59:59Z",
        submission: { workflow_state: "unsubmitted", submitted_at: null, body: "<p>so far</p>" },
      }),
      base(2, { submission: { workflow_state: "graded", submitted_at: null, body: null } }),
      base(3, {
        submission: { workflow_state: "unsubmitted", submitted_at: "2026-03-01T10:00:00Z" },
      }),
      base(4, { submission_types: undefined, points_possible: 9.5 }),
      base(5, { submission_types: [1, "on_paper", null], points_possible: null, due_at: "soon" }),
      base(6, { submission: "not an object", html_url: null, description: null }),
      base(7, { course_id: "7" }),
    );
    const list = await client(token).assignments(7);
    // Due times are compared as strings in local time, and a missing one becomes undefined through
    // `?.`. The month in `new Date(2026, 2, 3, …)` counts from 0, so 2 is March.
    expect(
      list.map((a) => [
        a.id,
        a.submitted,
        a.draft,
        a.expectsSubmission,
        a.points,
        a.dueAt?.toString(),
      ]),
    ).toEqual([
      [1, false, true, true, 10, new Date(2026, 2, 3, 23, 59, 59).toString()],
      [2, true, false, true, 10, undefined],
      [3, true, false, true, 10, undefined],
      [4, false, false, true, 9.5, undefined],
      [5, false, false, false, null, undefined],
      [6, false, false, true, 10, undefined],
    ]);
    // Holds only when the tests run in a zone five hours behind UTC on that date; elsewhere the
    // hour differs.
    expect(list[0]!.dueAt?.getHours()).toBe(23); // 04:59:59 UTC is 23:59:59 the evening before in New York
    expect(list[0]!.url).toBe("https://c.test/courses/7/assignments/1");
    // A null address is accepted as missing, whereas a number in the same field fails the whole
    // list.
    expect(list[5]!.url).toBeNull();
  });

  it.each([
    ["points_possible as text", { points_possible: "10" }],
    ["html_url as a number", { html_url: 5 }],
    ["description as an object", { description: {} }],
  ])("fails the whole list for %s", async (name, extra) => {
    // The first assignment is sound, which shows that one bad record is enough to lose the list.
    const token = assignmentsOf(base(1), base(2, extra));
    await expect(client(token).assignments(7)).rejects.toBeInstanceOf(CanvasFormatException);
  });
});

describe("failures", () => {
  it.each([
    [500, "Canvas returned 500"],
    [404, "Canvas returned 404"],
    [204, "Canvas returned 204"],
  ])("status %i fails with %j and the request's address", async (status, message) => {
    const token = account({ faults: [{ path: "/api/v1/users/self", kind: "status", status }] });
    // The rejection is caught as a value so that several of its properties can be checked. Had the
    // call succeeded, the user would land here and fail the `instanceof` check.
    const error = await client(token)
      .self()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CanvasClientException);
    expect((error as Error).message).toBe(message);
    expect((error as CanvasClientException).uri).toBe(`${canvas.origin}/api/v1/users/self`);
  });

  it("takes an unknown token as refused", async () => {
    await expect(client("nobody-has-this").self()).rejects.toBeInstanceOf(CanvasAuthException);
  });

  it.each([
    ["before any answer", "hang" as const],
    ["in the middle of the body", "stall-body" as const],
  ])("times out %s", async (when, kind) => {
    // In the second case the answer has already begun, so the time limit has to keep running while
    // the body is read.
    const token = account({ faults: [{ path: "/api/v1/courses", kind }] });
    await expect(client(token, 300).courses()).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it("refuses malformed UTF-8", async () => {
    // A lenient decoder would put replacement characters in the text and carry on; the call has to
    // fail instead.
    const token = account({ faults: [{ path: "/api/v1/courses", kind: "bad-utf8" }] });
    await expect(client(token).courses()).rejects.toThrow();
  });
});

describe("the token", () => {
  it("goes in the Authorization header of every request, beside Accept, never in the address", async () => {
    const token = account({ courses: courses(3), maxPerPage: 1 });
    const seen: Record<string, string>[] = [];
    const web = platform.httpClient();
    // Notes the headers and redirect mode, then passes the request on unchanged, so paging runs on
    // real answers. Three courses at one a page give three requests.
    const recording: HttpClient = {
      get(url, request) {
        seen.push({ ...request.headers, redirect: String(request.redirect) });
        return web.get(url, request);
      },
    };
    await new CanvasClient(token, directRoute(canvas.origin), recording).courses();
    // Compares the complete header set, so an extra header fails too. With `redirect: "error"`,
    // fetch rejects a redirect instead of following it.
    expect(seen).toEqual(
      Array(3).fill({
        Authorization: `Bearer ${token}`,
        Accept: "application/json",
        redirect: "error",
      }),
    );
    expect(requestsWith(token).every((r) => !r.query.includes(token))).toBe(true);
  });

  it("goes through a relay: every page, next links included, is asked of the relay alone", async () => {
    const token = account({ courses: courses(3), maxPerPage: 1 });
    const relay = "https://app.test/gateway/canvas";
    const asked: string[] = [];
    const web = platform.httpClient();
    // Stands in for the relay by swapping its prefix for the real origin. An address without that
    // prefix would pass through untouched and still be answered, so the result alone proves
    // nothing; the recorded addresses do.
    const gateway: HttpClient = {
      get(url, request) {
        asked.push(url);
        return web.get(url.replace(relay, canvas.origin), request);
      },
    };
    const route = relayedRoute(canvas.origin, relay);
    expect(await new CanvasClient(token, route, gateway).courses()).toHaveLength(3);
    expect(asked).toHaveLength(3);
    for (const url of asked)
      expect(url).toMatch(/^https:\/\/app\.test\/gateway\/canvas\/api\/v1\/courses\?/);
  });

  it("is not taken along by a next link to another origin: the list ends there", async () => {
    const token = account({ courses: courses(5), maxPerPage: 2, nextLinkOrigin: elsewhereOrigin });
    const before = elsewhereSeen.length;
    expect(await client(token).courses()).toHaveLength(2);
    // The other origin answers with an empty list, so the length of 2 would hold even if the link
    // had been followed. This count is what rules that out.
    expect(elsewhereSeen.length).toBe(before);
  });

  it("is not taken along by a redirect", async () => {
    const token = account({
      faults: [{ path: "/api/v1/users/self", kind: "redirect", location: `${elsewhereOrigin}/x` }],
    });
    const before = elsewhereSeen.length;
    await expect(client(token).self()).rejects.toThrow();
    expect(elsewhereSeen.length).toBe(before);
  });

  it("is never sent to an address outside the Canvas origin", async () => {
    // Calls `_send` directly, so the origin check is tested at the sending step itself, apart from
    // the one on next links.
    const c = client("secret-token");
    await expect(c._send(new URL(`${elsewhereOrigin}/api/v1/users/self`))).rejects.toThrow();
    expect(elsewhereSeen.some((r) => r.authorization?.includes("secret-token"))).toBe(false);
  });

  it("that cannot go in a header fails as refused, without a request", async () => {
    // A line break is not allowed in a header value, so this token has to be turned down before
    // anything is sent.
    const token = "abc\ndef";
    const before = canvas.requests.length;
    await expect(client(token).self()).rejects.toBeInstanceOf(CanvasAuthException);
    expect(canvas.requests.length).toBe(before);
  });

  const SELF = "/api/v1/users/self";
  it.each<[string, Fault | null]>([
    ["refused", null],
    ["a server error", { path: SELF, kind: "status", status: 500 }],
    ["a time-out", { path: SELF, kind: "hang" }],
    ["malformed UTF-8", { path: SELF, kind: "bad-utf8" }],
    ["a redirect", { path: SELF, kind: "redirect", location: "http://127.0.0.1:9/" }],
  ])("never appears in the error for %s", async (name, fault) => {
    // Without a fault the token is one the server does not know, which brings about the refusal.
    // The 300 ms limit below keeps the hanging case short.
    const token = fault ? account({ faults: [fault] }) : "nobody-has-this-secret";
    const error = await client(token, 300)
      .self()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    const e = error as Error;
    // Message, stack, own enumerable fields and cause are searched together, since a token could
    // surface in one and not the others.
    const text = [String(e), e.stack, JSON.stringify(e), String(e.cause)].join("\n");
    expect(text).not.toContain(token);
  });

  it("that a transport quotes back in its error is taken out of the error", async () => {
    // Rejects at once with the token in its message, as a transport might when it complains about
    // a header.
    const quoting = { get: () => Promise.reject(new TypeError("bad header value: Bearer s3cr3t")) };
    const error = await new CanvasClient("s3cr3t", directRoute(canvas.origin), quoting)
      .self()
      .catch((e: unknown) => e);
    expect(String(error)).not.toContain("s3cr3t");
  });
});

describe("transportProblem", () => {
  it.each([
    ["allowed", null],
    ["unreachable", null],
    ["refused", CROSS_ORIGIN_REFUSED],
  ] as const)("when the browser reports the request %s, answers %j", async (access, answer) => {
    const asked: string[] = [];
    // Plays the browser's part with a fixed verdict and notes what was asked. Only "refused" is
    // reported as a problem; "unreachable" gives null, the same as "allowed".
    const probe = (url: string) => {
      asked.push(url);
      return Promise.resolve(access);
    };
    expect(await transportProblem(directRoute("https://canvas.test", probe))).toBe(answer);
    expect(asked).toEqual(["https://canvas.test/api/v1/users/self"]);
  });

  it("asks nothing through a relay on the page's own origin", async () => {
    const route = relayedRoute("https://canvas.test", "https://app.test/gateway/canvas");
    expect(await transportProblem(route)).toBeNull();
  });
});
