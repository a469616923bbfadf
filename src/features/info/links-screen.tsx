// Every link of the campus data that leaves the app, with its address under its label.
import {
  AppRow,
  DetailScreen,
  EmptyState,
  ExternalLinkIcon,
  ListCard,
  SkeletonList,
  useLaunchUrl,
} from "../../widgets";
import { useCampusData } from "../../state";
import { _display, externalLinks } from "./links";

export function LinksScreen() {
  const data = useCampusData();
  const launch = useLaunchUrl();
  const links = data === null ? null : externalLinks(data.links);
  return (
    <DetailScreen title="Links">
      {links === null ? (
        <SkeletonList count={5} />
      ) : links.length === 0 ? (
        <EmptyState
          title="No links published"
          message="Nothing has been added to the link list yet."
        />
      ) : (
        <ListCard>
          {links.map((link, i) => (
            <AppRow
              key={i}
              label={link.label}
              secondary={_display(link.url)}
              trailing={<ExternalLinkIcon />}
              // Here the message names the link, not its address.
              onTap={() => launch.open(link.url, `Could not open ${link.label}`)}
            />
          ))}
        </ListCard>
      )}
    </DetailScreen>
  );
}
