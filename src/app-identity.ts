// The app's name and its identifier on the phones' stores. Read by the settings (config.ts) and by
// the phone projects' configuration (capacitor.config.ts), which its tool loads outside Vite: so
// this file reads nothing from `import.meta`.

export const APP_NAME = "KIVcentral";

/** A reverse domain name; the Android application id and the iOS bundle identifier. */
export function appIdentifier(settings: Readonly<Record<string, unknown>>): string {
  const value = settings.VITE_APP_ID;
  return typeof value === "string" && value.trim() !== ""
    ? value.trim()
    : "org.bellrockcorvane.kivcentral";
}
