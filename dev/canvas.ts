// A stand-in for the school's Canvas: the three API reads the app makes, with bearer tokens,
// per_page and Link paging, and the real shapes of users, courses (enrollments with computed scores)
// and assignments (with the student's submission), plus the web site's home and assignment pages
// that the app opens in a browser tab. Like a real Canvas it sends no cross-origin headers and
// answers no preflight, so no other website can read it: the web build reaches it through the
// gateway of the app's own server, which asks from no page at all.
//
// A request that names the origin of a page gets nothing, the control endpoint included: a
// browser names it on every cross-origin read and every POST, so any site the student visits while
// the demo runs could otherwise add accounts with a form. Clients that send no Origin (the gateway,
// tests, tools, a tab opening a page) are answered. The request log keeps a keyed fingerprint of
// the Authorization header, never the header, so a printed log shows no token.
//
// Accounts are found by token. Besides the demo account there are tokens for the failures a test
// needs (refused, one course failing, hanging, malformed UTF-8), and tests in this process, or any
// process through POST /__control/accounts, can add accounts with their own data and faults.
import { createHmac, randomBytes } from "node:crypto";
import { createServer } from "node:http";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { RunningStandIn } from "./stand-in";
import { SCHOOL_ZONE, schoolInstant, schoolToday } from "./school-time";
import { close, listen } from "./static-server";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

export type LinkRel = "current" | "next" | "prev" | "first" | "last";

/** What goes wrong for one path (and, when given, only on one page of it). */
export type Fault = { readonly path: string; readonly page?: number } & (
  | { readonly kind: "status"; readonly status: number }
  /** Accepts the request and never answers. */
  | { readonly kind: "hang" }
  /** Sends the status line and the start of the body, then nothing more. */
  | { readonly kind: "stall-body" }
  | { readonly kind: "bad-utf8" }
  | { readonly kind: "redirect"; readonly location: string }
  /** Answers normally, after a pause. */
  | { readonly kind: "delay"; readonly ms: number }
  /** Answers this JSON instead of the page. */
  | { readonly kind: "body"; readonly body: Json }
);

export interface Account {
  readonly user: JsonObject;
  /** Course objects as the API gives them, enrollments included. */
  readonly courses: readonly JsonObject[];
  /** Assignment objects by course id, submission included. */
  readonly assignments: Readonly<Record<string, readonly JsonObject[]>>;
  /** false: the token is known but may not read anything (403). */
  readonly access?: boolean;
  /** The largest per_page honoured; Canvas's own cap is 100. */
  readonly maxPerPage?: number;
  /** Order of the Link entries; Canvas's is current, next, prev, first, last. */
  readonly linkOrder?: readonly LinkRel[];
  /** Sends the next-page link to this origin instead of the stand-in's own. */
  readonly nextLinkOrigin?: string;
  readonly faults?: readonly Fault[];
}

export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  /** A fingerprint of the Authorization header; compare through `requestsWith`. */
  readonly credential: string | null;
  readonly origin: string | null;
}

export interface CanvasStandIn extends RunningStandIn {
  /** http://127.0.0.1:port */
  readonly origin: string;
  /** Every request, in arrival order. */
  readonly requests: readonly LoggedRequest[];
  /** The logged requests that carried this token. */
  requestsWith(token: string): LoggedRequest[];
  addAccount(token: string, account: Account): void;
}

export const DEMO_TOKEN = "7~KIVdemo4Jx2pQm9Tz8WcR5vLn3HbY6sKd";
/** Tokens for trying failures by hand and in tests. */
export const SPECIAL_TOKENS = {
  noAccess: "7~no-access",
  flakyCourse: "7~flaky-course",
  hanging: "7~hanging",
  badUtf8: "7~bad-utf8",
} as const;

/**
 * "7~bulk-5000": the demo student with that many open assignments, for trying long lists (the
 * benchmarks use it). At most 20,000.
 */
export function bulkToken(count: number): string {
  return `7~bulk-${count}`;
}
const BULK_TOKEN = /^7~bulk-(\d{1,5})$/;
const MAX_BULK = 20_000;

// ---------- record shapes ----------

const TERM_ID = 112;
const USER_ID = 4711;

