// @vitest-environment node
// The repository against the Canvas stand-in over real HTTP, with the real IndexedDB cache store.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import fc from "fast-check";
import { canvasAssignment, canvasCourse, startCanvasStandIn } from "../../../dev/canvas";
import type { Account, AssignmentFields, CanvasStandIn, Fault } from "../../../dev/canvas";
import { directRoute } from "../../platform/host-route";
import { platform } from "../../platform/platform";
import { CanvasData, canvasCourseColor } from "../models/course";
import { CanvasAssignment, CanvasAuthException, CanvasClient, CanvasCourse } from "./canvas-client";
import { CanvasRepository } from "./canvas-repository";
import { VERIFY_MESSAGES, encodeDocument } from "./canvas-sync";
import type { CacheStore, JsonObject } from "../../platform/cache-store";
import { dueLabel, lockNote, stateChip, statusLabel } from "../models/assignment-status";

// Monday, September 14, 2026, 10:00 in New York (14:00 UTC).
const NOW = new Date(2026, 8, 14, 10);

let canvas: CanvasStandIn;
beforeAll(async () => {
  canvas = await startCanvasStandIn();
});
afterAll(() => canvas.stop());

/**
 * Numbers the stores, so that each call of setUp starts with a cache no other test has written to.
 */
let n = 0;
function setUp(
  options: { transportProblem?: () => Promise<string | null>; timeoutMs?: number } = {},
) {
  const store = platform.defaultCacheStore({ name: `canvas-repo-${++n}-${Math.random()}` });
  const writes: string[] = [];
  // Passes each call on to the real store and only notes writes, so a test can tell "not written"
  // from "written again with the same content".
  const watched: CacheStore = {
    read: (key) => store.read(key),
    write: (key, object) => {
      writes.push(key);
      return store.write(key, object);
    },
    lastModified: (key) => store.lastModified(key),
  };
  const repository = new CanvasRepository({
    store: watched,
    clientFor: (token) =>
      new CanvasClient(
        token,
        directRoute(canvas.origin),
        platform.httpClient(),
        options.timeoutMs ?? 2000,
      ),
    transportProblem: options.transportProblem ?? (() => Promise.resolve(null)),
    // A fixed clock keeps groups and labels such as "tomorrow" or "Was due Sep 11" the same on
    // whatever day the tests run.
    clock: () => NOW,
  });
  return { store, repository, writes };
}

let tokens = 0;
function account(fields: Partial<Account>, token = `secret-${++tokens}-Rk2`): string {
  canvas.addAccount(token, {
    user: { id: 1, name: "Jordan Avery" },
    courses: [],
    assignments: {},
    ...fields,
  });
  return token;
}

const ENG = canvasCourse({ id: 11, name: "English 11", code: "ENG 11", score: 92.5, grade: "A-" });
/**
 * The null score is there to show a course that stays in the list of courses but gets no grade.
 */
const MATH = canvasCourse({ id: 12, name: "Precalculus", code: "MATH 3H", score: null });
/**
 * An assignment as Canvas would send it. `extra` is spread last and uses Canvas's raw member
 * names, so it can replace a member with null or with a value of the wrong type.
 */
const item = (id: number, courseId: number, name: string, dueAt: string | null, extra = {}) => ({
  ...canvasAssignment({ id, courseId, name, dueAt }, "https://c.test"),
  ...extra,
});

