// The Dashboard tab. Until its screen is built, it shows its title.
export function DashboardScreen() {
  return <h1 className="kiv-screen-title">Dashboard</h1>;
}
