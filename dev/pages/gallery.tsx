// The kit gallery (development and test builds only): every shared control, state, icon and
// painter on one page, in the light or the dark theme (?theme=dark), with the page stack, the
// sheet, transient messages and pull-to-refresh to try out.
import { StrictMode, useLayoutEffect, useState } from "react";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import "../../src/core/theme/tokens.css";
import "../../src/core/theme/base.css";
import { AppTheme, colorVariables } from "../../src/core/theme/app-theme";
import type { Brightness } from "../../src/core/theme/app-theme";
import { courseVariables } from "../../src/core/theme/course-tones";
import { KivIconData, KivIcons, PathShape } from "../../src/core/icons/kiv-icons";
import type { KivIconName } from "../../src/core/icons/kiv-icons";
import { OpenStatus } from "../../src/data/models/open-status";
import {
  AppCard,
  AppRow,
  AppScrollView,
  AppSwitch,
  AppTextField,
  ChevronIcon,
  ChoiceBox,
  DetailScreen,
  EmptyState,
  ExternalLinkIcon,
  KivIcon,
  ListCard,
  NavigatorHost,
  PrimaryButton,
  ScreenTitle,
  SecondaryButton,
  SectionHeader,
  SegmentedControl,
  SkeletonList,
  SquareIconButton,
  StatusDot,
  StatusLegend,
  StatusPill,
  TabScreen,
  _HeadingCone,
  _PinShape,
  routed,
  useLaunchUrl,
  usePushDetail,
  useShowSheet,
  useShowSnackBar,
} from "../../src/widgets";
import type { Pop } from "../../src/widgets";
import styles from "./gallery.module.css";

// ---------- test hooks ----------

let settleRefresh: (() => void) | null = null;
/**
 * The page's handle on a pull that is still refreshing. It shares the module variable
 * `settleRefresh` with GalleryScreen, which fills it when a refresh starts.
 */
const gallery = {
  /** Ends the refresh that pull-to-refresh started. */
  settleRefresh(): boolean {
    // The callback is taken out and the variable cleared before it runs, so each one serves once:
    // a second call in a row finds null and changes nothing.
    const settle = settleRefresh;
    settleRefresh = null;
    settle?.();
    // True when a refresh was waiting and has now been ended, false when there was none, so a
    // caller can tell that it came too early.
    return settle !== null;
  },
};

/**
 * The import statements make this a module, so Window can only be extended from inside `declare
 * global`. Taking the type from the object itself keeps the two in step.
 */
declare global {
  interface Window {
    kivGallery: typeof gallery;
  }
}
// Set while the module loads, ahead of the first render, so the handle exists before there is
// anything to pull.
window.kivGallery = gallery;

// ---------- the page ----------

function applyTheme(brightness: Brightness): void {
  // The variables go on the html element as inline styles, so everything below inherits them and
  // they win over ordinary stylesheet rules for that same element.
  const root = document.documentElement;
  const colors = brightness === "dark" ? AppTheme.dark.colors : AppTheme.light.colors;
  // Both sets are merged before they are written. Should a name occur in both, the course value
  // wins, because it is spread last.
  for (const [name, value] of Object.entries({
    ...colorVariables(colors),
    ...courseVariables(brightness),
  })) {
    // Each key must be the full name of the custom property. Values are overwritten in place and
    // none is removed, so a switch is complete only for names that both themes supply.
    root.style.setProperty(name, value);
  }
  // Tells the browser which scheme its own parts are drawn in, such as scrollbars and native form
  // controls, which the variables above do not reach.
  root.style.colorScheme = brightness;
  // Shows up as the `data-theme` attribute, which selectors can match on.
  root.dataset.theme = brightness;
}

/**
 * Holds the one brightness value of the page. GalleryScreen gets it with its setter, and each
 * change comes back through the effect here, which writes it to the document.
 */
