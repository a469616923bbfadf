import "fake-indexeddb/auto";
import { afterEach } from "vitest";
import { cleanup, configure } from "@testing-library/react";
import { loadScheduleEngine } from "./data/timetable/calendar/schedule-engine-loader";

// jsdom lays nothing out, and has no scrolling to do: scrolling into view is a no-op there.
const element = globalThis.Element?.prototype as Partial<Element> | undefined;
if (element && !element.scrollIntoView) element.scrollIntoView = () => {};

afterEach(() => cleanup());

// What a test waits for shows within a second on an idle machine, not on a busy one.
configure({ asyncUtilTimeout: 5_000 });

// The app loads the timetable's code with the first feed it reads; a test may hand a cell its
// events directly, so the code is here from the start.
await loadScheduleEngine();