describe("refresh and the cache document", () => {
  it("writes courses and assignments exactly as the document describes, and reads them back alike", async () => {
    const token = account({
      courses: [ENG, MATH],
      assignments: {
        "11": [
          item(1, 11, "Essay", "2026-09-15T16:00:00Z", {
            points_possible: 9.5,
            description: "<p>Use &amp; cite</p>",
            submission: { workflow_state: "unsubmitted", body: "draft", submitted_at: null },
          }),
        ],
        "12": [item(2, 12, "Test", null, { submission_types: ["on_paper"], html_url: null })],
      },
    });
    const { store, repository } = setUp();
    const fresh = await repository.refresh(` ${token} `);
    const document = await store.read("canvas");
    // Comparing the serialized text also fixes the order of the members, which toEqual would
    // ignore. The due time shows the change to local time: 16:00 UTC is stored as 12:00 in New
    // York, without a zone. Canvas's `points_possible` of 9.5 is stored unrounded.
    expect(JSON.stringify(document)).toBe(
      JSON.stringify({
        courses: [
          { id: 11, name: "English 11", code: "ENG 11", score: 92.5, grade: "A-" },
          { id: 12, name: "Precalculus", code: "MATH 3H", score: null, grade: null },
        ],
        assignments: [
          {
            id: 1,
            course_id: 11,
            name: "Essay",
            due_at: "2026-09-15T12:00:00.000",
            points: 9.5,
            url: "https://c.test/courses/11/assignments/1",
            description: "<p>Use &amp; cite</p>",
            submitted: false,
            draft: true,
            expects_submission: true,
            missing: false,
            excused: false,
            redo: false,
            unlock_at: null,
            lock_at: null,
            locked: false,
            lock_explanation: null,
          },
          {
            id: 2,
            course_id: 12,
            name: "Test",
            due_at: null,
            points: 10,
            url: null,
            description: null,
            submitted: false,
            draft: false,
            expects_submission: false,
            missing: false,
            excused: false,
            redo: false,
            unlock_at: null,
            lock_at: null,
            locked: false,
            lock_explanation: null,
          },
        ],
      }),
    );
    // What a refresh returns must equal what is later read from the cache, so the student sees the
    // same data before and after a restart.
    expect(fresh).toEqual(await repository.loadCached());
    // Precalculus has a null score and so gives no grade entry; 92.5 is rounded up to 93%.
    expect(fresh!.grades).toEqual([{ code: "ENG 11", score: "93%", grade: "A-" }]);
    // Rounding happens on reading: the 9.5 points kept in the document show as 10. The essay's
    // unsubmitted state with a body makes it a saved draft, and the test without a due date goes
    // to the last group.
    expect(
      fresh!.assignments.map((a) => [a.name, a.group.key, a.shortDueLabel, a.points, a.state.key]),
    ).toEqual([
      ["Essay", "tomorrow", "Tue 12:00 PM", 10, "draftSaved"],
      ["Test", "later", "No due date", 10, "notSubmitted"],
    ]);
    // The document keeps the HTML; tags and entities are taken out only when the entry is read for
    // display.
    expect(fresh!.assignments[0]!.description).toBe("Use & cite");
  });

  it("encodes a due time with its milliseconds, in local time", () => {
    // Months count from 0, so this is March 8, the day New York's clocks skip from 2:00 to 3:00.
    // The 42 milliseconds must be padded to .042, because .42 would be read back as 420.
    const due = new Date(2026, 2, 8, 3, 30, 5, 42);
    // The submission types mix "none" with "online_upload"; one type that takes a submission is
    // enough for `expects_submission` to be true.
    const doc = encodeDocument(
      [new CanvasCourse(1, "N", "N", null, null)],
      [
        new CanvasAssignment(9, 1, "A", due, null, null, null, false, false, [
          "none",
          "online_upload",
        ]),
      ],
    );
    expect((doc.assignments as JsonObject[])[0]).toMatchObject({
      due_at: "2026-03-08T03:30:05.042",
      expects_submission: true,
    });
  });

  // A 403 here concerns one course and is treated like a server error, unlike a 401, which fails
  // the whole refresh. The three bodies arrive with status 200 but are not lists, so the client
  // throws instead of reporting a course without assignments.
  it.each<[string, Fault["kind"], number | null | JsonObject]>([
    ["a server error", "status", 500],
    ["a refusal of that course alone", "status", 403],
    ["an empty object for its list", "body", {}],
    ["null for its list", "body", null],
    ["an error object for its list", "body", { errors: [{ message: "x" }] }],
  ])(
    "keeps a course's cached assignments when only that course fails with %s",
    async (name, kind, answer) => {
      // The cast is needed because `kind` and `answer` come from separate table columns, so the
      // compiler cannot tell that they belong together.
      const fault = (
        kind === "status"
          ? { path: "/api/v1/courses/12/assignments", kind, status: answer as number }
          : { path: "/api/v1/courses/12/assignments", kind, body: answer }
      ) as Fault;
      const { store, repository } = setUp();
      const first = {
        courses: [ENG, MATH],
        assignments: {
          "11": [item(1, 11, "Essay", "2026-09-15T16:00:00Z")],
          "12": [item(2, 12, "Problem set", "2026-09-16T16:00:00Z"), item(3, 12, "Quiz", null)],
        },
      };
      const token = account(first);
      await repository.refresh(token);
      // Taken after the first refresh, so the entries kept for course 12 can be compared member by
      // member with what was cached.
      const before = (await store.read("canvas"))!;

      // The same token now answers with a new list for course 11 and the fault for course 12, so
      // one refresh meets a success and a failure together.
      account(
        {
          ...first,
          assignments: {
            ...first.assignments,
            "11": [item(4, 11, "Poem", "2026-09-17T16:00:00Z")],
          },
          faults: [fault],
        },
        token,
      );
      const data = await repository.refresh(token);
      // In the order they are due: the problem set (Sep 16), the poem (Sep 17), the undated quiz.
      expect(data!.assignments.map((a) => `${a.courseKey}: ${a.name}`)).toEqual([
        "MATH 3H: Problem set",
        "ENG 11: Poem",
        "MATH 3H: Quiz",
      ]);
      const after = (await store.read("canvas"))!;
      // Course 11 is replaced, so the essay with id 1 is gone and the poem with id 4 stands in its
      // place. Course 12 keeps its earlier entries unchanged. The document lists assignments
      // course by course, unlike the due order checked above.
      expect(after.assignments).toEqual([
        expect.objectContaining({ id: 4 }),
        ...(before.assignments as JsonObject[]).filter((a) => a.course_id === 12),
      ]);
    },
  );

  // The last case fails in parsing, not in transport: `points_possible` as the text "10" makes the
  // client throw, and that one entry costs the course its whole list.
  it.each<[string, Fault]>([
    ["a server error", { path: "/api/v1/courses/12/assignments", kind: "status", status: 502 }],
    ["a time-out", { path: "/api/v1/courses/12/assignments", kind: "hang" }],
    [
      "a wrongly typed member",
      {
        path: "/api/v1/courses/12/assignments",
        kind: "body",
        body: [item(5, 12, "Bad", null, { points_possible: "10" })],
      },
    ],
  ])("gives a course with no earlier copy no assignments after %s", async (name, fault) => {
    // The hanging request ends only by the client's time-out, so a short one keeps the test quick.
    const { repository } = setUp({ timeoutMs: 300 });
    const token = account({
      courses: [ENG, MATH],
      assignments: { "11": [item(1, 11, "Essay", null)], "12": [item(2, 12, "Lost", null)] },
      faults: [fault],
    });
    const data = await repository.refresh(token);
    // The course whose assignments failed is still listed, because the course list itself was
    // read.
    expect(data!.courses).toHaveLength(2);
    expect(data!.assignments.map((a) => a.name)).toEqual(["Essay"]);
  });

  // A refused token must reach the caller as an exception, so that it can be told apart from a
  // Canvas that is merely out of reach. On the course list both 401 and 403 count as that; on a
  // single course only 401 does.
  it.each<[string, Fault]>([
    ["the course list refused", { path: "/api/v1/courses", kind: "status", status: 401 }],
    ["the course list forbidden", { path: "/api/v1/courses", kind: "status", status: 403 }],
    [
      "the token refused on one course",
      { path: "/api/v1/courses/12/assignments", kind: "status", status: 401 },
    ],
  ])("fails with the refusal and leaves the cache as it was: %s", async (name, fault) => {
    const { store, repository, writes } = setUp();
    const token = account({ courses: [ENG, MATH], assignments: { "11": [], "12": [] } });
    await repository.refresh(token);
    // The modification time is compared as well, because it is what the repository gives as the
    // time of the last sync. A failed refresh must not make old data look fresh.
    const before = [await store.read("canvas"), await store.lastModified("canvas")];
    account({ courses: [ENG, MATH], assignments: { "11": [], "12": [] }, faults: [fault] }, token);
    await expect(repository.refresh(token)).rejects.toBeInstanceOf(CanvasAuthException);
    expect([await store.read("canvas"), await store.lastModified("canvas")]).toEqual(before);
    // The one write is that of the first, successful refresh.
    expect(writes).toHaveLength(1);
  });

  // These failures say nothing against the token, so the refresh answers null instead of throwing.
  // A numeric `course_code` fails the whole list, because the client throws for it instead of
  // skipping the course.
  it.each<[string, Partial<Account>]>([
    ["a server error", { faults: [{ path: "/api/v1/courses", kind: "status", status: 500 }] }],
    ["malformed UTF-8", { faults: [{ path: "/api/v1/courses", kind: "bad-utf8" }] }],
    ["a course_code that is not text", { courses: [ENG, { ...MATH, course_code: 3 }] }],
    ["an empty object", { faults: [{ path: "/api/v1/courses", kind: "body", body: {} }] }],
    ["null", { faults: [{ path: "/api/v1/courses", kind: "body", body: null }] }],
    [
      "an error object",
      { faults: [{ path: "/api/v1/courses", kind: "body", body: { errors: [{ message: "x" }] } }] },
    ],
  ])(
    "answers none and leaves the cache as it was when the course list fails with %s",
    async (name, fields) => {
      const { store, repository } = setUp();
      const token = account({
        courses: [ENG],
        assignments: { "11": [item(1, 11, "Essay", null)] },
      });
      await repository.refresh(token);
      const before = await store.read("canvas");
      // `fields` is spread last, so a case can replace the course list itself or only add a fault.
      account({ courses: [ENG], assignments: { "11": [] }, ...fields }, token);
      expect(await repository.refresh(token)).toBeNull();
      expect(await store.read("canvas")).toEqual(before);
    },
  );

  it("answers none for a blank token without asking Canvas", async () => {
    const { repository, writes } = setUp();
    // The request log is shared by the whole file, so only its growth during this call means
    // anything.
    const count = canvas.requests.length;
    expect(await repository.refresh("  ")).toBeNull();
    expect(canvas.requests.length).toBe(count);
    expect(writes).toEqual([]);
  });

  // An emptied cache still has a document and a modification time in the store. The repository
  // must recognize the empty lists and report no sync, or a cleared account would seem to have
  // been synced just now.
  it("clears to the emptied document, which counts as never synced", async () => {
    const { store, repository } = setUp();
    expect(await repository.lastSynced()).toBeNull();
    // With no document at all the shared empty object itself comes back, hence toBe; after
    // clearing, only equal content is required.
    expect(await repository.loadCached()).toBe(CanvasData.empty);
    await repository.refresh(account({ courses: [ENG], assignments: { "11": [] } }));
    expect(await repository.lastSynced()).toEqual(await store.lastModified("canvas"));
    await repository.clear();
    expect(await store.read("canvas")).toEqual({ courses: [], assignments: [] });
    expect(await repository.lastSynced()).toBeNull();
    expect(await repository.loadCached()).toEqual(CanvasData.empty);
  });

  // Without this rule, a student who removes the token during a sync would find the old coursework
  // back in the cache once the sync ends.
  it("stores nothing from a refresh that was under way when the cache was emptied", async () => {
    const { store, repository } = setUp();
    const token = account({
      courses: [ENG],
      assignments: { "11": [item(1, 11, "Essay", null)] },
      faults: [{ path: "/api/v1/courses", kind: "delay", ms: 150 }],
    });
    // Not awaited on purpose: the course list is held back for 150 ms, which leaves time for
    // `clear` to run before the refresh has anything to store.
    const syncing = repository.refresh(token);
    await repository.clear();
    // The overtaken refresh answers null, as a failed one does, and does not hand out data that
    // was never stored.
    expect(await syncing).toBeNull();
    expect(await store.read("canvas")).toEqual({ courses: [], assignments: [] });
    // The next one stores again.
    expect((await repository.refresh(token))?.assignments).toHaveLength(1);
  });
});

