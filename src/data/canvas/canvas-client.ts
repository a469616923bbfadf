// The Canvas REST client: the user behind a token, the student's active courses with their scores,
// and one course's assignments with the student's own submission. It follows page links, turns
// 401/403 into CanvasAuthException, fails for a page that is not a list, and keeps nothing
// between calls.
//
// The token travels only in the Authorization header, only to addresses on the configured Canvas
// origin (fetched the way the platform's route for Canvas says: on the web, through the app's own
// gateway), and never across a redirect; a page link that leads anywhere else ends the list.
import type { HostRoute } from "../../platform/host-route";
import { isValid, parseISO } from "date-fns";
import { CanvasAuthException, readUsualDateTime } from "./canvas-common";
import { HttpTimeoutError } from "../../platform/http";
import type { HttpClient, HttpResponse } from "../../platform/http";
import { nextBracketed } from "../models/angle-brackets";
import { submissionExpectedFor } from "../models/assignment";
import { isJsonObject, isPresent, isSafeInteger } from "../models/json-fields";
import type { JsonObject } from "../models/json-fields";

export { CanvasAuthException } from "./canvas-common";

export const CROSS_ORIGIN_REFUSED =
  "This browser does not let KIVcentral read your school's Canvas, because Canvas does not " +
  "accept requests from other websites. The installed KIVcentral app does not have this limit.";

/**
 * A message for the student when this build cannot read Canvas at all, asked before a token is
 * checked; null when nothing stands in the way (or the network is simply down).
 */
export async function transportProblem(route: HostRoute): Promise<string | null> {
  const access = await route.access(new URL("/api/v1/users/self", route.origin).href);
  return access === "refused" ? CROSS_ORIGIN_REFUSED : null;
}

/**
 * An ISO-8601 date-time; one without a zone designator is local time. Null when it does not parse.
 * The usual form is read without date-fns, thousands of times in a sync of a long term.
 */
export function parseDateTime(text: string): Date | null {
  const usual = readUsualDateTime(text);
  if (usual) return usual;
  const d = parseISO(text);
  return isValid(d) ? d : null;
}

export const CANVAS_TIMEOUT_MS = 20_000;
const MAX_PAGES = 10;

/** Canvas answered with a status other than 200, 401 or 403. */
export class CanvasClientException extends Error {
  constructor(
    readonly status: number,
    readonly uri: string,
  ) {
    super(`Canvas returned ${status}`);
    this.name = "CanvasClientException";
  }
}

/** A member Canvas sent with a type the app cannot read; the whole call fails with it. */
export class CanvasFormatException extends Error {
  constructor(member: string, expected: string) {
    super(`Canvas sent "${member}" that is not ${expected}`);
    this.name = "CanvasFormatException";
  }
}

export interface CanvasUser {
  /** "" when Canvas gives no usable name. */
  readonly name: string;
}

function textOrNull(json: JsonObject, member: string): string | null {
  const v = json[member];
  if (!isPresent(v)) return null;
  if (typeof v !== "string") throw new CanvasFormatException(member, "text");
  return v;
}

export class CanvasCourse {
  constructor(
    readonly id: number,
    /** Untrimmed. */
    readonly name: string,
    /** `course_code` trimmed when non-blank, else the name. */
    readonly code: string,
    /** Current score in percent. */
    readonly score: number | null,
    /** Current letter grade. */
    readonly grade: string | null,
  ) {
    Object.freeze(this);
  }

  /** Null for an entry without an integer id or a text name; throws for a course_code that is not text. */
  static tryParse(json: JsonObject): CanvasCourse | null {
    const { id, name } = json;
    if (!isSafeInteger(id) || typeof name !== "string") return null;
    let score: number | null = null;
    let grade: string | null = null;
    const enrollments = json.enrollments;
    if (Array.isArray(enrollments)) {
      for (const e of enrollments) {
        if (!isJsonObject(e)) continue;
        score = typeof e.computed_current_score === "number" ? e.computed_current_score : null;
        const g = e.computed_current_grade;
        if (typeof g === "string" && g !== "") grade = g;
        if (score !== null) break;
      }
    }
    const courseCode = textOrNull(json, "course_code");
    const code = courseCode !== null && courseCode.trim() !== "" ? courseCode.trim() : name;
    return new CanvasCourse(id, name, code, score, grade);
  }
}

/**
 * What Canvas says of the student's standing on an assignment besides handed in or not, and when
 * it takes the work. The members are read forgivingly: one of another type counts as absent.
 */