export interface CourseFields {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly score?: number | null;
  readonly grade?: string | null;
  readonly enrollmentState?: string;
  readonly enrollmentType?: string;
}

/** A course object as GET /api/v1/courses gives it with include[]=total_scores. */
export function canvasCourse(fields: CourseFields): JsonObject {
  const type = fields.enrollmentType ?? "student";
  return {
    id: fields.id,
    name: fields.name,
    account_id: 3,
    uuid: `kiv${String(fields.id).padStart(37, "0")}`,
    start_at: null,
    grading_standard_id: null,
    is_public: false,
    created_at: "2026-07-28T14:02:11Z",
    course_code: fields.code,
    default_view: "modules",
    root_account_id: 1,
    enrollment_term_id: TERM_ID,
    license: "private",
    grade_passback_setting: null,
    end_at: null,
    public_syllabus: false,
    public_syllabus_to_auth: false,
    storage_quota_mb: 500,
    is_public_to_auth_users: false,
    homeroom_course: false,
    course_color: null,
    friendly_name: null,
    apply_assignment_group_weights: true,
    calendar: { ics: `/feeds/calendars/course_${fields.id}.ics` },
    time_zone: "America/New_York",
    blueprint: false,
    template: false,
    enrollments: [
      {
        type: type,
        role: type === "student" ? "StudentEnrollment" : "TeacherEnrollment",
        role_id: type === "student" ? 3 : 4,
        user_id: USER_ID,
        enrollment_state: fields.enrollmentState ?? "active",
        limit_privileges_to_course_section: false,
        computed_current_score: fields.score ?? null,
        computed_final_score: fields.score ?? null,
        computed_current_grade: fields.grade ?? null,
        computed_final_grade: fields.grade ?? null,
      },
    ],
    hide_final_grades: false,
    workflow_state: "available",
    restrict_enrollments_to_course_dates: false,
  };
}

export interface SubmissionFields {
  readonly workflowState: "unsubmitted" | "submitted" | "graded" | "pending_review";
  readonly submittedAt?: string | null;
  readonly body?: string | null;
  readonly score?: number | null;
  /** The score's text unless given. */
  readonly grade?: string | null;
  readonly excused?: boolean;
  /** The status a teacher set by hand; none unless given. */
  readonly latePolicyStatus?: "missing" | "late" | "extended" | "none" | null;
  readonly redoRequest?: boolean;
  /** Canvas's own flags: worked out as Canvas does unless given (see `canvasAssignment`). */
  readonly missing?: boolean;
  readonly late?: boolean;
}

export interface AssignmentFields {
  readonly id: number;
  readonly courseId: number;
  readonly name: string;
  /** UTC, e.g. "2026-03-04T04:59:59Z". */
  readonly dueAt: string | null;
  readonly points?: number | null;
  readonly types?: readonly string[];
  readonly description?: string | null;
  readonly submission?: SubmissionFields;
  /** UTC, like `dueAt`: when the student may start handing it in, and when no longer. */
  readonly unlockAt?: string | null;
  readonly lockAt?: string | null;
  /** Worked out from the two dates unless given. */
  readonly lockedForUser?: boolean;
  /** Canvas's sentence (with its markup) for a locked assignment; written from the dates unless given. */
  readonly lockExplanation?: string | null;
}

/** The submission types Canvas expects nothing online for: no work of these is ever missing. */
const OFFLINE_TYPES = new Set(["none", "not_graded", "on_paper", "external_tool", "wiki_page"]);

const before = (a: string | null | undefined, b: Date | string | null | undefined) =>
  a != null && b != null && Date.parse(a) < new Date(b).getTime();

/** "Mar 15 at 8:00am" on the school's clock, as Canvas writes times in its sentences. */
function canvasWhen(instant: string): string {
  const p = Object.fromEntries(
    new Intl.DateTimeFormat("en-US", {
      timeZone: SCHOOL_ZONE,
      month: "short",
      day: "numeric",
      hour: "numeric",
      minute: "2-digit",
    })
      .formatToParts(new Date(instant))
      .map((x) => [x.type, x.value]),
  );
  return `${p.month} ${p.day} at ${p.hour}:${p.minute}${p.dayPeriod?.toLowerCase()}`;
}