function Gallery() {
  // Only the exact value "dark" selects the dark theme; a missing parameter, "Dark" or anything
  // else gives light. It is worked out at every render, but useState reads it at the first one
  // only, so later switches are not undone by the address.
  const initial: Brightness =
    new URLSearchParams(location.search).get("theme") === "dark" ? "dark" : "light";
  const [brightness, setBrightness] = useState<Brightness>(initial);
  // A layout effect runs before the browser paints, so no frame is shown in the previous theme's
  // colours. It needs no cleanup: applying the same brightness twice, as StrictMode does in
  // development, leaves the same result.
  useLayoutEffect(() => applyTheme(brightness), [brightness]);
  return (
    <NavigatorHost>
      <GalleryScreen brightness={brightness} onBrightness={setBrightness} />
    </NavigatorHost>
  );
}

function GalleryScreen({
  brightness,
  onBrightness,
}: {
  brightness: Brightness;
  onBrightness: (b: Brightness) => void;
}) {
  // Counts the refreshes started, not those ended: it goes up at the pull, while the text beside
  // it still says that one is running.
  const [refreshes, setRefreshes] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Starts a refresh that does no work and ends only on request. The promise handed to TabScreen
  // stays pending until `window.kivGallery.settleRefresh()` is called, so the refreshing state can
  // be looked at for as long as needed.
  const refresh = () => {
    setRefreshes((n) => n + 1);
    setRefreshing(true);
    // A promise runs its executor at once, so the callback is already in place when this function
    // returns. The module variable has room for one callback, that of the latest refresh.
    return new Promise<void>((resolve) => {
      settleRefresh = () => {
        setRefreshing(false);
        resolve();
      };
    });
  };
  // The icon button and the segmented control both derive their state from `brightness` and report
  // to the same setter, so neither can drift from the other. Segment 1 is "Dark", which must match
  // the order of the labels.
  return (
    <TabScreen
      header={
        <div className={styles.header}>
          <ScreenTitle
            title="Kit"
            button={
              <SquareIconButton
                icon={KivIcons.settings}
                label="Switch theme"
                active={brightness === "dark"}
                onTap={() => onBrightness(brightness === "dark" ? "light" : "dark")}
              />
            }
          />
          <SegmentedControl
            label="Theme"
            labels={["Light", "Dark"]}
            selected={brightness === "dark" ? 1 : 0}
            onSelect={(i) => onBrightness(i === 1 ? "dark" : "light")}
          />
        </div>
      }
      onRefresh={refresh}
      body={
        <AppScrollView storageKey="gallery-scroll">
          <div className={styles.body}>
            <p className={styles.note} data-testid="refresh-state">
              {refreshing ? "Refreshing…" : "Pull down to refresh."} Refreshes: {refreshes}
            </p>
            <IconsSection />
            <PaintersSection />
            <CardsSection />
            <ControlsSection />
            <FieldsSection />
            <EmptySection />
            <StatusSection />
            <LoadingSection />
            <OverlaysSection />
            <LinksSection />
          </div>
        </AppScrollView>
      }
    />
  );
}

/**
 * The common frame of the sections. `id` becomes `data-section`, a fixed mark to find a section by
 * that does not depend on the wording of its title.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className={styles.section} data-section={id}>
      <SectionHeader title={title} />
      {children}
    </section>
  );
}

// ---------- icons and painters ----------

// Path data goes to the browser as written, which reports data it cannot read as an error; the
// icon set holds none, so only a path without a move is shown here.
const BROKEN_ICONS: readonly [string, KivIconData][] = [
  ["no command", new KivIconData([new PathShape("10 10 20 20")], 1.8)],
  ["cut short", new KivIconData([new PathShape("M4 4L20 2")], 1.8, "round")],
];

/**
 * Three cards: the whole icon set at one size, one icon at five sizes, and the edge cases, which
 * are path data that draws no proper icon and a size of 0.
 */
