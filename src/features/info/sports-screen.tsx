// The sports schedule, with a filter for the student's own teams, and the data server's calendar
// of the games to subscribe to.
import type { Game } from "../../data/models/content";
import { useCampusData, useController, useWatch } from "../../state";
import { myTeamsOnlyProvider } from "../../state/providers";
import {
  AppCard,
  AppSwitch,
  DetailScreen,
  EmptyState,
  SecondaryButton,
  SkeletonList,
  useLaunchUrl,
} from "../../widgets";
import { sportsEmpty, shownGames } from "./content";
import text from "../../widgets/page-text.module.css";
import styles from "./sports-screen.module.css";

export function SportsScreen() {
  const data = useCampusData();
  const myTeamsOnly = useWatch(myTeamsOnlyProvider);
  const filter = useController(myTeamsOnlyProvider);
  const games = data?.games ?? [];
  const empty = sportsEmpty(games, myTeamsOnly);
  const launch = useLaunchUrl();
  return (
    <DetailScreen title="Sports schedule">
      <div className={text.stack}>
        <AppCard padding={0}>
          {/* The label takes taps anywhere on the card and hands them to the switch, which so
              changes once per tap, also when the tap lands on the switch itself. */}
          <label className={styles.filter}>
            <span className={text.rowLabel}>My teams only</span>
            <AppSwitch value={myTeamsOnly} onChange={(v) => filter.set(v)} />
          </label>
        </AppCard>
        <SecondaryButton label="Add to calendar" onTap={() => launch.subscribe("sports.ics")} />
        {data === null ? (
          <SkeletonList count={5} />
        ) : empty !== null ? (
          <EmptyState title={empty.title} message={empty.message} />
        ) : (
          shownGames(games, myTeamsOnly).map((g, i) => <_GameCard key={i} game={g} />)
        )}
      </div>
    </DetailScreen>
  );
}

function _GameCard({ game }: { game: Game }) {
  return (
    <AppCard>
      <div className={styles.game}>
        <div className={styles.gameTop}>
          <span className={styles.badge} data-home={game.home} data-muted={!game.home || undefined}>
            {game.home ? "Home" : "Away"}
          </span>
          <span className={`${text.metaCaps} ${styles.team}`} data-muted="">
            {game.team}
          </span>
        </div>
        <span className={text.cardTitle}>{game.opponentLabel}</span>
        {game.meta !== "" && (
          <span className={text.meta} data-muted="">
            {game.meta}
          </span>
        )}
      </div>
    </AppCard>
  );
}
