// Whether the device has a connection, as the system sees it: a hint for what the screens say,
// never a reason to skip a request (the request itself tells whether the host answers).

// Plain functions rather than methods: a view hands them to React as they are.
export interface Network {
  readonly online: () => boolean;
  /** Calls `onChange` whenever the connection comes or goes; gives the function that stops it. */
  readonly watch: (onChange: () => void) => () => void;
}
