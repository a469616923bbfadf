// The Info tab: the school's links (one group as large quick-access tiles, the others as lists)
// and its phone numbers, which dial on tap. Links into the app open its screens; the others open
// outside. Pull down to check for new campus data.
import { present } from "../../core/remote/remote-text";
import type { CampusData } from "../../data/models/campus-data";
import type { LinkItem } from "../../data/models/link-item";
import type { PhoneItem } from "../../data/models/phone-item";
import { displayNumber } from "../../data/models/phone-number";
import { useCampusData, useController } from "../../state";
import { campusDataProvider } from "../../state/providers";
import {
  AppCard,
  AppRow,
  AppScrollView,
  ChevronIcon,
  ExternalLinkIcon,
  FittedLabel,
  KivIcon,
  ListCard,
  ScreenTitle,
  SectionHeader,
  SkeletonList,
  TabScreen,
  useLaunchUrl,
} from "../../widgets";
import { useScreens } from "../navigation/screens";
import { _openLink, phonesTitle, screenFor, tileIcon } from "./info-links";
import styles from "./info-screen.module.css";

/**
 * Builds the tab around one scroll view and passes the actions down as callbacks, so the parts
 * below never touch navigation or the launcher themselves. A tapped link goes through _openLink,
 * which picks a screen or an outside page, and a tapped phone row goes to the dialer. Until campus
 * data is there a skeleton fills the body, while pulling down to refresh stays available.
 */
export function InfoScreen() {
  const data = useCampusData();
  const campus = useController(campusDataProvider);
  const screens = useScreens();
  const launch = useLaunchUrl();
  // Runs straight through within the tap, with no await before the page opens. A link with the
  // route "dining" opens that screen, one with an unknown route opens the links screen, and one
  // whose route is null hands its url to the launcher.
  const open = (link: LinkItem) => _openLink(screens, (url) => launch.open(url), link);
  return (
    <TabScreen
      header={
        <div className={styles.header}>
          <ScreenTitle title="Info" />
        </div>
      }
      body={
        <AppScrollView storageKey="info-scroll" className={styles.scroll}>
          {data === null ? (
            <div className={styles.body}>
              <SkeletonList count={5} />
            </div>
          ) : (
            <InfoBody data={data} onOpen={open} onDial={(number) => launch.dial(number)} />
          )}
        </AppScrollView>
      }
      onRefresh={() => campus.refresh()}
    />
  );
}

/**
 * Groups come in the order of linkGroups and are keyed by name, so the names must be unique. The
 * group equal to tileGroup becomes the grid and the rest become lists. In a list the trailing icon
 * is chosen by screenFor, the same test _openLink uses, so the chevron or outward arrow agrees
 * with what the tap does.
 */
function InfoBody(props: {
  data: CampusData;
  onOpen: (link: LinkItem) => void;
  onDial: (number: string) => void;
}) {
  const { data, onOpen: open } = props;
  return (
    <div className={styles.body}>
      {data.linkGroups.map((group) => (
        <section key={group} className={styles.section} aria-label={group}>
          <SectionHeader title={group} />
          {group === data.tileGroup ? (
            <_QuickAccessGrid links={data.linksInGroup(group)} onOpen={open} />
          ) : (
            <ListCard>
              {data.linksInGroup(group).map((link, i) => (
                <AppRow
                  key={i}
                  label={link.label}
                  trailing={screenFor(link) === null ? <ExternalLinkIcon /> : <ChevronIcon />}
                  onTap={() => open(link)}
                />
              ))}
            </ListCard>
          )}
        </section>
      ))}
      {data.phones.length > 0 && (
        <section className={styles.section} aria-label={phonesTitle(data)}>
          <SectionHeader title={phonesTitle(data)} />
          <ListCard>
            {data.phones.map((phone, i) => (
              <_PhoneRow key={i} phone={phone} onTap={() => props.onDial(phone.number)} />
            ))}
          </ListCard>
        </section>
      )}
    </div>
  );
}

function _QuickAccessGrid(props: { links: readonly LinkItem[]; onOpen: (link: LinkItem) => void }) {
  // Returns before the grid's box is drawn; the group's heading belongs to InfoBody and still
  // shows.
  if (props.links.length === 0) return null;
  return (
    <div className={styles.grid}>
      {props.links.map((link, i) => (
        <_QuickAccessTile key={i} link={link} onTap={() => props.onOpen(link)} />
      ))}
    </div>
  );
}

/**
 * The icon is looked up by the link's icon name, then by its exact label: a link labelled "Dining
 * Menu" without an icon name still gets the menu icon, and renaming it would lose that.
 */
function _QuickAccessTile({ link, onTap }: { link: LinkItem; onTap: () => void }) {
  return (
    <AppCard onTap={onTap} className={styles.tile} padding={14}>
      <span className={styles.tileContent}>
        <span className={styles.tileIcon}>
          <KivIcon icon={tileIcon(link)} size={20} color="var(--kiv-accent)" />
        </span>
        <FittedLabel text={link.label} className={styles.tileLabel} />
      </span>
    </AppCard>
  );
}

/** Tapping calls the number as written, not its display form. */
function _PhoneRow({ phone, onTap }: { phone: PhoneItem; onTap: () => void }) {
  // The display form is for reading only; `onTap` comes from InfoBody already bound to
  // phone.number.
  return (
    <AppRow
      label={phone.label}
      secondary={present(phone.note)}
      trailing={<span className={styles.number}>{displayNumber(phone)}</span>}
      trailingWhole
      onTap={onTap}
    />
  );
}