/**
 * An assignment object as GET /api/v1/courses/:id/assignments gives it with include[]=submission.
 * `now` is Canvas's clock, against which it works out what it works out itself: the student's
 * work is `missing` once its due time has passed without a submission (unless excused, or a
 * teacher set a status), `late` when handed in after it, and `locked_for_user` outside the unlock
 * and lock dates. Without a clock none of those is set unless given.
 */
export function canvasAssignment(fields: AssignmentFields, origin: string, now?: Date): JsonObject {
  const s = fields.submission ?? { workflowState: "unsubmitted" };
  const types = [...(fields.types ?? ["online_upload"])];
  const status = s.latePolicyStatus ?? null;
  const excused = s.excused ?? false;
  const missing =
    s.missing ??
    (!excused &&
      (status !== null
        ? status === "missing"
        : !s.submittedAt && types.some((t) => !OFFLINE_TYPES.has(t)) && before(fields.dueAt, now)));
  const late =
    s.late ??
    (!excused && (status !== null ? status === "late" : before(fields.dueAt, s.submittedAt)));
  const unlockAt = fields.unlockAt ?? null;
  const lockAt = fields.lockAt ?? null;
  const notYet = now !== undefined && before(now.toISOString(), unlockAt);
  const closed = now !== undefined && lockAt !== null && !before(now.toISOString(), lockAt);
  const locked = fields.lockedForUser ?? (notYet || closed);
  let explanation = fields.lockExplanation ?? null;
  if (fields.lockExplanation === undefined && notYet && unlockAt !== null) {
    explanation = `This assignment is locked until ${canvasWhen(unlockAt)}.`;
  } else if (fields.lockExplanation === undefined && closed && lockAt !== null) {
    explanation = `This assignment was locked ${canvasWhen(lockAt)}.`;
  }
  return {
    id: fields.id,
    description: fields.description ?? null,
    due_at: fields.dueAt,
    unlock_at: unlockAt,
    lock_at: lockAt,
    points_possible: fields.points === undefined ? 10 : fields.points,
    grading_type: "points",
    assignment_group_id: fields.courseId * 10 + 1,
    grading_standard_id: null,
    created_at: "2026-08-20T13:00:00Z",
    updated_at: "2026-08-21T09:30:00Z",
    peer_reviews: false,
    automatic_peer_reviews: false,
    position: fields.id % 100,
    grade_group_students_individually: false,
    anonymous_peer_reviews: false,
    group_category_id: null,
    post_manually: false,
    only_visible_to_overrides: false,
    has_submitted_submissions: s.workflowState !== "unsubmitted",
    due_date_required: false,
    max_name_length: 255,
    course_id: fields.courseId,
    name: fields.name,
    submission_types: types,
    has_overrides: false,
    html_url: `${origin}/courses/${fields.courseId}/assignments/${fields.id}`,
    published: true,
    unpublishable: false,
    only_visible_to_overrides_for_students: false,
    locked_for_user: locked,
    ...(locked ? { lock_explanation: explanation } : {}),
    submissions_download_url: `${origin}/courses/${fields.courseId}/assignments/${fields.id}/submissions?zip=1`,
    workflow_state: "published",
    muted: false,
    submission: {
      id: fields.id * 7,
      body: s.body ?? null,
      url: null,
      grade: s.grade ?? (s.score === undefined || s.score === null ? null : String(s.score)),
      score: s.score ?? null,
      submitted_at: s.submittedAt ?? null,
      assignment_id: fields.id,
      user_id: USER_ID,
      submission_type: s.submittedAt ? (types[0] ?? null) : null,
      workflow_state: s.workflowState,
      grade_matches_current_submission: true,
      graded_at: s.workflowState === "graded" ? (s.submittedAt ?? null) : null,
      grader_id: s.workflowState === "graded" ? 12 : null,
      attempt: s.submittedAt ? 1 : null,
      cached_due_date: fields.dueAt,
      excused,
      late_policy_status: status,
      points_deducted: null,
      grading_period_id: null,
      extra_attempts: null,
      posted_at: null,
      late,
      missing,
      seconds_late:
        late && s.submittedAt && fields.dueAt
          ? Math.round((Date.parse(s.submittedAt) - Date.parse(fields.dueAt)) / 1000)
          : 0,
      redo_request: s.redoRequest ?? false,
      entered_grade: null,
      entered_score: null,
      preview_url: `${origin}/courses/${fields.courseId}/assignments/${fields.id}/submissions/${USER_ID}?preview=1`,
    },
  };
}