describe("Canvas's submission states, as the student sees them", () => {
  // Canvas's clock is NOW too: it works out `missing`, `late` and the lock as of it. Due times in
  // UTC; Friday the 11th at 23:59 in New York is past, Wednesday the 16th ahead.
  const PAST = "2026-09-12T03:59:00Z";
  // Wednesday, September 16, 23:59 in New York, two days after NOW and so within "This week".
  const AHEAD = "2026-09-17T03:59:00Z";
  // What the student reads for one assignment. `note` is set only where a lock has something to
  // say.
  type Seen = { group: string; chip: string | null; status: string; due: string; note?: string };
  // Each case goes through the client, the cache document and the labels; null means the
  // assignment is not listed. For example, policy-graded missing work has the state "graded" but
  // no submission time, so the missing flag wins and it stays listed as "Missing". With the
  // teacher's status "none", Canvas's own missing flag is not consulted, so the same past work
  // shows as "Late" instead.
  it.each<[string, Partial<AssignmentFields>, Seen | null]>([
    [
      "missing, graded by the missing policy without a submission",
      { dueAt: PAST, submission: { workflowState: "graded", score: 0 } },
      { group: "Overdue", chip: "Missing", status: "Missing", due: "Was due Sep 11" },
    ],
    [
      "missing, without the policy",
      { dueAt: PAST },
      { group: "Overdue", chip: "Missing", status: "Missing", due: "Was due Sep 11" },
    ],
    [
      "missing by the teacher's status, on paper and graded",
      {
        dueAt: PAST,
        types: ["on_paper"],
        submission: { workflowState: "graded", score: 4, latePolicyStatus: "missing" },
      },
      { group: "Overdue", chip: "Missing", status: "Missing", due: "Was due Sep 11" },
    ],
    [
      "graded on paper, nothing missing: handed in",
      { dueAt: PAST, types: ["on_paper"], submission: { workflowState: "graded", score: 9 } },
      null,
    ],
    [
      "excused, due ahead",
      { dueAt: AHEAD, submission: { workflowState: "graded", excused: true } },
      { group: "This week", chip: "Excused", status: "Excused", due: "Due Wed 11:59 PM" },
    ],
    [
      "excused, due on an earlier day",
      { dueAt: PAST, submission: { workflowState: "graded", excused: true } },
      null,
    ],
    [
      "handed in late",
      {
        dueAt: PAST,
        submission: { workflowState: "submitted", submittedAt: "2026-09-13T14:00:00Z" },
      },
      null,
    ],
    [
      "late by the teacher's status, graded without a submission time",
      { dueAt: PAST, submission: { workflowState: "graded", score: 8, latePolicyStatus: "late" } },
      null,
    ],
    [
      "handed in, then asked for again",
      {
        dueAt: PAST,
        submission: {
          workflowState: "graded",
          submittedAt: "2026-09-11T20:00:00Z",
          score: 3,
          redoRequest: true,
        },
      },
      { group: "Overdue", chip: "Resubmit", status: "Resubmit", due: "Was due Sep 11" },
    ],
    [
      "past due, the teacher's status cleared: still late",
      { dueAt: PAST, submission: { workflowState: "unsubmitted", latePolicyStatus: "none" } },
      { group: "Overdue", chip: "Late", status: "Not submitted · past due", due: "Was due Sep 11" },
    ],
    [
      "locked by a module, with the school's words",
      {
        dueAt: AHEAD,
        lockedForUser: true,
        lockExplanation:
          "This assignment is part of the module <b>Week 2</b> and hasn&#39;t been unlocked yet.",
      },
      {
        group: "This week",
        chip: "Locked",
        status: "Locked",
        due: "Due Wed 11:59 PM",
        note: "This assignment is part of the module Week 2 and hasn't been unlocked yet.",
      },
    ],
    [
      "not open yet",
      { dueAt: AHEAD, unlockAt: "2026-09-15T12:00:00Z" },
      {
        group: "This week",
        chip: "Opens Sep 15",
        status: "Opens Sep 15",
        due: "Due Wed 11:59 PM",
        note: "This assignment is locked until Sep 15 at 8:00am.",
      },
    ],
    [
      "closed this morning, missing: no longer overdue",
      { dueAt: PAST, lockAt: "2026-09-14T12:00:00Z" },
      {
        group: "Today",
        chip: "Closed",
        status: "Closed Sep 14",
        due: "Was due Sep 11",
        note: "This assignment was locked Sep 14 at 8:00am.",
      },
    ],
    ["closed on an earlier day", { dueAt: PAST, lockAt: "2026-09-13T12:00:00Z" }, null],
    [
      "past due, open until later",
      { dueAt: PAST, lockAt: "2026-09-18T03:59:00Z" },
      { group: "Overdue", chip: "Missing", status: "Missing", due: "Was due Sep 11" },
    ],
    [
      "no due date, closes later",
      { dueAt: null, lockAt: AHEAD },
      { group: "This week", chip: null, status: "Not submitted", due: "Closes Wed 11:59 PM" },
    ],
    [
      "no due date, closed this morning",
      { dueAt: null, lockAt: "2026-09-14T12:00:00Z" },
      {
        group: "Today",
        chip: "Closed",
        status: "Closed Sep 14",
        due: "Closed 8:00 AM",
        note: "This assignment was locked Sep 14 at 8:00am.",
      },
    ],
  ])("%s", async (name, fields, seen) => {
    const token = account({
      courses: [ENG],
      assignments: {
        "11": [
          canvasAssignment(
            { id: 1, courseId: 11, name: "Essay", dueAt: null, ...fields },
            "https://c.test",
            NOW,
          ),
        ],
      },
    });
    const { repository } = setUp();
    // A null lock note is left out of the object, because toEqual would report a null `note` as a
    // difference from an expectation that has none.
    const shown = (await repository.refresh(token))!.assignments.map((a) => ({
      group: a.group.label,
      chip: stateChip(a),
      status: statusLabel(a),
      due: dueLabel(a),
      ...(lockNote(a) === null ? {} : { note: lockNote(a) }),
    }));
    // At most one assignment is served, so comparing the whole list also proves that a hidden one
    // is absent.
    expect(shown).toEqual(seen === null ? [] : [seen]);
  });

  // With no due date the closing time takes its place, and the word "Until" marks it as a limit
  // instead of a due time.
  it("dates work without a due date by its closing time in the Due box", async () => {
    const token = account({
      courses: [ENG],
      assignments: { "11": [item(1, 11, "Essay", null, { lock_at: AHEAD })] },
    });
    const { repository } = setUp();
    const [essay] = (await repository.refresh(token))!.assignments;
    expect(essay!.fullDueLabel).toBe("Until Wed, Sep 16 · 11:59 PM");
  });
});

