// The Campus tab. Until its screen is built, it shows its title.
export function CampusScreen() {
  return <h1 className="kiv-screen-title">Campus</h1>;
}
