// The app root: follows the settings cell to choose splash, onboarding or the tab shell, and
// applies the theme, the system bar style and the clamped text scale to the document. When a
// newer build in another tab has upgraded the storage, it shows nothing but the offer to reload:
// this build can no longer read it, and would otherwise look like a first start.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import type { ReactNode } from "react";
import { AppTheme, colorVariables } from "./core/theme/app-theme";
import type { Brightness } from "./core/theme/app-theme";
import { courseVariables } from "./core/theme/course-tones";
import { cssColor } from "./core/theme/tokens";
import type { AppColors } from "./core/theme/tokens";
import type { AppSettings } from "./data/settings/settings-store";
import { AppShell, useShellReady } from "./features/shell/app-shell";
import { ScreenNavigator } from "./features/shell/routes";
import { SETUP_LOAD_FAILURE } from "./features/onboarding/setup-load-failure";
import { platform } from "./platform/platform";
import { useWatch } from "./state";
import { newerVersionElsewhereProvider, settingsProvider } from "./state/providers";
import { OnDemand, PrimaryButton, lazyRetrying, usePartReady } from "./widgets";
import styles from "./app.module.css";

export const APP_TITLE = "KIVcentral";

const THEME_CHANGE_MS = 200;
export const TEXT_SCALE_MIN = 0.9;
export const TEXT_SCALE_MAX = 1.35;
export const UPDATED_ELSEWHERE = "KIVcentral was updated in another tab. Reload to continue.";

const { startHints } = platform;
/** What the page was served with, chosen before any script ran. */
const servedHint = startHints.served();

export function KIVCentralApp() {
  const settings = useWatch(settingsProvider);
  // Until the settings are read, the theme the page was served in: no frame in the other one.
  const mode = settings.value?.themeMode ?? servedHint?.theme ?? "system";
  const systemBrightness = useSystemBrightness();
  const brightness: Brightness = mode === "system" ? systemBrightness : mode;
  const theme = brightness === "dark" ? AppTheme.dark : AppTheme.light;
  useAnimatedThemeColors(theme.colors, settings.state === "data");
  useSystemBarStyle(brightness);
  useTextScale();
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  useKeptStartHint(settings.state === "data" ? settings.value : null);

  const updatedElsewhere = useWatch(newerVersionElsewhereProvider, (s) => s.value === true);
  if (updatedElsewhere)
    return (
      <_TakingOver>
        <_UpdatedElsewhere />
      </_TakingOver>
    );

  let home: ReactNode;
  if (settings.state === "data") {
    home = settings.value.onboardingComplete ? <_Shell /> : <_Onboarding />;
  } else {
    home = <_SplashScaffold />;
  }
  // Pages, sheets and transient messages are shown over whichever home the gate chose.
  return <ScreenNavigator>{home}</ScreenNavigator>;
}

function _SplashScaffold() {
  return <div className={styles.splash} data-testid="splash" />;
}

/** The shell once it can show the Dashboard at once; the splash until then. */
const _Shell = function Shell() {
  return useShellReady() ? (
    <_TakingOver>
      <AppShell />
    </_TakingOver>
  ) : (
    <_SplashScaffold />
  );
};

// The welcome's code is no part of the first script: the served page draws the welcome before any
// script, and fetches this beside it (scripts/first-frame-page.ts).
const onboardingScreen = lazyRetrying(() =>
  import("./features/onboarding/onboarding-screen").then((m) => m.OnboardingScreen),
);

/** The first run once its code is here; the splash (the page's welcome over it) until then. */
const _Onboarding = function Onboarding() {
  return usePartReady(onboardingScreen) ? (
    <_TakingOver>
      <OnDemand part={onboardingScreen} props={{}} failure={SETUP_LOAD_FAILURE} />
    </_TakingOver>
  ) : (
    <_SplashScaffold />
  );
};

/**
 * A view of the app in the place of the page's first frame, which goes in the same commit, so
 * the first paint after it shows the view where the frame was (the splash leaves the frame up).
 */
const _TakingOver = function TakingOver({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <_FrameGone />
    </>
  );
};

/** After the view before it: its layout effects ran first, so it is all in the document. */
const _FrameGone = function FrameGone() {
  useLayoutEffect(() => startHints.takeOver(), []);
  return null;
};

/** Keeps what the next start's first frame needs whenever one of the settings behind it changes. */
function useKeptStartHint(settings: AppSettings | null): void {
  const theme = settings?.themeMode;
  const returning = settings?.onboardingComplete;
  const schedule = settings?.hasSchedule;
  const canvas = settings?.canvasConnected;
  useEffect(() => {
    if (theme === undefined) return;
    startHints.keep({ theme, returning: !!returning, schedule: !!schedule, canvas: !!canvas });
  }, [theme, returning, schedule, canvas]);
}

function _UpdatedElsewhere() {
  return (
    <main className={styles.updated}>
      <div role="alert" className={styles.notice}>
        <h1 className={styles.noticeText}>{UPDATED_ELSEWHERE}</h1>
        <PrimaryButton label="Reload" onTap={() => platform.newerVersion.reload()} />
      </div>
    </main>
  );
}

// ---------- theme ----------

const { appearance, systemBars, textScale } = platform;

function useSystemBrightness(): Brightness {
  return useSyncExternalStore(appearance.watchBrightness, appearance.brightness, () => "light");
}

function applyColors(colors: AppColors): void {
  const root = document.documentElement.style;
  for (const [name, value] of Object.entries(colorVariables(colors))) root.setProperty(name, value);
}

/**
 * Sets the colour tokens on the document. Once the settings have loaded, a change of theme is
 * interpolated token by token over 200 ms; before that (and the first time) it applies at once,
 * so a stored dark theme is there from the first frame after loading.
 */
function useAnimatedThemeColors(target: AppColors, loaded: boolean): void {
  const shown = useRef<AppColors | null>(null);
  const wasLoaded = useRef(false);
  useLayoutEffect(() => {
    const from = shown.current;
    const animate =
      from !== null && from !== target && wasLoaded.current && !appearance.reducesMotion();
    wasLoaded.current = loaded;
    if (!animate) {
      shown.current = target;
      applyColors(target);
      return;
    }
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      const t = Math.min(1, (now - start) / THEME_CHANGE_MS);
      const colors = t >= 1 ? target : from.lerp(target, t);
      shown.current = colors;
      applyColors(colors);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, loaded]);
}

/** The system bars, and the course colours in the theme's tones (they change at once). */
function useSystemBarStyle(brightness: Brightness): void {
  useLayoutEffect(() => {
    const style = AppTheme.overlayStyle(brightness);
    systemBars.apply({ color: cssColor(style.navigationBarColor), brightness });
    const root = document.documentElement.style;
    for (const [name, value] of Object.entries(courseVariables(brightness))) {
      root.setProperty(name, value);
    }
  }, [brightness]);
}

// ---------- text scale ----------

/** Exported for its tests. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, scale));
}

function useTextScale(): void {
  useLayoutEffect(() => {
    const apply = () => {
      const scale = clampTextScale(textScale.read());
      document.documentElement.style.setProperty("--kiv-text-scale", String(scale));
    };
    apply();
    return textScale.watch(apply);
  }, []);
}
