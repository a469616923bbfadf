// The network half of the Canvas repository: reads the student's courses and assignments into the
// cache document's form. Its code loads with the first sync, after the cached copy is shown.
import { formatDate } from "../models/date-text";
import { CanvasAuthException } from "./canvas-common";
import type { CanvasAssignment, CanvasClient, CanvasCourse } from "./canvas-client";
import { isJsonObject } from "../models/json-fields";
import type { JsonObject } from "../models/json-fields";
import { CANVAS_CACHE_KEY, arrayOf } from "./canvas-repository";
import type { CanvasRepository } from "./canvas-repository";

function localIso(t: Date): string {
  return formatDate(t, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/**
 * Everything Canvas holds for `token`, as the cache document; null when Canvas cannot be read.
 * Fails with CanvasAuthException when Canvas refuses the token; a course whose assignments it
 * refuses (403) keeps what the cache had for it.
 */
export async function readCanvas(
  { clientFor, store }: CanvasRepository,
  token: string,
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
  };
}

/** The assignment entries a cache document holds for one course, as they were written. */
function cachedAssignmentsOf(document: JsonObject | null, courseId: number): JsonObject[] {
  if (document === null) return [];
  return arrayOf(document.assignments).filter(
    (a): a is JsonObject => isJsonObject(a) && a.course_id === courseId,
  );
}
