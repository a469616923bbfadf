// Not built yet: the page opens with its title only, so every route that leads here works.
import { DetailScreen } from "../../widgets";

export function BuildingDetailScreen(_props: { buildingId: string }) {
  return <DetailScreen title="Building hours" />;
}
