// What stands in for a part of the first run whose code could not be loaded: the welcome itself
// (loaded beside the first script) or the steps after it. In a module of its own, so the root
// says it without loading the welcome's code.
export const SETUP_LOAD_FAILURE = {
  title: "Could not open the setup",
  message: "It could not be loaded. Check your connection and try again.",
  action: "Try again",
} as const;