export interface CanvasStanding {
  /** `missing`, or `late_policy_status` "missing": still to hand in, whatever the grade book says. */
  readonly missing: boolean;
  readonly excused: boolean;
  /** `redo_request`: the teacher asked for the work again. */
  readonly redo: boolean;
  readonly unlockAt: Date | null;
  readonly lockAt: Date | null;
  readonly lockedForUser: boolean;
  /** As Canvas gives it, markup and all. */
  readonly lockExplanation: string | null;
}

export const OPEN_STANDING: CanvasStanding = Object.freeze({
  missing: false,
  excused: false,
  redo: false,
  unlockAt: null,
  lockAt: null,
  lockedForUser: false,
  lockExplanation: null,
});

const dateOrNull = (value: unknown) => (typeof value === "string" ? parseDateTime(value) : null);

/**
 * Whether Canvas has the student's work, and their standing. Canvas's missing-submission policy
 * grades missing work without a submission (workflow_state "graded", a score, `missing`), so a
 * grade alone says nothing was handed in only when nothing says it is missing; a submission time,
 * a submitted state or a late one do. The teacher's status (`late_policy_status`), when set, is
 * read before Canvas's own `missing`.
 */
function submissionOf(json: JsonObject): {
  handedIn: boolean;
  draft: boolean;
  missing: boolean;
  excused: boolean;
  redo: boolean;
} {
  const submission = json.submission;
  if (!isJsonObject(submission)) {
    return { handedIn: false, draft: false, missing: false, excused: false, redo: false };
  }
  const ws = submission.workflow_state;
  const status =
    typeof submission.late_policy_status === "string" ? submission.late_policy_status : null;
  const excused = submission.excused === true;
  const flaggedMissing = status === "missing" || (status === null && submission.missing === true);
  const handedIn =
    isPresent(submission.submitted_at) ||
    ws === "submitted" ||
    ws === "pending_review" ||
    submission.late === true ||
    status === "late" ||
    (ws === "graded" && !flaggedMissing);
  return {
    handedIn,
    draft: ws === "unsubmitted" && isPresent(submission.body),
    missing: flaggedMissing && !handedIn && !excused,
    excused,
    redo: submission.redo_request === true,
  };
}

export class CanvasAssignment {
  constructor(
    readonly id: number,
    readonly courseId: number,
    readonly name: string,
    /** In the device's local time. */
    readonly dueAt: Date | null,
    readonly points: number | null,
    /** The assignment's page on the Canvas web site. */
    readonly url: string | null,
    /** HTML as Canvas gives it. */
    readonly description: string | null,
    /** Canvas has the work and nothing asks for it again; excused work is not submitted. */
    readonly submitted: boolean,
    readonly draft: boolean,
    readonly submissionTypes: readonly string[],
    readonly standing: CanvasStanding = OPEN_STANDING,
  ) {
    Object.freeze(this);
  }

  get expectsSubmission(): boolean {
    return submissionExpectedFor(this.submissionTypes);
  }

  /** Null for an entry without integer ids or a text name; throws for wrongly typed members. */
  static tryParse(json: JsonObject): CanvasAssignment | null {
    const { id, course_id: courseId, name } = json;
    if (!isSafeInteger(id) || !isSafeInteger(courseId) || typeof name !== "string") return null;
    const dueAt = dateOrNull(json.due_at);
    const { handedIn, draft, missing, excused, redo } = submissionOf(json);
    const standing: CanvasStanding = {
      missing,
      excused,
      redo,
      unlockAt: dateOrNull(json.unlock_at),
      lockAt: dateOrNull(json.lock_at),
      lockedForUser: json.locked_for_user === true,
      lockExplanation: typeof json.lock_explanation === "string" ? json.lock_explanation : null,
    };
    const types = Array.isArray(json.submission_types)
      ? json.submission_types.filter((t): t is string => typeof t === "string")
      : [];
    const pointsPossible = json.points_possible;
    if (isPresent(pointsPossible) && typeof pointsPossible !== "number") {
      throw new CanvasFormatException("points_possible", "a number");
    }
    const points = typeof pointsPossible === "number" ? pointsPossible : null;
    const url = textOrNull(json, "html_url");
    const description = textOrNull(json, "description");
    return new CanvasAssignment(
      id,
      courseId,
      name,
      dueAt,
      points,
      url,
      description,
      handedIn && !redo && !excused,
      draft,
      types,
      Object.freeze(standing),
    );
  }
}

type Query = readonly (readonly [string, string])[];

function decodeJson(body: Uint8Array): unknown {
  return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(body));
}

// Header values cannot carry control characters; a token that holds any is no token Canvas issued,
// and some HTTP stacks would quote it back in their error message.
const SENDABLE_TOKEN = /^[\x20-\x7e]+$/;

