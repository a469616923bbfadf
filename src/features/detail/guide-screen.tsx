// Not built yet: the page opens with its title only, so every route that leads here works.
import { DetailScreen } from "../../widgets";
import type { GuideItem } from "../../data/models/content";

export function GuideScreen(_props: { guide: GuideItem }) {
  return <DetailScreen title="Guide" />;
}
