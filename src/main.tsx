/*
 * Starts the app: one state container is filled before the first render and then handed to the
 * tree, so the views work on the same state.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./core/theme/tokens.css";
import "./core/theme/base.css";
import { KIVCentralApp } from "./app";
import { loadDashboardEarly } from "./features/shell/app-shell";
import { CellScope, Container } from "./state";
import { platform } from "./platform/platform";
import { readAtStart, staleFeedsProvider } from "./state/providers";
import { markStart } from "./platform/start-marks";

// Comes before the container and the render, so their work falls after this mark.
markStart("script");

const container = new Container();
readAtStart(container, platform.startHints.served());
// Feeds that have grown old refresh whenever the app comes back to the foreground or online.
container.read(staleFeedsProvider);

// Called ahead of the render, not from within it.
loadDashboardEarly();

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <CellScope container={container}>
      <KIVCentralApp />
    </CellScope>
  </StrictMode>,
);

platform.offlineShell.start();
