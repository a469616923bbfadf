// Storing and removing the schedule link for the screens that take one: a link is stored only
// after its check, and the cached feed always belongs to the link that is stored. The check's
// download is the feed's: storing hands its events to the feed cell, which neither reads the
// cache nor downloads again for that link.
import type { AsyncValue, Cell, Container, ControlledCell } from "./container";
import type { ConnectionResult } from "../data/models/connection-check";
import type { IcalEvent } from "../data/models/ical-event";
import type { ScheduleRepository } from "../data/timetable/schedule-repository";
import type { AppSettings } from "../data/settings/settings-store";
import type { ScheduleFeedNotifier } from "./schedule-feed-notifier";
import type { SettingsNotifier } from "./settings-notifier";

/** A link that passed its check, trimmed, whether the check cached its feed, and its events. */
export interface CheckedLink {
  readonly link: string;
  readonly cachedFeed: boolean;
  readonly events: readonly IcalEvent[];
}

export interface LinkCheckAnswer {
  readonly result: ConnectionResult;
  /** Set when the check passed: what `store` takes. */
  readonly checked: CheckedLink | null;
}

export interface ScheduleLinkCells {
  readonly settings: ControlledCell<AsyncValue<AppSettings>, SettingsNotifier>;
  readonly repository: Cell<ScheduleRepository>;
  readonly feed: ControlledCell<AsyncValue<IcalEvent[]>, ScheduleFeedNotifier>;
}

export class ScheduleLink {
  constructor(
    private readonly container: Container,
    private readonly cells: ScheduleLinkCells,
  ) {}

  /** Checks a pasted link; stores nothing in the settings. */
  async check(text: string): Promise<LinkCheckAnswer> {
    const link = text.trim();
    const { result, cached, events } = await this.container.read(this.cells.repository).check(link);
    return {
      result,
      checked: result.ok ? { link, cachedFeed: cached, events: events ?? [] } : null,
    };
  }

  /**
   * Stores a checked link. A check that cached nothing (a feed without events) left the cache as
   * it was, perhaps with the classes of the link before, so those go first. The link is taken
   * only once it is stored: where it cannot be (a full device), this fails and the stored link
   * stays the one in use.
   */
  async store({ link, cachedFeed, events }: CheckedLink): Promise<void> {
    if (!cachedFeed) await this.container.read(this.cells.repository).clear();
    const same = link === (this.container.read(this.cells.settings).value?.icalUrl ?? "");
    this.container.controller(this.cells.feed).handOver(link, events);
    await this.container.controller(this.cells.settings).store({ icalUrl: link });
    // A new link rebuilds the feed by itself; the same one is built again from the handed events.
    if (same) this.container.invalidate(this.cells.feed);
  }

  /**
   * Checks a link and stores it when it passes, also when the screen that asked has gone: the
   * check has already put the link's feed into the cache.
   */
  async save(text: string): Promise<ConnectionResult> {
    const { result, checked } = await this.check(text);
    if (checked !== null) await this.store(checked);
    return result;
  }

  /**
   * No link and no cached feed; the feed is built again, empty. Fails, keeping the link, where
   * its removal cannot be stored.
   */
  async remove(): Promise<void> {
    await this.container.controller(this.cells.settings).store({ icalUrl: "" });
    try {
      await this.container.read(this.cells.repository).clear();
    } catch {
      // Without a link the cached text is never read, and the next link's check replaces it.
    } finally {
      this.container.invalidate(this.cells.feed);
    }
  }
}
