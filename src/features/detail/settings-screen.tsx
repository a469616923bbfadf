// Not built yet: the page opens with its title only, so every route that leads here works.
import { DetailScreen } from "../../widgets";

export function SettingsScreen() {
  return <DetailScreen title="Settings" />;
}