function IconsSection() {
  // The list is read from the set itself, so an icon added there appears here without a change.
  // Object.keys is typed as plain strings, hence the cast, which holds as long as the set's keys
  // are all icon names.
  const names = Object.keys(KivIcons) as KivIconName[];
  return (
    <Section id="icons" title="Icons">
      <AppCard>
        <div className={styles.iconGrid}>
          {names.map((name) => (
            <div key={name} className={styles.iconCell}>
              <KivIcon icon={KivIcons[name]} size={24} color="var(--kiv-ink)" />
              <span className={styles.caption}>{name}</span>
            </div>
          ))}
        </div>
      </AppCard>
      <AppCard>
        <div className={styles.row}>
          {[16, 18, 24, 36, 48].map((size) => (
            <div key={size} className={styles.iconCell}>
              <KivIcon icon={KivIcons.mapPin} size={size} color="var(--kiv-accent)" />
              <span className={styles.caption}>{size}</span>
            </div>
          ))}
        </div>
      </AppCard>
      <AppCard>
        <div className={styles.row}>
          {BROKEN_ICONS.map(([label, icon]) => (
            <div key={label} className={styles.iconCell}>
              <KivIcon icon={icon} size={24} color="var(--kiv-ink)" />
              <span className={styles.caption}>{label}</span>
            </div>
          ))}
          <div className={styles.iconCell}>
            <KivIcon icon={KivIcons.check} size={0} />
            <span className={styles.caption}>size 0</span>
          </div>
        </div>
      </AppCard>
    </Section>
  );
}

function PaintersSection() {
  // The pins differ in fill, and the last one also in size, given as 36 by 48; the others take the
  // default. The cones are given their headings in radians: 0, a quarter turn, a half turn and
  // 5π/4, which is 225 degrees, each with a spread of π/4, or 45 degrees.
  return (
    <Section id="painters" title="Painters">
      <AppCard>
        <div className={styles.row}>
          <_PinShape fill="#22c55e" ring="#ffffff" />
          <_PinShape fill="#f5b301" ring="#ffffff" />
          <_PinShape fill="#ef4444" ring="#ffffff" />
          <_PinShape fill="var(--kiv-brand)" ring="var(--kiv-on-brand)" />
          <_PinShape fill="#22c55e" ring="#ffffff" width={36} height={48} />
        </div>
      </AppCard>
      <AppCard>
        <div className={styles.row}>
          {[0, Math.PI / 2, Math.PI, (5 * Math.PI) / 4].map((heading) => (
            <div key={heading} className={styles.cone}>
              <_HeadingCone heading={heading} spread={Math.PI / 4} />
              <span className={styles.positionDot} />
            </div>
          ))}
        </div>
      </AppCard>
    </Section>
  );
}

// ---------- cards, controls, fields ----------

function CardsSection() {
  // One counter for the two rows that have a handler and for the tappable card, which also
  // displays it. The other rows and the last card pass no `onTap`, so they can never raise it.
  const [taps, setTaps] = useState(0);
  return (
    <Section id="cards" title="Cards and rows">
      <ListCard>
        <AppRow
          label="Dining hall menu"
          trailing={<ChevronIcon />}
          onTap={() => setTaps((n) => n + 1)}
        />
        <AppRow
          label="Student portal"
          secondary="portal.bellrock.example"
          trailing={<ExternalLinkIcon />}
          onTap={() => setTaps((n) => n + 1)}
        />
        <AppRow
          label="Health centre"
          secondary=""
          trailing={<span className={styles.phone}>(555) 010-2200</span>}
        />
        <AppRow
          label="A very long label that has to wrap onto a second line on a phone-sized screen"
          secondary="And a long secondary line, also wrapping where it must, without pushing the mark off"
          trailing={<ChevronIcon />}
        />
      </ListCard>
      <ListCard>
        <AppRow label="A list card with one row has no divider" />
      </ListCard>
      <AppCard onTap={() => setTaps((n) => n + 1)}>
        <p className={styles.cardTitle}>A tappable card</p>
        <p className={styles.cardBody} data-testid="card-taps">
          Rows and cards tapped: {taps}
        </p>
      </AppCard>
      <AppCard>
        <p className={styles.cardBody}>An inert card: no ripple, no button role.</p>
      </AppCard>
    </Section>
  );
}

