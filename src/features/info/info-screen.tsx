// The Info tab. Until its screen is built, it shows its title.
export function InfoScreen() {
  return <h1 className="kiv-screen-title">Info</h1>;
}
