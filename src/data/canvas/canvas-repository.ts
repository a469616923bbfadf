// Between the Canvas client and the screens: checks a pasted token, pulls courses and assignments
// into one cache document under "canvas", and decodes that document into the coursework model.
// Groups, labels, lapsed items and grade texts are derived when decoding, relative to that moment;
// the document holds only what Canvas said.
import {
  Assignment,
  SubmissionState,
  compareAssignments,
  fullDueLabel,
  lapsedAt,
  stripHtml,
  timedAt,
} from "../models/assignment";
import type { Timing } from "../models/assignment";
import { CanvasData, canvasCourseColor } from "../models/course";
import { roundHalfAway } from "../models/rounding";
import type { Course, Grade } from "../models/course";
import { readUsualDateTime } from "./canvas-common";
import type { CacheStore } from "../../platform/cache-store";
import { loadWithin } from "../../platform/load-within";
import { withoutBidiControls } from "../../core/remote/remote-text";
import { isJsonObject, isSafeInteger } from "../models/json-fields";
import type { JsonObject } from "../models/json-fields";
import { connectionFailure } from "../models/connection-check";
import type { ConnectionResult } from "../models/connection-check";
import { CANVAS_CACHE_KEY, CANVAS_UNREACHABLE, arrayOf } from "./canvas-contract";
import type { CanvasAccess } from "./canvas-contract";
import { canvasToken } from "./canvas-token";

// Its callers take the contract from the repository.
export { CANVAS_CACHE_KEY, CANVAS_UNREACHABLE } from "./canvas-contract";

/** The network half, loaded with the first check or sync; null when it cannot be loaded. */
const canvasSync = () => loadWithin(() => import("./canvas-sync"));

export interface CanvasRepositoryOptions extends CanvasAccess {
  /** The moment the cache document is decoded against; the time of day unless a test sets it. */
  readonly clock?: () => Date;
}

export class CanvasRepository {
  readonly store: CacheStore;
  /** What the network half is handed. */
  private readonly access: CanvasAccess;
  private readonly clock: () => Date;
  /** How many times the cache was emptied; a refresh that began before the last one stores nothing. */
  private clears = 0;

  constructor(options: CanvasRepositoryOptions) {
    const { store, clientFor, transportProblem } = options;
    this.store = store;
    this.access = { store, clientFor, transportProblem };
    this.clock = options.clock ?? (() => new Date());
  }

  /** Checks a token, as pasted or stored; never fails, and writes nothing. */
  async verify(token: string): Promise<ConnectionResult> {
    const sync = await canvasSync();
    if (sync === null) return connectionFailure(CANVAS_UNREACHABLE);
    return sync.verifyToken(this.access, canvasToken(token));
  }

  /**
   * Pulls everything and rewrites the cache. Null when Canvas cannot be read; fails with
   * CanvasAuthException when it refuses the token (the cache is then left as it was).
   * `stillWanted` is asked before the cache is written, so a sync for a token the student has
   * since replaced or disconnected cannot put that account's coursework back into the cache; nor
   * can a sync that was under way when the cache was emptied.
   *
   * A course whose assignments Canvas refuses (403) counts as that course failing: the token
   * still reads everything else. Only a refusal of the token itself (401, or a 403 on the course
   * list) fails the refresh.
   */
  async refresh(
    token: string,
    stillWanted: () => boolean = () => true,
  ): Promise<CanvasData | null> {
    const clean = canvasToken(token);
    if (clean === "") return null;
    const clearsAtStart = this.clears;
    const sync = await canvasSync();
    if (sync === null) return null;
    const document = await sync.readCanvas(this.access, clean);
    if (document === null || !stillWanted() || this.clears !== clearsAtStart) return null;
    await this.store.write(CANVAS_CACHE_KEY, document);
    return this._decode(document, this.clock());
  }

  async loadCached(): Promise<CanvasData> {
    const entry = await this.store.read(CANVAS_CACHE_KEY);
    return entry === null ? CanvasData.empty : this._decode(entry, this.clock());
  }

