// On the web the storage connections of this page raise the signal; a reload loads the page
// again, and the service worker then serves the newer build's files.
import { newerVersion } from "./idb-connection";
import type { NewerVersion } from "./newer-version";

export const webNewerVersion = {
  detected: newerVersion.detected,
  changes: newerVersion.changes,
  reload() {
    location.reload();
  },
} satisfies NewerVersion;
