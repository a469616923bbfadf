// Connecting, updating and disconnecting Canvas: checks a pasted token, stores it only when Canvas
// accepts it, and keeps one account's coursework from ever showing under another's token.
import type { Container } from "./container";
import type { Cell, ControlledCell } from "./container";
import type { AsyncValue } from "./container";
import type { CanvasData } from "../data/models/course";
import type { ConnectionResult } from "../data/models/connection-check";
import type { CanvasRepository } from "../data/canvas/canvas-repository";
import type { AppSettings } from "../data/settings/settings-store";
import { NO_TOKEN, canvasToken } from "../data/canvas/canvas-token";
import type { CanvasToken } from "../data/canvas/canvas-token";
import type { CanvasFeedNotifier } from "./canvas-feed-notifier";
import type { CustomEventsByWeekday, CustomEventsNotifier } from "./custom-events-notifier";
import type { SettingsNotifier } from "./settings-notifier";

export type CanvasConnectOutcome =
  | { readonly kind: "connected" }
  | { readonly kind: "failed"; readonly message: string }
  /** The caller went away before Canvas answered; nothing was stored. */
  | { readonly kind: "dropped" };

export interface CanvasConnectionCells {
  readonly settings: ControlledCell<AsyncValue<AppSettings>, SettingsNotifier>;
  readonly repository: Cell<CanvasRepository>;
  readonly feed: ControlledCell<AsyncValue<CanvasData>, CanvasFeedNotifier>;
  readonly lastSynced: Cell<AsyncValue<Date | null>>;
  /** The student's own events, which go with the rest of the student's data. */
  readonly personalEvents: ControlledCell<CustomEventsByWeekday, CustomEventsNotifier>;
}

export class CanvasConnection {
  constructor(
    private readonly container: Container,
    private readonly cells: CanvasConnectionCells,
  ) {}

  private get storedToken(): CanvasToken {
    return this.container.read(this.cells.settings).value?.token ?? NO_TOKEN;
  }

  /** Asks Canvas about a pasted token; stores nothing. */
  check(token: string): Promise<ConnectionResult> {
    return this.container.read(this.cells.repository).verify(token);
  }

  /**
   * Checks `token` with Canvas and, when Canvas accepts it and `stillWanted()` still holds,
   * stores it (see `store`). `stillWanted` is asked once the answer is in, so a check whose screen
   * has gone stores nothing. Fails as `store` does.
   */
  async connect(token: string, stillWanted: () => boolean): Promise<CanvasConnectOutcome> {
    const result = await this.check(token);
    if (!stillWanted()) return { kind: "dropped" };
    if (!result.ok) return { kind: "failed", message: result.message };
    await this.store(token, result.userName);
    return { kind: "connected" };
  }

  /**
   * Stores a token Canvas has accepted, and the Canvas user's name when the student has given
   * none. Another token may be another student's account, so the cache is emptied before it is
   * stored; the same token again rebuilds the feed, so a refusal Canvas has since lifted clears.
   * The token counts as connected only once it is stored: where the cache cannot be emptied or
   * the token kept (a full device), this fails and the stored token stays as it was.
   */
  async store(token: string, userName: string | null): Promise<void> {
    const clean = canvasToken(token);
    const settings = this.container.controller(this.cells.settings);
    const same = clean === this.storedToken;
    if (!same) await this.container.read(this.cells.repository).clear();
    await settings.store({ canvasToken: clean });
    if (same) this.container.invalidate(this.cells.feed);
    const name = this.container.read(this.cells.settings).value?.studentName ?? "";
    if (userName !== null && userName !== "" && name.trim() === "") {
      await settings.setStudentName(userName);
    }
  }

  /**
   * Deletes the stored token, then empties the cache, which then counts as never synced, and
   * wipes the personal events: the student's data leaves the phone with the token. Fails only
   * when the token stays stored. A cache that cannot be emptied keeps the coursework on the
   * device, never shown while no token is stored: the next token empties it before it is stored.
   */
  async disconnect(): Promise<void> {
    await this.container.controller(this.cells.settings).disconnectCanvas();
    try {
      await this.container.read(this.cells.repository).clear();
    } catch {
      // As above.
    } finally {
      // The feed emptied before the cache did, so the time it had asked for is the old one.
      this.container.invalidate(this.cells.lastSynced);
    }
    // Gone from the screen at once; on a full device the stored copy may stay until the next write.
    await this.container
      .controller(this.cells.personalEvents)
      .wipe()
      .catch(() => {});
  }
}
