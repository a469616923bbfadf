// The Canvas states that stand where assignments would be, worded once: the Assignments tab and
// the dashboard say the same thing when Canvas refused the token or has never synced.
export const CANVAS_REJECTED = {
  title: "Canvas needs reconnecting",
  message:
    "Canvas turned down the saved access token. Generate a new one and paste it in Settings.",
  /** Opens the Canvas connection screen. */
  action: "Reconnect Canvas",
} as const;

export const CANVAS_NOT_SYNCED = {
  title: "Not synced yet",
  message: "Your assignments show up here once Canvas has synced.",
} as const;
