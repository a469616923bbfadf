// Builds the app once and starts it with the stand-in servers; tests read the addresses from env,
// and the gateway's log from a file.
import { appendFileSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDemo } from "../../dev/demo";

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dir = mkdtempSync(join(tmpdir(), "kiv-e2e-"));
  const log = join(dir, "gateway.log");
  writeFileSync(log, "");
  const demo = await startDemo({
    mode: "e2e",
    quiet: true,
    gatewayLog: (line) => appendFileSync(log, `${line}\n`),
  });
  process.env.KIV_APP_URL = demo.appUrl;
  process.env.KIV_STAND_IN_URLS = JSON.stringify(demo.urls);
  process.env.KIV_GATEWAY_LOG = log;
  return async () => {
    await demo.stop();
    rmSync(dir, { recursive: true, force: true });
  };
}
