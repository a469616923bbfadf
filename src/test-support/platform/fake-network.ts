// The device's connection as a test sets it: the online flag, and its changes told to whoever
// watches, as the browser's online and offline events tell them.
import type { Network } from "../../platform/network";

export class FakeNetwork implements Network {
  private readonly watchers = new Set<() => void>();

  constructor(private isOnline = true) {}

  readonly online = (): boolean => this.isOnline;

  readonly watch = (onChange: () => void): (() => void) => {
    // Its own entry, so one watcher added twice is stopped once each.
    const entry = () => onChange();
    this.watchers.add(entry);
    return () => this.watchers.delete(entry);
  };

  set(online: boolean): void {
    this.isOnline = online;
    for (const watcher of [...this.watchers]) watcher();
  }

  /** How many still wait for a change. */
  get watching(): number {
    return this.watchers.size;
  }
}
