// Not built yet: the page opens with its title only, so every route that leads here works.
import { DetailScreen } from "../../widgets";
import type { Assignment } from "../../data/models/assignment";

export function AssignmentDetailScreen(_props: { assignment: Assignment }) {
  return <DetailScreen title="Assignment" />;
}
