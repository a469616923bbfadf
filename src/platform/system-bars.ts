// The system's bars around the app (on the web the browser's toolbar, on a phone the status and
// navigation bars): their colour, and whether what they draw on it is light or dark.

export interface SystemBarStyle {
  /** The bars' background, a CSS colour. */
  readonly color: string;
  /** The app's brightness; the bars draw their icons and text to suit it. */
  readonly brightness: "light" | "dark";
}

export interface SystemBars {
  apply(style: SystemBarStyle): void;
}
