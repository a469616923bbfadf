// The Assignments tab. Until its screen is built, it shows its title.
import { TitleOnlyScreen } from "../shell/title-only-screen";

export function AssignmentsScreen() {
  return <TitleOnlyScreen title="Assignments" />;
}
