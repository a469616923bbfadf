import "fake-indexeddb/auto";
import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";

// jsdom lays nothing out, and has no scrolling to do: scrolling into view is a no-op there.
const element = globalThis.Element?.prototype as Partial<Element> | undefined;
if (element && !element.scrollIntoView) element.scrollIntoView = () => {};

afterEach(() => cleanup());
