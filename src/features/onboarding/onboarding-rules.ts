// What the setup steps after the welcome decide without the DOM: the buttons of each step, its help
// lists with their links, and how a help line is cut around its link.
import { config } from "../../config";

/** The steps after the welcome (step 0): the schedule link, then the Canvas token. */
export type SetupStep = 1 | 2;

/** The main button of each step. */
export const PRIMARY_LABELS = { 1: "Check and continue", 2: "Connect and finish" } as const;

/** The skip button below it. */
export const SKIP_LABELS = { 1: "Add it later", 2: "Not now" } as const;

export interface HelpStep {
  readonly text: string;
  /** A part of the text shown as a link to `address`. */
  readonly linkPhrase?: string;
  readonly address?: string;
}

/** The example feed link of the schedule step: the portal's subscription address. */
export const FEED_HINT = `${config.portalOrigin}/podium/feed/iCal.aspx?z=…`;

export const SCHEDULE_HELP: readonly HelpStep[] = [
  {
    text: "Open the student portal and go to My Schedule",
    linkPhrase: "the student portal",
    address: `${config.portalOrigin}/app/student?svcid=edu#studentmyday/schedule`,
  },
  { text: "Tap Subscribe or Export, then Copy iCal link" },
  { text: "Paste it above" },
];

export const CANVAS_HELP: readonly HelpStep[] = [
  {
    text: "In Canvas, open Account, then Settings",
    linkPhrase: "Canvas",
    address: `${config.canvasOrigin}/`,
  },
  { text: "Under Approved Integrations, tap New Access Token" },
  { text: "Generate, copy, and paste it above" },
];

export const OnboardingTexts = {
  tokenBox: "Your token is stored on this phone only and is sent only to your school's Canvas.",
  /** Said after the link, for screen readers. */
  opensInBrowser: ", opens in your browser",
  /** The check passed but its copy of the feed could not be kept. */
  keepFailed: "Could not keep the schedule on this phone. Try again.",
} as const;

export type HelpLine =
  | { readonly kind: "text"; readonly text: string }
  | {
      readonly kind: "link";
      readonly before: string;
      readonly phrase: string;
      readonly after: string;
      readonly address: string;
    };

/** A help step's line: plain, or cut around the first occurrence of its link phrase. */
export function helpLine(step: HelpStep): HelpLine {
  const { text, linkPhrase, address } = step;
  const at = linkPhrase ? text.indexOf(linkPhrase) : -1;
  if (!linkPhrase || !address || at < 0) return { kind: "text", text };
  return {
    kind: "link",
    before: text.slice(0, at),
    phrase: linkPhrase,
    after: text.slice(at + linkPhrase.length),
    address,
  };
}

/** The number of a help step as written: 1, 2, 3, … */
export const helpNumber = (index: number) => String(index + 1);