function ControlsSection() {
  // The two switches start in opposite positions, so both looks are visible without a tap.
  const [on, setOn] = useState(true);
  const [off, setOff] = useState(false);
  // An index into the labels below, counted from 0, so the control starts on "Grades".
  const [segment, setSegment] = useState(1);
  // The choice is kept as the label's text, and a box is selected when its label equals it. The
  // labels differ, so one box at a time is selected; a start value missing from the list would
  // select none.
  const [repeat, setRepeat] = useState("Weekly");
  // Shared by the buttons below that have a handler. The busy button has one too, so a tap that
  // got through while it is busy would show in the count.
  const [saves, setSaves] = useState(0);
  return (
    <Section id="controls" title="Controls">
      <AppCard clip>
        <AppRow
          label="Notifications"
          trailing={<AppSwitch value={on} onChange={setOn} label="Notifications" />}
        />
        <div className={styles.divider} />
        <AppRow
          label="Hide grades"
          trailing={<AppSwitch value={off} onChange={setOff} label="Hide grades" />}
        />
      </AppCard>
      <SegmentedControl
        label="Segments"
        labels={["Upcoming", "Grades", "Archive"]}
        selected={segment}
        onSelect={setSegment}
      />
      <div className={styles.row}>
        {["Never", "Daily", "Weekly", "Every other Thursday"].map((label) => (
          <ChoiceBox
            key={label}
            label={label}
            selected={repeat === label}
            onTap={() => setRepeat(label)}
          />
        ))}
      </div>
      <PrimaryButton label="Save event" onTap={() => setSaves((n) => n + 1)} />
      <PrimaryButton label="Checking" busy onTap={() => setSaves((n) => n + 1)} />
      <PrimaryButton label="No action" />
      <SecondaryButton label="Sync now" onTap={() => setSaves((n) => n + 1)} />
      <SecondaryButton label="Disconnect Canvas" danger onTap={() => setSaves((n) => n + 1)} />
      <SecondaryButton label="Inert" />
      <p className={styles.note} data-testid="button-taps">
        Buttons tapped: {saves}
      </p>
      <div className={styles.row}>
        <SquareIconButton
          icon={KivIcons.plus}
          label="New event"
          active
          onTap={() => setSaves((n) => n + 1)}
        />
        <SquareIconButton
          icon={KivIcons.settings}
          label="Settings"
          onTap={() => setSaves((n) => n + 1)}
        />
        <SquareIconButton icon={KivIcons.search} label="Search" />
      </div>
    </Section>
  );
}

function FieldsSection() {
  const [name, setName] = useState("");
  // The error state and its message hang on the same test of the trimmed title, so they come and
  // go together. Spaces alone still count as no title, and as the field starts empty, the error is
  // there from the start.
  const [title, setTitle] = useState("");
  // The first two fields are controlled by the state above. The token, address and notes fields
  // pass no `onChange`, so this section never learns what is typed into them.
  return (
    <Section id="fields" title="Text fields">
      <label className={styles.fieldLabel} htmlFor="g-name">
        Shown on the dashboard
      </label>
      <AppTextField
        id="g-name"
        value={name}
        onChange={setName}
        hint="e.g. Rowan"
        keyboardType="name"
      />
      <label className={styles.fieldLabel} htmlFor="g-title">
        Title
      </label>
      <AppTextField
        id="g-title"
        value={title}
        onChange={setTitle}
        hint="Title, e.g. Piano lesson"
        error={title.trim() === ""}
        describedBy="g-title-error"
      />
      {title.trim() === "" && (
        <p id="g-title-error" className={styles.error}>
          Give the event a title.
        </p>
      )}
      <label className={styles.fieldLabel} htmlFor="g-token">
        Access token
      </label>
      <AppTextField id="g-token" value="1234~abcdefgh" hint="Paste token" masked />
      <label className={styles.fieldLabel} htmlFor="g-url">
        iCal URL
      </label>
      <AppTextField
        id="g-url"
        hint="https://portal.example/podium/feed/iCal.aspx?z=..."
        keyboardType="url"
      />
      <label className={styles.fieldLabel} htmlFor="g-notes">
        Notes
      </label>
      <AppTextField id="g-notes" hint="Anything to remember" maxLines={3} />
    </Section>
  );
}