  /**
   * Empties the document, as on disconnecting or before another account's token is stored. A
   * refresh under way meanwhile no longer writes its result.
   */
  async clear(): Promise<void> {
    this.clears += 1;
    await this.store.write(CANVAS_CACHE_KEY, { courses: [], assignments: [] });
  }

  /** When Canvas was last read into the cache; none when it never was, or was emptied since. */
  async lastSynced(): Promise<Date | null> {
    const entry = await this.store.read(CANVAS_CACHE_KEY);
    if (entry === null || isEmptied(entry)) return null;
    return this.store.lastModified(CANVAS_CACHE_KEY);
  }

  /** The model as of `now`. Never fails: entries it cannot read are skipped. */
  _decode(document: JsonObject, now: Date): CanvasData {
    const courses: Course[] = [];
    const grades: Grade[] = [];
    const codeById = new Map<number, string>();
    for (const c of arrayOf(document.courses)) {
      if (!isJsonObject(c)) continue;
      const { id, score, grade } = c;
      if (!isSafeInteger(id) || typeof c.code !== "string" || typeof c.name !== "string") continue;
      // A teacher's text, shown on every card: no control in it may turn the line around.
      const code = withoutBidiControls(c.code);
      const name = withoutBidiControls(c.name);
      codeById.set(id, code);
      courses.push(Object.freeze({ key: code, code, name, color: canvasCourseColor(code) }));
      if (typeof score === "number") {
        grades.push(
          Object.freeze({
            code,
            score: `${roundHalfAway(score)}%`,
            grade: typeof grade === "string" ? grade : "",
          }),
        );
      }
    }

    const assignments: Assignment[] = [];
    for (const a of arrayOf(document.assignments)) {
      if (!isJsonObject(a)) continue;
      const { id, course_id: courseId, name } = a;
      if (!isSafeInteger(id) || !isSafeInteger(courseId) || typeof name !== "string") continue;
      const courseKey = codeById.get(courseId);
      if (courseKey === undefined) continue;
      if (a.submitted === true) continue;
      const due = dateOf(a.due_at);
      const unlockAt = dateOf(a.unlock_at);
      const lockAt = dateOf(a.lock_at);
      const timing: Timing = {
        due,
        unlockAt,
        lockAt,
        // A lock the dates explain is theirs to lift.
        locked: a.locked === true && unlockAt === null && lockAt === null,
        state: stateOf(a),
        expectsSubmission: a.expects_submission !== false,
      };
      if (lapsedAt(timing, now)) continue;
      assignments.push(
        new Assignment({
          ...timing,
          ...timedAt(timing, now),
          courseKey,
          name: withoutBidiControls(name),
          points: typeof a.points === "number" ? roundHalfAway(a.points) : 0,
          fullDueLabel: fullDueLabel(due, lockAt),
          description: typeof a.description === "string" ? stripHtml(a.description) : "",
          url: typeof a.url === "string" ? a.url : null,
          // Shown as text only, like the description.
          lockExplanation:
            typeof a.lock_explanation === "string" ? stripHtml(a.lock_explanation) : "",
        }),
      );
    }
    assignments.sort(compareAssignments);
    return new CanvasData(courses, assignments, grades);
  }
}

function dateOf(value: unknown): Date | null {
  return typeof value === "string" ? readUsualDateTime(value) : null;
}

/** Excused before asked again, before missing, before a draft. */
function stateOf(a: JsonObject): SubmissionState {
  if (a.excused === true) return SubmissionState.excused;
  if (a.redo === true) return SubmissionState.resubmit;
  if (a.missing === true) return SubmissionState.missing;
  return a.draft === true ? SubmissionState.draftSaved : SubmissionState.notSubmitted;
}

/**
 * The document `clear()` writes. A sync always stores the student's courses, so a document
 * without courses holds nothing from Canvas and counts as never synced.
 */
function isEmptied(document: JsonObject): boolean {
  return arrayOf(document.courses).length === 0 && arrayOf(document.assignments).length === 0;
}
