/*
 * Audits a production build of the demo app twice in one Chrome and prints each result. The first
 * audit starts with empty storage. firstRunIn then sets the app up with the demo's feed and token,
 * and the second audit keeps storage so that this setup is still there.
 */
import { startDemo } from "../dev/demo";
import { DEMO_TOKEN } from "../dev/canvas";
import { firstRunIn, launchChrome, runLighthouse } from "../scripts/lighthouse";
const demo = await startDemo({ mode: "production", outDir: "dist-audit", quiet: true });
const chrome = await launchChrome("debug");
// Both processes are stopped in the finally, so an audit that throws doesn't leave them running.
try {
  const show = (lhr: any, label: string) => {
    console.log(label, "perf", lhr.categories.performance.score, "fcp", lhr.audits["first-contentful-paint"].displayValue);
    for (const i of lhr.audits["color-contrast"]?.details?.items ?? []) console.log("  contrast:", i.node?.selector, i.node?.snippet, i.node?.explanation?.slice(0, 200));
    const reqs = lhr.audits["network-requests"]?.details?.items ?? [];
    for (const r of reqs) console.log("  req", Math.round(r.networkRequestTime ?? r.startTime), Math.round(r.networkEndTime ?? r.endTime), r.url.replace(demo.appUrl, ""), r.resourceType);
  };
  show(await runLighthouse(chrome, demo.appUrl, { keepStorage: false }), "welcome");
  await firstRunIn(chrome, demo.appUrl, { feed: demo.urls.portalFeed!, token: DEMO_TOKEN });
  show(await runLighthouse(chrome, demo.appUrl, { keepStorage: true }), "dashboard");
} finally { chrome.kill(); await demo.stop(); }
