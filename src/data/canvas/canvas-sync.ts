// The network half of the Canvas repository: checks a token, and reads the student's courses and
// assignments into the cache document's form. Its code loads with the first sync, after the cached
// copy is shown; it is handed what it needs (canvas-contract.ts), never the repository.
import { withoutBidiControls } from "../../core/remote/remote-text";
import { formatDate } from "../models/date-text";
import { CanvasAuthException } from "./canvas-common";
import type { CanvasAssignment, CanvasClient, CanvasCourse } from "./canvas-client";
import { isJsonObject } from "../models/json-fields";
import type { JsonObject } from "../models/json-fields";
import { CANVAS_CACHE_KEY, CANVAS_UNREACHABLE, arrayOf } from "./canvas-contract";
import type { CanvasAccess } from "./canvas-contract";
import type { CanvasToken } from "./canvas-token";
import { connectionFailure, connectionOk } from "../models/connection-check";
import type { ConnectionResult } from "../models/connection-check";

export const VERIFY_MESSAGES = {
  blank: "Paste an access token, or skip this step.",
  rejected:
    "Canvas rejected that token. Generate a new one in Canvas under Account → Settings and paste it again.",
  unreachable: CANVAS_UNREACHABLE,
} as const;

function localIso(t: Date): string {
  return formatDate(t, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** `CanvasRepository.verify`. */
export async function verifyToken(
  { transportProblem, clientFor }: CanvasAccess,
  token: CanvasToken,
): Promise<ConnectionResult> {
  if (token === "") return connectionFailure(VERIFY_MESSAGES.blank);
  try {
    const problem = await transportProblem();
    if (problem !== null) return connectionFailure(problem);
    const user = await (await clientFor(token)).self();
    // Shown, and kept as the student's name when none is given.
    const name = withoutBidiControls(user.name);
    return name !== ""
      ? connectionOk(`Connected as ${name}.`, name)
      : connectionOk("Connected to Canvas.", null);
  } catch (error) {
    return connectionFailure(
      error instanceof CanvasAuthException ? VERIFY_MESSAGES.rejected : VERIFY_MESSAGES.unreachable,
    );
  }
}

/**
 * Everything Canvas holds for `token`, as the cache document; null when Canvas cannot be read.
 * Fails with CanvasAuthException when Canvas refuses the token; a course whose assignments it
 * refuses (403) keeps what the cache had for it.
 */
export async function readCanvas(
  { clientFor, store }: CanvasAccess,
  token: CanvasToken,
): Promise<JsonObject | null> {
  let client: CanvasClient;
  let courses: CanvasCourse[];
  try {
    client = await clientFor(token);
    courses = await client.courses();
  } catch (error) {
    if (error instanceof CanvasAuthException) throw error;
    return null;
  }
  const perCourse: JsonObject[][] = [];
  let previous: Promise<JsonObject | null> | undefined;
  for (const course of courses) {
    try {
      perCourse.push((await client.assignments(course.id)).map(encodeAssignment));
    } catch (error) {
      if (error instanceof CanvasAuthException && error.status !== 403) throw error;
      // A passing failure must not make this course's due work vanish: keep what the cache had.
      previous ??= store.read(CANVAS_CACHE_KEY).catch(() => null);
      perCourse.push(cachedAssignmentsOf(await previous, course.id));
    }
  }
  return { courses: courses.map(encodeCourse), assignments: perCourse.flat() };
}

/** The cache document of these courses and assignments. */
export function encodeDocument(
  courses: readonly CanvasCourse[],
  assignments: readonly CanvasAssignment[],
): JsonObject {
  return { courses: courses.map(encodeCourse), assignments: assignments.map(encodeAssignment) };
}

function encodeCourse(c: CanvasCourse): JsonObject {
  return { id: c.id, name: c.name, code: c.code, score: c.score, grade: c.grade };
}

function encodeAssignment(a: CanvasAssignment): JsonObject {
  return {
    id: a.id,
    course_id: a.courseId,
    name: a.name,
    due_at: a.dueAt === null ? null : localIso(a.dueAt),
    points: a.points,
    url: a.url,
    description: a.description,
    submitted: a.submitted,
    draft: a.draft,
    expects_submission: a.expectsSubmission,
    missing: a.standing.missing,
    excused: a.standing.excused,
    redo: a.standing.redo,
    unlock_at: a.standing.unlockAt === null ? null : localIso(a.standing.unlockAt),
    lock_at: a.standing.lockAt === null ? null : localIso(a.standing.lockAt),
    locked: a.standing.lockedForUser,
    lock_explanation: a.standing.lockExplanation,
  };
}

/** The assignment entries a cache document holds for one course, as they were written. */
function cachedAssignmentsOf(document: JsonObject | null, courseId: number): JsonObject[] {
  if (document === null) return [];
  return arrayOf(document.assignments).filter(
    (a): a is JsonObject => isJsonObject(a) && a.course_id === courseId,
  );
}
