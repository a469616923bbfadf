// Builds the app once and starts it with the stand-in servers; tests read the addresses from env.
import { startDemo } from "../../dev/demo";

export default async function globalSetup(): Promise<() => Promise<void>> {
  const demo = await startDemo({ mode: "e2e", quiet: true });
  process.env.KIV_APP_URL = demo.appUrl;
  process.env.KIV_STAND_IN_URLS = JSON.stringify(demo.urls);
  return () => demo.stop();
}
