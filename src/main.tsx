import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./core/theme/tokens.css";
import "./core/theme/base.css";
import { KIVCentralApp } from "./app";
import { CellScope, Container } from "./state";
import { platform } from "./platform/platform";

const container = new Container();

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <CellScope container={container}>
      <KIVCentralApp />
    </CellScope>
  </StrictMode>,
);

platform.offlineShell.start();
