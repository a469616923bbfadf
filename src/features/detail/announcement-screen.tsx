// Not built yet: the page opens with its title only, so every route that leads here works.
import { DetailScreen } from "../../widgets";
import type { Announcement } from "../../data/models/content";

export function AnnouncementScreen(_props: { announcement: Announcement }) {
  return <DetailScreen title="Announcement" />;
}
