// Test-only page: the app's tab shell with its real cells, navigator and route table, plus a door
// to every pushed screen, for screens whose way in (a dashboard card, a map pin) is not built yet.
// Once pushed, a screen is used by taps as in the app; the light or dark theme by ?theme=dark.
import { StrictMode, useLayoutEffect } from "react";
import { createRoot } from "react-dom/client";
import "../../src/core/theme/tokens.css";
import "../../src/core/theme/base.css";
import { AppTheme, colorVariables } from "../../src/core/theme/app-theme";
import { courseVariables } from "../../src/core/theme/course-tones";
import { AppShell } from "../../src/features/shell/app-shell";
import { ScreenNavigator } from "../../src/features/shell/routes";
import { useScreens } from "../../src/features/navigation/screens";
import type { Screens } from "../../src/features/navigation/screens";
import { CellScope, Container } from "../../src/state";

declare global {
  interface Window {
    /** The openers of the route table; a test calls one to push its screen. */
    kivScreens: Screens;
  }
}

function ScreenDoor() {
  const screens = useScreens();
  useLayoutEffect(() => {
    window.kivScreens = screens;
    document.body.dataset.ready = "true";
  }, [screens]);
  return null;
}

const theme = new URLSearchParams(location.search).get("theme") === "dark" ? "dark" : "light";
const data = theme === "dark" ? AppTheme.dark : AppTheme.light;
for (const [name, value] of Object.entries({
  ...colorVariables(data.colors),
  ...courseVariables(theme),
})) {
  document.documentElement.style.setProperty(name, value);
}
document.documentElement.style.colorScheme = theme;

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <CellScope container={new Container()}>
      <ScreenNavigator>
        <AppShell />
        <ScreenDoor />
      </ScreenNavigator>
    </CellScope>
  </StrictMode>,
);