function EmptySection() {
  // Raised by the first empty state only. The second has a label without an action, and the third
  // has empty texts and a smaller padding, to show what is left when there is little to display.
  const [acted, setActed] = useState(0);
  return (
    <Section id="empty" title="Empty states">
      <EmptyState
        title="No schedule connected"
        message="Add the iCal link from your student portal and your classes appear here automatically."
        actionLabel="Add your schedule"
        onAction={() => setActed((n) => n + 1)}
      />
      <EmptyState
        title="No classes"
        message="Nothing on the timeline for this day. Tap + to add something of your own."
        actionLabel="Has a label but no action"
      />
      <EmptyState title="" message="" verticalPadding={12} />
      <p className={styles.note}>Empty-state actions: {acted}</p>
    </Section>
  );
}

function StatusSection() {
  // The order here is the order of the rows on screen. Each status also lends its `key` to React,
  // so the keys have to differ.
  const all = [OpenStatus.open, OpenStatus.closingSoon, OpenStatus.closed];
  return (
    <Section id="status" title="Status">
      <AppCard>
        <div className={styles.statusGrid}>
          {all.map((s) => (
            <div key={s.key} className={styles.statusRow}>
              <StatusDot status={s} size={8} />
              <StatusDot status={s} size={10} glow />
              <StatusPill status={s} />
            </div>
          ))}
        </div>
      </AppCard>
      <StatusLegend />
    </Section>
  );
}

function LoadingSection() {
  // Switching this off removes the placeholders from the page altogether instead of hiding them,
  // and switching it on mounts new ones.
  const [shown, setShown] = useState(true);
  return (
    <Section id="loading" title="Loading">
      <AppRow
        label="Show placeholders"
        padding={0}
        trailing={<AppSwitch value={shown} onChange={setShown} label="Show placeholders" />}
      />
      {shown && <SkeletonList count={3} />}
    </Section>
  );
}

// ---------- overlays ----------

function OverlaysSection() {
  // The push and the sheet both hand back a promise that settles with the value given on closing,
  // and the handlers below copy that value into state to display it.
  const push = usePushDetail();
  const showSheet = useShowSheet();
  const snack = useShowSnackBar();
  const [result, setResult] = useState("nothing yet");
  const [sheetResult, setSheetResult] = useState("nothing yet");
  // Used as the React key of the list below. A new number makes React discard the scroll view and
  // mount another, while its `storageKey` stays the same, so the place can only be kept by way of
  // that key.
  const [generation, setGeneration] = useState(0);
  return (
    <Section id="overlays" title="Pages, sheets and messages">
      <PrimaryButton
        label="Open a detail page"
        onTap={() => {
          // A page closed without a value shows as "no value"; its own button on the first page
          // gives "value from page 1". The promise is not awaited, which `void` states openly.
          void push(demoDetail(1)).then((v) => setResult(v ?? "no value"));
        }}
      />
      <p className={styles.note} data-testid="page-result">
        Last page closed with: {result}
      </p>
      <SecondaryButton
        label="Open a sheet"
        onTap={() => {
          // The fallback applies to null and undefined only, so an empty string passed to `pop`
          // would be shown as it is and not as "dismissed".
          void showSheet(demoSheet, { label: "New event" }).then((v) =>
            setSheetResult(v ?? "dismissed"),
          );
        }}
      />
      <p className={styles.note} data-testid="sheet-result">
        Last sheet closed with: {sheetResult}
      </p>
      <SecondaryButton label="Show a message" onTap={() => snack("Campus data checked")} />
      <SecondaryButton
        label="Show a long message"
        onTap={() =>
          snack(
            "Could not open https://example.invalid/a/very/long/address/that/has/to/wrap/somewhere",
          )
        }
      />
      <SectionHeader
        title="A list that keeps its place"
        actionLabel="Rebuild"
        onAction={() => setGeneration((g) => g + 1)}
      />
      <div className={styles.keptList}>
        <AppScrollView key={generation} storageKey="gallery-list">
          <ListCard>
            {Array.from({ length: 30 }, (_, i) => (
              <AppRow key={i} label={`Row ${i + 1}`} padding="10px 16px" />
            ))}
          </ListCard>
        </AppScrollView>
      </div>
    </Section>
  );
}

