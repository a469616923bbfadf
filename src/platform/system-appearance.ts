// The system's appearance settings the app follows: light or dark, and less motion.

export type SystemBrightness = "light" | "dark";

// Plain functions rather than methods: a view hands them to React as they are.
export interface SystemAppearance {
  readonly brightness: () => SystemBrightness;
  /** Calls `onChange` whenever the brightness changes; gives the function that stops it. */
  readonly watchBrightness: (onChange: () => void) => () => void;
  /** Whether the student asked for less motion. */
  readonly reducesMotion: () => boolean;
}