/** Canvas's form of a UTC instant: seconds, no fraction. */
export function canvasInstant(local: Date): string {
  return local.toISOString().replace(/\.\d{3}Z$/, "Z");
}

// ---------- the demo term ----------

const DEMO_COURSES: readonly CourseFields[] = [
  { id: 1201, name: "English 11: American Literature", code: "ENG 11", score: 93.4, grade: "A" },
  { id: 1202, name: "Precalculus (Honors)", code: "MATH 3H", score: 88.5, grade: "B+" },
  { id: 1203, name: "Chemistry", code: "CHEM 1", score: 79.95, grade: "C+" },
  { id: 1204, name: "United States History", code: "HIST 201", score: 91, grade: "A-" },
  { id: 1205, name: "Spanish III", code: "SPAN 3", score: null, grade: null },
  { id: 1206, name: "Studio Art", code: "ART 2", score: 97.2, grade: "A+" },
  // Last year's course: not active, so not listed.
  {
    id: 1150,
    name: "Biology",
    code: "BIO 1",
    score: 90,
    grade: "A-",
    enrollmentState: "completed",
  },
];

type DemoItem = readonly [
  id: number,
  courseId: number,
  name: string,
  /** Days from today, or null for no due date. */
  days: number | null,
  /** The school's wall-clock time "HH:MM". */
  time: string,
  types: readonly string[],
  points: number | null,
  /** "missed": past due with nothing handed in, which Canvas's missing policy has graded. */
  submission: SubmissionFields["workflowState"] | "draft" | "missed",
];

const UPLOAD = ["online_upload"];
const TEXT = ["online_text_entry", "online_upload"];
const QUIZ = ["online_quiz"];
const PAPER = ["on_paper"];
const NONE = ["none"];

const DEMO_ITEMS: readonly DemoItem[] = [
  [50101, 1201, "Gatsby essay: final draft", -2, "23:59", UPLOAD, 100, "unsubmitted"],
  [50102, 1201, "Reading response: chapter 5", 0, "23:59", TEXT, 10, "draft"],
  [50103, 1201, "Vocabulary quiz 7", 7, "08:00", PAPER, 20, "unsubmitted"],
  [50104, 1201, "Poetry recitation", 10, "09:00", NONE, 25, "unsubmitted"],
  [50105, 1201, "Reading log, week 2", -5, "23:59", TEXT, 10, "graded"],
  [50201, 1202, "Problem set 4.2", 0, "15:00", UPLOAD, 9.5, "unsubmitted"],
  [50202, 1202, "Unit 4 test", 3, "10:15", PAPER, 50, "unsubmitted"],
  [50203, 1202, "Problem set 4.1", -1, "15:00", UPLOAD, 9.5, "submitted"],
  [50204, 1202, "Desmos exploration: conics", 1, "08:00", ["external_tool"], 5, "unsubmitted"],
  [50301, 1203, "Lab report: titration", 1, "23:59", UPLOAD, 40, "unsubmitted"],
  [50302, 1203, "Stoichiometry worksheet", -1, "22:00", UPLOAD, 15, "missed"],
  [50303, 1203, "Lab notebook check", -3, "13:00", PAPER, 10, "unsubmitted"],
  [50304, 1203, "Lab safety contract", -20, "23:59", UPLOAD, 5, "graded"],
  [50401, 1204, "DBQ: the Federalist debate", 5, "23:59", TEXT, 60, "draft"],
  [50402, 1204, "Chapter 6 reading quiz", 2, "07:30", QUIZ, 12, "unsubmitted"],
  [50403, 1204, "Primary source annotation", null, "00:00", TEXT, null, "unsubmitted"],
  [50501, 1205, "Diario 3", 0, "12:00", TEXT, 10, "unsubmitted"],
  [50502, 1205, "Vocabulario, unidad 4", 6, "23:59", QUIZ, 20, "unsubmitted"],
  [50503, 1205, "Presentación oral", 12, "10:00", PAPER, 30, "unsubmitted"],
  [50601, 1206, "Sketchbook, week 3", 4, "14:00", PAPER, 10, "unsubmitted"],
  [50602, 1206, "Artist statement", 9, "23:59", TEXT, 20, "unsubmitted"],
  [50603, 1206, "Still life critique", -4, "14:00", ["not_graded"], null, "unsubmitted"],
  [50604, 1206, "Gallery walk", 0, "09:00", NONE, 0, "unsubmitted"],
];

