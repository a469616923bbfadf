// The sports schedule, with a filter for the student's own teams, and the data server's calendar
// of the games to subscribe to: the games to come in time order, and under "Earlier" the ones
// played, the latest first, with their scores.
import type { Game } from "../../data/models/content";
import { useMemo } from "react";
import { useCampusData, useController, useNow, useWatch } from "../../state";
import { myTeamsOnlyProvider } from "../../state/providers";
import {
  AppCard,
  AppSwitch,
  DetailScreen,
  EmptyState,
  SecondaryButton,
  SectionHeader,
  SkeletonList,
  useLaunchUrl,
} from "../../widgets";
import { NO_GAMES_COMING, gameLine, gameLists, sportsEmpty } from "./content";
import text from "../../widgets/page-text.module.css";
import styles from "./sports-screen.module.css";

const NO_GAMES: readonly Game[] = [];

export function SportsScreen() {
  const data = useCampusData();
  const myTeamsOnly = useWatch(myTeamsOnlyProvider);
  const filter = useController(myTeamsOnlyProvider);
  const games = data?.games ?? NO_GAMES;
  const empty = sportsEmpty(games, myTeamsOnly);
  const now = useNow();
  // By the minute: the clock cell moves every 30 seconds, a game ends on a minute.
  const minute = Math.floor(now.getTime() / 60_000);
  const lists = useMemo(
    () => gameLists(games, myTeamsOnly, new Date(minute * 60_000)),
    [games, myTeamsOnly, minute],
  );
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
          <>
            {lists.coming.length === 0 ? (
              <EmptyState title={NO_GAMES_COMING.title} message={NO_GAMES_COMING.message} />
            ) : (
              lists.coming.map((g, i) => <_GameCard key={i} game={g} />)
            )}
            {lists.earlier.length > 0 && (
              <section className={text.section} aria-label="Earlier">
                <SectionHeader title="Earlier" />
                {lists.earlier.map((g, i) => (
                  <_GameCard key={i} game={g} />
                ))}
              </section>
            )}
          </>
        )}
      </div>
    </DetailScreen>
  );
}

function _GameCard({ game }: { game: Game }) {
  const line = gameLine(game);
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
        {line !== "" && (
          <span className={text.meta} data-muted="">
            {line}
          </span>
        )}
        {game.details.score && (
          <span className={styles.score}>Final score: {game.details.score}</span>
        )}
      </div>
    </AppCard>
  );
}