describe("_decode", () => {
  const { repository } = setUp();
  // The parameters are `unknown` so that tests can put values of the wrong type into a course.
  const course = (id: unknown, code: unknown, name: unknown = "Course", extra = {}) => ({
    id,
    name,
    code,
    score: null,
    grade: null,
    ...extra,
  });
  // An open assignment of course 1 that is kept as it stands, so each test changes only the member
  // it is about. It leaves out the standing members (`missing`, `excused`, `lock_at` and so on),
  // which shows that a document without them can be read.
  const entry = (fields: JsonObject) => ({
    id: 1,
    course_id: 1,
    name: "Item",
    due_at: null,
    points: null,
    url: null,
    description: null,
    submitted: false,
    draft: false,
    expects_submission: true,
    ...fields,
  });
  // Goes straight to the decoder with a document that need not be one the app would write, without
  // store or network.
  const decode = (courses: unknown[], assignments: unknown[]) =>
    repository._decode({ courses, assignments }, NOW);

  // These invisible characters can make text display in another order than it is stored. They must
  // go before the course key is made, because assignments, grades and courses are matched by that
  // key.
  it("takes the bidirectional controls out of course codes, course names and titles", () => {
    const data = decode(
      [course(1, "\u202EENG101\u202C", "\u2067English\u2069", { score: 90 })],
      [entry({ name: "Essay \u202Etfard" })],
    );
    expect(data.courses.map((c) => [c.key, c.code, c.name])).toEqual([
      ["ENG101", "ENG101", "English"],
    ]);
    expect(data.grades.map((g) => g.code)).toEqual(["ENG101"]);
    expect(data.assignments.map((a) => [a.courseKey, a.name])).toEqual([["ENG101", "Essay tfard"]]);
  });

  // A course needs an integer id, a text code and a text name, which drops the last five entries.
  // The score and the letter are judged apart from that: Spanish stays a course although its score
  // is the text "90", but gets no grade entry.
  it("skips courses it cannot read and gives grades only for numeric scores", () => {
    const data = decode(
      [
        course(1, "ENG", "English", { score: 92.5, grade: "A-" }),
        course(2, "MATH", "Math", { score: 89.4999, grade: 7 }),
        course(3, "ART", "Art", { score: -0.5 }),
        course(4, "SPAN", "Spanish", { score: "90", grade: "A" }),
        course("5", "X"),
        course(6, 6),
        course(7, "Y", null),
        course(8.5, "Z"),
        "not a course",
      ],
      [],
    );
    expect(data.courses.map((c) => c.key)).toEqual(["ENG", "MATH", "ART", "SPAN"]);
    expect(data.courses[0]).toEqual({
      key: "ENG",
      code: "ENG",
      name: "English",
      color: canvasCourseColor("ENG"),
    });
    // Scores round to the nearest whole number with halves away from zero, so 89.4999 gives 89%
    // and -0.5 gives -1%. The number 7 is not a letter grade and becomes an empty text.
    expect(data.grades).toEqual([
      { code: "ENG", score: "93%", grade: "A-" },
      { code: "MATH", score: "89%", grade: "" },
      { code: "ART", score: "-1%", grade: "" },
    ]);
  });

  // Work with nothing to hand in lapses with its day, not its hour: due at 8:00 today it is kept
  // at 10:00, due at 23:00 yesterday it is dropped. Work that expects a submission stays listed
  // after its due time. Only an exact `true` counts as submitted, so a damaged value does not hide
  // work.
  it.each([
    ["kept when open", entry({}), true],
    ["dropped without an integer id", entry({ id: "1" }), false],
    ["dropped without a text name", entry({ name: 5 }), false],
    ["dropped for a course missing from the document", entry({ course_id: 99 }), false],
    ["dropped when submitted", entry({ submitted: true }), false],
    ["kept when submitted is not exactly true", entry({ submitted: "true" }), true],
    [
      "kept when due earlier today with nothing to submit",
      entry({ due_at: "2026-09-14T08:00:00.000", expects_submission: false }),
      true,
    ],
    [
      "dropped when due yesterday with nothing to submit",
      entry({ due_at: "2026-09-13T23:00:00.000", expects_submission: false }),
      false,
    ],
    [
      "kept when due yesterday and a submission is expected",
      entry({ due_at: "2026-09-13T23:00:00.000" }),
      true,
    ],
    [
      "kept, expecting a submission, without that member",
      { id: 1, course_id: 1, name: "Bare", due_at: "2026-09-01T09:00:00.000" },
      true,
    ],
  ])("an assignment is %s", (name, raw, kept) => {
    expect(decode([course(1, "ENG")], [raw]).assignments).toHaveLength(kept ? 1 : 0);
  });

  // The id, course and name are good, so the entry is kept, and each other member of the wrong
  // type falls back to its default. The text "no" is not `false`, so a submission is still
  // expected, and "yes" does not make a draft.
  it("reads an entry changed outside the app without failing", () => {
    const [a] = decode(
      [course(1, "ENG")],
      [
        {
          id: 1,
          course_id: 1,
          name: "Odd",
          due_at: 12,
          points: "7",
          url: 5,
          description: ["x"],
          draft: "yes",
          expects_submission: "no",
        },
      ],
    ).assignments;
    expect(a).toMatchObject({
      points: 0,
      url: null,
      description: "",
      shortDueLabel: "No due date",
      expectsSubmission: true,
    });
    expect(a!.state.key).toBe("notSubmitted");
  });

  // A missing member is taken as `true`, so the doubtful case keeps the work in view. The chip
  // says "Late" and not "Missing", because the entry carries no missing flag.
  it("reads an entry without expects_submission as due work: overdue once past, never lapsed", () => {
    const [a] = decode(
      [course(1, "ENG")],
      [{ id: 1, course_id: 1, name: "Late", due_at: "2026-09-10T09:00:00.000" }],
    ).assignments;
    expect([a!.group.key, dueLabel(a!), stateChip(a!)]).toEqual([
      "overdue",
      "Was due Sep 10",
      "Late",
    ]);
  });

  // 9.5 becomes 10, and null points become 0. Both due times show as 3:05 PM: the first is already
  // local, and 19:05 UTC is 15:05 in New York in September.
  it("rounds points half away from zero and takes a zone-less due time as local", () => {
    const [a, b] = decode(
      [course(1, "ENG")],
      [
        entry({ points: 9.5, due_at: "2026-09-14T15:05:00.000" }),
        entry({ name: "Item 2", points: null, due_at: "2026-09-14T19:05:00Z" }),
      ],
    ).assignments;
    expect([a!.points, a!.shortDueLabel]).toEqual([10, "3:05 PM"]);
    expect([b!.points, b!.shortDueLabel]).toEqual([0, "3:05 PM"]);
  });

  // Three entries share tomorrow noon, so their names decide. By code unit, capital E comes before
  // small b, and Á comes after both; a sort by language rules would put Ábaco first.
  it("sorts by due group, then by due time, then by name in code-unit order", () => {
    const tomorrow = "2026-09-15T12:00:00.000";
    const data = decode(
      [course(1, "ENG")],
      [
        entry({ name: "b quiz", due_at: tomorrow }),
        entry({ name: "Later", due_at: null }),
        entry({ name: "Essay", due_at: tomorrow }),
        entry({ name: "Zed", due_at: "2026-09-16T12:00:00.000" }),
        entry({ name: "Ábaco", due_at: tomorrow }),
        entry({ name: "Missed", due_at: "2026-09-11T12:00:00.000" }),
        entry({ name: "Today", due_at: "2026-09-14T23:00:00.000" }),
      ],
    );
    expect(data.assignments.map((a) => a.name)).toEqual([
      "Missed",
      "Today",
      "Essay",
      "b quiz",
      "Ábaco",
      "Zed",
      "Later",
    ]);
  });

  // Assignments find their course by id, and for a repeated id the later course replaces the
  // earlier one in that lookup, while the list of courses keeps both.
  it("keeps both courses sharing an id, with the later one's code for its assignments", () => {
    const data = decode([course(1, "OLD"), course(1, "NEW")], [entry({})]);
    expect(data.courses.map((c) => c.code)).toEqual(["OLD", "NEW"]);
    expect(data.assignments[0]!.courseKey).toBe("NEW");
  });

  it("never fails, whatever the document holds", () => {
    // Mostly documents whose lists are not lists or hold values of any JSON type, to try the outer
    // checks.
    const anyDocument = fc.dictionary(
      fc.constantFrom("courses", "assignments", "x"),
      fc.jsonValue(),
    );
    // Mixes real ISO date-times with random text and other JSON values, so both the parsed and the
    // refused path of the due time are reached.
    const dueAt = fc.oneof(
      fc.string(),
      fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
      fc.jsonValue(),
    );
    // The course id is fixed at 1 to match the course supplied below; a random one would get
    // nearly all entries dropped before their other members are read. With no required keys, any
    // member may also be absent.
    const anyEntry = fc.record(
      {
        id: fc.jsonValue(),
        course_id: fc.constant(1),
        name: fc.string(),
        due_at: dueAt,
        points: fc.jsonValue(),
        description: fc.jsonValue(),
        submitted: fc.jsonValue(),
        expects_submission: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    // There is no expectation inside: an exception thrown by `_decode` is what fails the property,
    // and fast-check then shrinks the document to a small example.
    fc.assert(
      fc.property(anyDocument, fc.array(anyEntry), (document, assignments) => {
        repository._decode(document, NOW);
        repository._decode({ courses: [course(1, "A")], assignments }, NOW);
      }),
    );
  });
});

describe("verify", () => {
  it.each([
    ["an empty token", ""],
    ["a token of spaces", "   "],
  ])("answers %s with the blank sentence, asking nothing", async (name, token) => {
    // Counts calls of the transport check, which must not be asked for a blank token. If it were,
    // its text would also come back as the message and differ from the blank sentence.
    let asked = 0;
    const { repository } = setUp({ transportProblem: () => Promise.resolve(String(++asked)) });
    const count = canvas.requests.length;
    expect(await repository.verify(token)).toEqual({ ok: false, message: VERIFY_MESSAGES.blank });
    expect([asked, canvas.requests.length]).toEqual([0, count]);
  });

  // The sentence from the transport check reaches the student unchanged, and the token is not sent
  // when this platform cannot read Canvas anyway.
  it("answers the transport problem without contacting Canvas", async () => {
    const { repository } = setUp({ transportProblem: () => Promise.resolve("Blocked here.") });
    const token = account({});
    expect(await repository.verify(token)).toEqual({ ok: false, message: "Blocked here." });
    expect(canvas.requestsWith(token)).toEqual([]);
  });

  // The name is trimmed and freed of direction controls before it enters the sentence. An empty
  // name gives the general sentence and a null `userName`, so callers need not test for "".
  it.each([
    [
      "a user with a name",
      { id: 1, name: " Jordan Avery " },
      "Connected as Jordan Avery.",
      "Jordan Avery",
    ],
    ["a user without one", { id: 1, name: "" }, "Connected to Canvas.", null],
    [
      "a user whose name turns text around",
      { id: 1, name: "\u202EJordan\u2066 Avery" },
      "Connected as Jordan Avery.",
      "Jordan Avery",
    ],
  ])("connects %s, writing nothing", async (name, user, message, userName) => {
    const { repository, writes } = setUp();
    const token = account({ user });
    // The line break must be trimmed away before the client is made, since the client refuses a
    // token holding control characters as if Canvas had rejected it.
    expect(await repository.verify(`  ${token}\n`)).toEqual({ ok: true, message, userName });
    expect(writes).toEqual([]);
  });

  it.each<[string, () => string, string]>([
    ["an unknown token", () => "nobody-has-this", VERIFY_MESSAGES.rejected],
    ["a token without access", () => account({ access: false }), VERIFY_MESSAGES.rejected],
    [
      "a server error",
      () => account({ faults: [{ path: "/api/v1/users/self", kind: "status", status: 503 }] }),
      VERIFY_MESSAGES.unreachable,
    ],
    [
      "a time-out",
      () => account({ faults: [{ path: "/api/v1/users/self", kind: "hang" }] }),
      VERIFY_MESSAGES.unreachable,
    ],
    [
      "malformed UTF-8",
      () => account({ faults: [{ path: "/api/v1/users/self", kind: "bad-utf8" }] }),
      VERIFY_MESSAGES.unreachable,
    ],
  ])("answers %s with one of its sentences", async (name, token, message) => {
    const { repository } = setUp({ timeoutMs: 300 });
    expect(await repository.verify(token())).toEqual({ ok: false, message });
  });

  // `verify` must answer with a sentence in both cases and not throw, even when the transport
  // check rejects.
  it.each<[string, () => Promise<string | null>]>([
    ["Canvas cannot be reached at all", () => Promise.resolve(null)],
    ["the transport check itself fails", () => Promise.reject(new Error("no probe"))],
  ])("answers when %s", async (label, probe) => {
    // Built by hand instead of through setUp, because the client has to point at an address where
    // nothing answers.
    const repository = new CanvasRepository({
      store: platform.defaultCacheStore({ name: `canvas-verify-${Math.random()}` }),
      // Port 9 (discard) is closed on a test machine.
      clientFor: (token) =>
        new CanvasClient(token, directRoute("http://127.0.0.1:9"), platform.httpClient(), 1000),
      transportProblem: probe,
    });
    expect(await repository.verify("tok")).toEqual({
      ok: false,
      message: VERIFY_MESSAGES.unreachable,
    });
  });
});