const DESCRIPTIONS: Readonly<Record<number, string>> = {
  50101:
    "<p>Argue how Fitzgerald uses <strong>setting</strong> to comment on the American Dream.</p>" +
    "<p>1,000&#8211;1,200 words, MLA format.<br>Upload a .docx or PDF.</p>",
  50102: "<p>Answer <em>two</em> of the three prompts in the reading guide.</p>",
  50201: "<p>Problems 1&ndash;29 odd from section 4.2. Show your work &amp; box answers.</p>",
  50301:
    "<p>Include your data table, the titration curve &amp; an error analysis.</p>" +
    "<p>Use the template in Files &gt; Labs.</p>",
  50401:
    "<p>Use at least four of the six documents.<br/>Cite them as (Doc A), (Doc B)&nbsp;&hellip;</p>",
  50501: "<p>Escribe 150 palabras sobre tu fin de semana.</p>",
  50602: "<p>One page about your portfolio&#39;s theme.</p>",
};

function demoAccount(origin: string, now: Date): Account {
  // Due times are the school's wall-clock times, whatever zone this machine is in.
  const today = schoolToday(now);
  const assignments: Record<string, JsonObject[]> = {};
  for (const [id, courseId, name, days, time, types, points, state] of DEMO_ITEMS) {
    const [h, m] = time.split(":").map(Number) as [number, number];
    const dueDate = days === null ? null : schoolInstant(today + days, h * 60 + m);
    // Handed in an hour before the deadline.
    const submittedAt =
      (state === "submitted" || state === "graded") && dueDate !== null
        ? canvasInstant(new Date(dueDate.getTime() - 3_600_000))
        : null;
    const submission: SubmissionFields =
      state === "draft"
        ? { workflowState: "unsubmitted", body: "<p>Started…</p>" }
        : state === "missed"
          ? { workflowState: "graded", score: 0 }
          : {
              workflowState: state,
              submittedAt,
              score: state === "graded" && points !== null ? points * 0.9 : null,
            };
    (assignments[courseId] ??= []).push(
      canvasAssignment(
        {
          id,
          courseId,
          name,
          dueAt: dueDate === null ? null : canvasInstant(dueDate),
          points,
          types,
          description: DESCRIPTIONS[id] ?? null,
          submission,
        },
        origin,
        now,
      ),
    );
  }
  return {
    user: {
      id: USER_ID,
      name: "Jordan Avery",
      created_at: "2024-08-19T12:00:00Z",
      sortable_name: "Avery, Jordan",
      short_name: "Jordan",
      avatar_url: `${origin}/images/messages/avatar-50.png`,
      locale: null,
      effective_locale: "en",
      permissions: {
        can_update_name: false,
        can_update_avatar: true,
        limit_parent_app_web_access: false,
      },
    },
    courses: DEMO_COURSES.map(canvasCourse),
    assignments,
  };
}

const BULK_TOPICS = [
  "Reading response",
  "Problem set",
  "Lab report",
  "Vocabulary quiz",
  "Primary source annotation: the letters of a soldier to his family at home",
  "Sketchbook",
  "Diario",
  "Unit review",
  "Essay outline, with a thesis statement and three supporting paragraphs",
  "Discussion post",
] as const;

/**
 * The demo student with `count` open assignments spread over the active courses, due from three
 * days ago to about four months ahead, with names of different lengths.
 */