function mentions(error: unknown, secret: string): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth++) {
    if (e.message.includes(secret)) return true;
  }
  return false;
}

export class CanvasClient {
  /** The only origin requests are for, e.g. "https://canvas.example.edu". */
  readonly origin: string;
  // Private, so printing, inspecting, cloning or spreading the client never carries the token.
  readonly #token: string;

  constructor(
    /** As it came, a `CanvasToken` (canvas-token.ts): the repository makes a client for no other. */
    token: string,
    /** How this build reaches Canvas. */
    private readonly route: HostRoute,
    /** Owned by this client. */
    readonly httpClient: HttpClient,
    private readonly timeoutMs: number = CANVAS_TIMEOUT_MS,
  ) {
    this.#token = token;
    this.origin = route.origin;
  }

  get token(): string {
    return this.#token;
  }

  /** Keeps the token out of anything that prints the client. */
  toJSON(): object {
    return { origin: this.origin, token: "•••" };
  }

  async self(): Promise<CanvasUser> {
    const user = await this._get("/api/v1/users/self");
    for (const member of ["name", "short_name"]) {
      const v = user[member];
      if (typeof v === "string" && v.trim() !== "") return { name: v.trim() };
    }
    return { name: "" };
  }

  async courses(): Promise<CanvasCourse[]> {
    const list = await this._getList("/api/v1/courses", [
      ["enrollment_state", "active"],
      ["enrollment_type", "student"],
      ["include[]", "total_scores"],
      ["per_page", "100"],
    ]);
    return list.map((json) => CanvasCourse.tryParse(json)).filter((c) => c !== null);
  }

  async assignments(courseId: number): Promise<CanvasAssignment[]> {
    const list = await this._getList(`/api/v1/courses/${courseId}/assignments`, [
      ["include[]", "submission"],
      ["order_by", "due_at"],
      ["per_page", "100"],
    ]);
    return list.map((json) => CanvasAssignment.tryParse(json)).filter((a) => a !== null);
  }

  _uri(path: string, query: Query = []): URL {
    const uri = new URL(path, this.origin);
    uri.search = query
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join("&");
    return uri;
  }

  async _send(uri: URL): Promise<HttpResponse> {
    const address = uri.origin === this.origin ? this.route.reach(uri.href) : null;
    if (address === null) throw new Error("The Canvas token is only sent to Canvas.");
    if (!SENDABLE_TOKEN.test(this.#token)) throw new CanvasAuthException();
    let response: HttpResponse;
    try {
      response = await this.httpClient.get(address, {
        headers: { Authorization: `Bearer ${this.#token}`, Accept: "application/json" },
        timeoutMs: this.timeoutMs,
        redirect: "error",
      });
    } catch (error) {
      if (!(error instanceof HttpTimeoutError) && mentions(error, this.#token)) {
        throw new Error("The request to Canvas failed.");
      }
      throw error;
    }
    if (response.status === 401 || response.status === 403) {
      throw new CanvasAuthException(response.status);
    }
    if (response.status !== 200) throw new CanvasClientException(response.status, uri.href);
    return response;
  }

  async _get(path: string): Promise<JsonObject> {
    const response = await this._send(this._uri(path));
    const json = decodeJson(response.body);
    return isJsonObject(json) ? json : {};
  }

  async _getList(path: string, query: Query): Promise<JsonObject[]> {
    const results: JsonObject[] = [];
    let uri: URL | null = this._uri(path, query);
    for (let pages = 0; uri !== null && pages < MAX_PAGES; pages++) {
      const response = await this._send(uri);
      const json = decodeJson(response.body);
      // Only a real [] means no items: a page that is no list (`{}`, `null`, `{"errors": …}` from
      // a Canvas in maintenance) says nothing about the list, and ending quietly would cache it as
      // having none.
      if (!Array.isArray(json)) throw new CanvasFormatException("page", "a list");
      for (const element of json) if (isJsonObject(element)) results.push({ ...element });
      const next = this._nextLink(response.header("link"));
      // A link to any other origin would take the token along; the list ends here instead.
      uri = next !== null && next.origin === this.origin ? next : null;
    }
    return results;
  }

  _nextLink(header: string | null): URL | null {
    if (header === null) return null;
    for (const piece of header.split(",")) {
      if (!piece.includes('rel="next"')) continue;
      const bracketed = nextBracketed(piece);
      if (bracketed === null) continue;
      try {
        return new URL(piece.slice(bracketed[0] + 1, bracketed[1] - 1));
      } catch {
        return null;
      }
    }
    return null;
  }
}
