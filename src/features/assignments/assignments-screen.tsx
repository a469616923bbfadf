// The Assignments tab. Until its screen is built, it shows its title.
export function AssignmentsScreen() {
  return <h1 className="kiv-screen-title">Assignments</h1>;
}