export function bulkAccount(origin: string, now: Date, count: number): Account {
  const demo = demoAccount(origin, now);
  const today = schoolToday(now);
  const courses = DEMO_COURSES.filter((c) => c.enrollmentState === undefined);
  const assignments: Record<string, JsonObject[]> = {};
  for (let i = 0; i < count; i++) {
    const course = courses[i % courses.length]!;
    // A few overdue and due today, most of them later.
    const days = (i % 7 === 0 ? -((i / 7) % 3) - 1 : 0) + Math.floor((i * 127) / count);
    const due = schoolInstant(today + days, (8 + (i % 14)) * 60 + ((i * 13) % 60));
    (assignments[course.id] ??= []).push(
      canvasAssignment(
        {
          id: 900_000 + i,
          courseId: course.id,
          name: `${BULK_TOPICS[i % BULK_TOPICS.length]} ${i + 1}`,
          dueAt: canvasInstant(due),
          points: 5 + (i % 20) * 5,
          types: i % 5 === 0 ? TEXT : UPLOAD,
          submission:
            i % 11 === 0
              ? { workflowState: "unsubmitted", body: "<p>Started…</p>" }
              : { workflowState: "unsubmitted" },
        },
        origin,
        now,
      ),
    );
  }
  return { ...demo, assignments };
}

// ---------- serving ----------

const ERRORS = {
  unauthenticated: {
    status: "unauthenticated",
    errors: [{ message: "user authorization required" }],
  },
  invalidToken: { errors: [{ message: "Invalid access token." }] },
  unauthorized: {
    status: "unauthorized",
    errors: [{ message: "user not authorized to perform that action" }],
  },
  notFound: { errors: [{ message: "The specified resource does not exist." }] },
  internal: { errors: [{ message: "An error occurred." }], error_report_id: 9000 },
  foreignOrigin: { errors: [{ message: "Requests from this origin are not allowed." }] },
} as const;

const CONTROL_PATH = "/__control/accounts";
const MAX_CONTROL_BODY = 1 << 20;
const MAX_LOGGED = 10_000;

function send(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8", ...headers });
  res.end(JSON.stringify(body));
}

const ASSIGNMENT_PAGE = /^\/courses\/\d+\/assignments\/\d+$/;