/**
 * Makes a route for one depth. DemoDetail calls it again with the depth plus one, so pages can be
 * stacked without a fixed end, each with a `pop` of its own.
 */
const demoDetail = (depth: number) =>
  routed<string>((pop) => <DemoDetail depth={depth} pop={pop} />);

function DemoDetail({ depth, pop }: { depth: number; pop: Pop<string> }) {
  // What a further page returns is dropped here. Only the value of the first page reaches the
  // gallery, because OverlaysSection is the one that reads its promise.
  const push = usePushDetail();
  // The number is left out of the first title: depth 1 gives "Detail page", depth 2 "Detail page
  // 2". The twenty lines serve to give the page some length.
  return (
    <DetailScreen title={depth === 1 ? "Detail page" : `Detail page ${depth}`} storageKey="detail">
      <div className={styles.detailBody}>
        <p className={styles.cardBody}>
          A page pushed over the whole shell. The back button and the browser&apos;s back close it.
        </p>
        <PrimaryButton label="Close with a value" onTap={() => pop(`value from page ${depth}`)} />
        <SecondaryButton label="Open another page" onTap={() => void push(demoDetail(depth + 1))} />
        <ListCard>
          {Array.from({ length: 20 }, (_, i) => (
            <AppRow key={i} label={`Line ${i + 1}`} trailing={<ChevronIcon />} />
          ))}
        </ListCard>
      </div>
    </DetailScreen>
  );
}

/**
 * The sheet takes no parameter, so one route serves every opening, unlike the detail pages.
 * DemoSheet stands further down, which works because function declarations are hoisted.
 */
const demoSheet = routed<string>((pop) => <DemoSheet pop={pop} />);

// ---------- links and calls ----------

function LinksSection() {
  const launch = useLaunchUrl();
  // Built from the current origin, so the link leads to the same server whatever port it runs on.
  const page = `${location.origin}/dev/pages/harness.html`;
  // Ordinary targets stand beside awkward ones: a `javascript:` address for `open`, and for `dial`
  // a text without a single digit.
  return (
    <Section id="links" title="Links and calls">
      <SecondaryButton label="Open a page" onTap={() => launch.open(page)} />
      <SecondaryButton
        label="Open a script link"
        onTap={() => launch.open("javascript:alert(1)")}
      />
      <SecondaryButton
        label="Open two pages"
        onTap={() => {
          // One tap allows one new tab: the browser refuses the second, and the kit says so.
          launch.open(page);
          // The query makes this address differ from the first, so the two requests can be told
          // apart.
          launch.open(`${page}?second`);
        }}
      />
      <SecondaryButton label="Call the front desk" onTap={() => launch.dial("+1 (860) 555-0100")} />
      <SecondaryButton label="Call a name" onTap={() => launch.dial("Front desk")} />
    </Section>
  );
}

function DemoSheet({ pop }: { pop: Pop<string> }) {
  // Decides the value the sheet closes with: an untouched field gives "added", while "Piano" gives
  // "added Piano". The text is not trimmed, so spaces alone count as a title. The notes are not
  // part of the result.
  const [title, setTitle] = useState("");
  return (
    <div className={styles.sheet}>
      <h2 className={styles.cardTitle}>New event</h2>
      <AppTextField
        value={title}
        onChange={setTitle}
        hint="Title, e.g. Piano lesson"
        label="Title"
      />
      <AppTextField hint="Anything to remember" maxLines={3} label="Notes" />
      <PrimaryButton label="Add" onTap={() => pop(title === "" ? "added" : `added ${title}`)} />
    </div>
  );
}

// The `!` only quiets the type checker: without an element of id "root", React throws here and the
// ready mark below is never set. StrictMode calls state updaters twice in development, which is
// why the counters use pure functions of the old value.
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Gallery />
  </StrictMode>,
);
// Reached only if the whole module ran without an error. React may still be about to commit the
// first render at this point, since `render` only schedules it.
document.body.dataset.ready = "true";
