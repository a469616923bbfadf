// The Info tab. Until its screen is built, it shows its title.
import { TitleOnlyScreen } from "../shell/title-only-screen";

export function InfoScreen() {
  return <TitleOnlyScreen title="Info" />;
}