/** A page of the Canvas web site; it asks for nothing more (not even an icon). */
function sendPage(res: ServerResponse, title: string) {
  res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
  res.end(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><link rel="icon" href="data:,">` +
      `<title>Canvas: ${title}</title></head><body data-ready="true"><h1>${title}</h1></body></html>`,
  );
}

function dueKey(a: JsonObject): number | null {
  const t = typeof a.due_at === "string" ? Date.parse(a.due_at) : Number.NaN;
  return Number.isNaN(t) ? null : t;
}

/** order_by=due_at: earliest first, undated last, otherwise in the stored order. */
function byDueAt(list: readonly JsonObject[]): JsonObject[] {
  return [...list].sort((a, b) => {
    const da = dueKey(a);
    const db = dueKey(b);
    if (da === db) return 0;
    if (da === null) return 1;
    if (db === null) return -1;
    return da - db;
  });
}

function studentActive(course: JsonObject, state: string | null, type: string | null): boolean {
  const enrollments = Array.isArray(course.enrollments) ? course.enrollments : [];
  return enrollments.some((e) => {
    if (e === null || typeof e !== "object" || Array.isArray(e)) return false;
    return (state === null || e.enrollment_state === state) && (type === null || e.type === type);
  });
}

function withoutScores(course: JsonObject): JsonObject {
  if (!Array.isArray(course.enrollments)) return course;
  return {
    ...course,
    enrollments: course.enrollments.map((e) =>
      e === null || typeof e !== "object" || Array.isArray(e)
        ? e
        : Object.fromEntries(Object.entries(e).filter(([k]) => !k.startsWith("computed_"))),
    ),
  };
}

function withoutSubmission(assignment: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(assignment).filter(([k]) => k !== "submission"));
}

function linkHeader(
  base: string,
  path: string,
  params: URLSearchParams,
  page: number,
  lastPage: number,
  perPage: number,
  account: Account,
): string {
  const link = (n: number, origin = base) => {
    const q = new URLSearchParams([...params].filter(([k]) => k !== "page" && k !== "per_page"));
    q.set("page", String(n));
    q.set("per_page", String(perPage));
    return `<${origin}${path}?${q.toString()}>`;
  };
  const entries: Partial<Record<LinkRel, string>> = {
    current: link(page),
    next: page < lastPage ? link(page + 1, account.nextLinkOrigin ?? base) : undefined,
    prev: page > 1 ? link(page - 1) : undefined,
    first: link(1),
    last: link(lastPage),
  };
  const order = account.linkOrder ?? ["current", "next", "prev", "first", "last"];
  return order
    .filter((rel) => entries[rel] !== undefined)
    .map((rel) => `${entries[rel]}; rel="${rel}"`)
    .join(",");
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > MAX_CONTROL_BODY) reject(new Error("too large"));
      else chunks.push(c);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

function isAccount(value: unknown): value is { token: string } & Account {
  if (value === null || typeof value !== "object") return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.token === "string" &&
    v.user !== null &&
    typeof v.user === "object" &&
    Array.isArray(v.courses) &&
    v.assignments !== null &&
    typeof v.assignments === "object"
  );
}

export async function startCanvasStandIn(): Promise<CanvasStandIn> {
  // Factories give the demo term as of each request, so a long-running demo stays current.
  const accounts = new Map<string, Account | (() => Account)>();
  const requests: LoggedRequest[] = [];
  const fingerprintKey = randomBytes(32);
  const fingerprint = (authorization: string | undefined): string | null =>
    authorization === undefined
      ? null
      : createHmac("sha256", fingerprintKey).update(authorization).digest("base64url");
  let origin = "";

  // A long term is made once a day per size, not for every page of it.
  const bulkTerms = new Map<number, { readonly day: number; readonly account: Account }>();
  const bulkFor = (count: number): Account => {
    const day = schoolToday();
    const kept = bulkTerms.get(count);
    if (kept?.day === day) return kept.account;
    const account = bulkAccount(origin, new Date(), count);
    bulkTerms.set(count, { day, account });
    return account;
  };

  const accountFor = (token: string): Account | undefined => {
    const found = accounts.get(token);
    if (found === undefined) {
      const bulk = BULK_TOKEN.exec(token);
      const count = bulk ? Number(bulk[1]) : Number.NaN;
      return count <= MAX_BULK ? bulkFor(count) : undefined;
    }
    return typeof found === "function" ? found() : found;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const base = origin;
    const url = new URL(req.url ?? "/", base);
    const authorization = req.headers.authorization ?? null;
    const requestOrigin = req.headers.origin ?? null;
    // Tests read the log; a long-running demo should not grow it forever.
    if (requests.length >= MAX_LOGGED) requests.splice(0, requests.length - MAX_LOGGED + 1);
    requests.push({
      method: req.method ?? "",
      path: url.pathname,
      query: url.search,
      credential: fingerprint(req.headers.authorization),
      origin: requestOrigin,
    });
    // A browser names its page's origin on every cross-origin request and every POST.
    if (requestOrigin !== null) return send(res, 403, ERRORS.foreignOrigin);

    if (url.pathname === CONTROL_PATH && req.method === "POST") {
      let parsed: unknown;
      try {
        parsed = JSON.parse(await readBody(req));
      } catch {
        return send(res, 400, { errors: [{ message: "Send an account as JSON." }] });
      }
      if (!isAccount(parsed)) return send(res, 400, { errors: [{ message: "Not an account." }] });
      const { token, ...account } = parsed;
      accounts.set(token, account);
      return send(res, 201, { token });
    }
    if (req.method !== "GET") return send(res, 404, ERRORS.notFound);
    // The web site's own pages, which the app opens in a browser tab: no token needed.
    if (url.pathname === "/" || ASSIGNMENT_PAGE.test(url.pathname)) {
      return sendPage(res, url.pathname === "/" ? "Dashboard" : "Assignment");
    }

    const match = /^Bearer (.+)$/.exec(authorization ?? "");
    if (!match) {
      return send(res, 401, ERRORS.unauthenticated, {
        "www-authenticate": 'Bearer realm="canvas-lms"',
      });
    }
    const account = accountFor(match[1]!);
    if (!account) {
      return send(res, 401, ERRORS.invalidToken, {
        "www-authenticate": 'Bearer realm="canvas-lms"',
      });
    }
    if (account.access === false) return send(res, 403, ERRORS.unauthorized);

    const params = url.searchParams;
    const page = Math.max(1, Number.parseInt(params.get("page") ?? "1", 10) || 1);
    const fault = account.faults?.find(
      (f) => f.path === url.pathname && (f.page === undefined || f.page === page),
    );
    if (fault?.kind === "delay") await new Promise((r) => setTimeout(r, fault.ms));
    else if (fault) {
      switch (fault.kind) {
        case "status":
          return send(res, fault.status, fault.status >= 500 ? ERRORS.internal : ERRORS.notFound);
        case "hang":
          return;
        case "stall-body":
          res.writeHead(200, { "content-type": "application/json; charset=utf-8" });
          res.write("[");
          return;
        case "bad-utf8":
          res.writeHead(200, { "content-type": "application/json; charset=utf-8" });
          res.end(
            Buffer.concat([
              Buffer.from('[{"id":1,"name":"Caf'),
              Buffer.from([0xc3, 0x28]),
              Buffer.from('","course_code":"X"}]'),
            ]),
          );
          return;
        case "redirect":
          res.writeHead(302, { location: fault.location }).end();
          return;
        case "body":
          return send(res, 200, fault.body);
      }
    }

    if (url.pathname === "/api/v1/users/self") return send(res, 200, account.user);

    let list: readonly JsonObject[];
    const assignmentsPath = /^\/api\/v1\/courses\/(\d+)\/assignments$/.exec(url.pathname);
    if (url.pathname === "/api/v1/courses") {
      const includes = params.getAll("include[]");
      list = account.courses
        .filter((c) =>
          studentActive(c, params.get("enrollment_state"), params.get("enrollment_type")),
        )
        .map((c) => (includes.includes("total_scores") ? c : withoutScores(c)));
    } else if (assignmentsPath) {
      const own = account.assignments[assignmentsPath[1]!];
      if (!own) return send(res, 404, ERRORS.notFound);
      const withSubmission = params.getAll("include[]").includes("submission");
      const ordered = params.get("order_by") === "due_at" ? byDueAt(own) : [...own];
      list = withSubmission ? ordered : ordered.map(withoutSubmission);
    } else {
      return send(res, 404, ERRORS.notFound);
    }

    const maxPerPage = account.maxPerPage ?? 100;
    const asked = Number.parseInt(params.get("per_page") ?? "10", 10) || 10;
    const perPage = Math.min(Math.max(asked, 1), maxPerPage);
    const lastPage = Math.max(1, Math.ceil(list.length / perPage));
    const slice = list.slice((page - 1) * perPage, page * perPage);
    send(res, 200, slice, {
      link: linkHeader(base, url.pathname, params, page, lastPage, perPage, account),
    });
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, ERRORS.internal);
      else res.end();
    });
  });
  origin = await listen(server, 0);

  const demoWith = (extra: Partial<Account>) => () => ({
    ...demoAccount(origin, new Date()),
    ...extra,
  });
  accounts.set(DEMO_TOKEN, demoWith({}));
  accounts.set(SPECIAL_TOKENS.noAccess, demoWith({ access: false }));
  accounts.set(
    SPECIAL_TOKENS.flakyCourse,
    demoWith({
      faults: [{ path: "/api/v1/courses/1202/assignments", kind: "status", status: 500 }],
    }),
  );
  accounts.set(
    SPECIAL_TOKENS.hanging,
    demoWith({
      faults: [
        { path: "/api/v1/users/self", kind: "hang" },
        { path: "/api/v1/courses", kind: "hang" },
      ],
    }),
  );
  accounts.set(
    SPECIAL_TOKENS.badUtf8,
    demoWith({
      faults: [
        { path: "/api/v1/users/self", kind: "bad-utf8" },
        { path: "/api/v1/courses", kind: "bad-utf8" },
      ],
    }),
  );

  return {
    origin,
    requests,
    requestsWith: (token) => {
      const credential = fingerprint(`Bearer ${token}`);
      return requests.filter((r) => r.credential === credential);
    },
    addAccount: (token, account) => void accounts.set(token, account),
    env: { VITE_CANVAS_HOST: origin },
    notes: [
      `Canvas stand-in at ${origin}. Access token to paste: ${DEMO_TOKEN}`,
      `  Failure tokens: ${Object.values(SPECIAL_TOKENS).join(", ")}; ${bulkToken(5000)} has 5,000 assignments; any other token is refused.`,
    ],
    urls: { canvas: origin, canvasControl: `${origin}${CONTROL_PATH}` },
    stop: () => close(server),
  };
}
