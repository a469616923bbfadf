// The Schedule tab. Until its screen is built, it shows its title.
export function ScheduleScreen() {
  return <h1 className="kiv-screen-title">Schedule</h1>;
}
