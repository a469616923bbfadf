// How many reads of a feed's source are under way, so that coming back to the app does not ask
// again while the start's own read (or the student's) has not answered yet.
export class Running {
  private count = 0;

  /** Whether any read tracked here is still under way. */
  get any(): boolean {
    return this.count > 0;
  }

  /** Counts `work` as under way until it settles; gives it back unchanged. */
  track<T>(work: Promise<T>): Promise<T> {
    this.count++;
    const done = () => {
      this.count--;
    };
    work.then(done, done);
    return work;
  }
}
