// The phone's settings pages an app may open (capacitor-native-settings), for the facilities that
// send the student there: location, and notifications.

/** A settings page as capacitor-native-settings names it (`AndroidSettings`, `IOSSettings`). */
export interface SettingsPage {
  readonly optionAndroid: string;
  readonly optionIOS: string;
}

/** capacitor-native-settings' `NativeSettings`, or a test's stand-in. */
export interface SettingsOpener {
  open(page: SettingsPage): Promise<unknown>;
}
