/*
 * Checks the decisions of the Info tab: the screen a link leads to, what opening it calls, a
 * tile's icon and the heading of the phone list. Beside ordinary values the tables hold near
 * misses, such as another letter case or a trailing slash, and names like "toString" and
 * "__proto__", which a plain object would find on its prototype and a Map does not.
 */
import { describe, expect, it, vi } from "vitest";
import { KivIcons } from "../../core/icons/kiv-icons";
import { CampusData } from "../../data/models/campus-data";
import { LinkItem } from "../../data/models/link-item";
import { PageText } from "../../data/models/content";
import { _openLink, phonesTitle, screenFor, tileIcon } from "./info-links";

describe("where a link leads", () => {
  it.each<[string, string | null]>([
    ["kivcentral://dining", "dining"],
    ["kivcentral://sports", "sports"],
    ["kivcentral://news", "news"],
    ["kivcentral://newstudents", "newStudents"],
    ["kivcentral://dates", "dates"],
    ["kivcentral://", "links"],
    ["kivcentral://Dining", "links"],
    ["kivcentral://dining/", "links"],
    ["kivcentral://toString", "links"],
    ["kivcentral://__proto__", "links"],
    ["kivcentral://constructor", "links"],
    ["https://portal.kiv.org", null],
    ["KIVCENTRAL://dining", null],
    ["javascript:alert(1)", null],
  ])("%s → %s", (url, screen) => {
    expect(screenFor(new LinkItem("L", url))).toBe(screen);
  });

  it("opens the screen, or hands the address out, never both", () => {
    // One mock for each screen a link can open, as the parameter type asks for all six. _openLink
    // does not wait for the returned promise, and the mock is called before it returns, so the
    // counts can be checked straight away.
    const screens = {
      dining: vi.fn(() => Promise.resolve()),
      sports: vi.fn(() => Promise.resolve()),
      news: vi.fn(() => Promise.resolve()),
      newStudents: vi.fn(() => Promise.resolve()),
      dates: vi.fn(() => Promise.resolve()),
      links: vi.fn(() => Promise.resolve()),
    };
    const outside = vi.fn();
    _openLink(screens, outside, new LinkItem("Menu", "kivcentral://dining"));
    // "map" is no known route, so this call lands on the links screen.
    _openLink(screens, outside, new LinkItem("Map", "kivcentral://map"));
    _openLink(screens, outside, new LinkItem("Canvas", " canvas.kiv.org "));
    expect(screens.dining).toHaveBeenCalledTimes(1);
    expect(screens.links).toHaveBeenCalledTimes(1);
    // The complete list of calls is compared: the two internal links never reached the outside
    // handler, and the address arrived with its spaces, since _openLink passes it on untouched.
    expect(outside.mock.calls).toEqual([[" canvas.kiv.org "]]);
  });
});

describe("a quick-access tile's icon", () => {
  it.each([
    ["by its icon name, whatever the label", "dates", "Anything", KivIcons.dates],
    ["by its label without an icon name", null, "Student Portal", KivIcons.studentPortal],
    ["by its label when the name is unknown", "compass", "Dining Menu", KivIcons.diningMenu],
    ["names compared exactly", "Dates", "Anything", KivIcons.externalLink],
    ["labels compared exactly", null, "student portal", KivIcons.externalLink],
    [
      "a name the set has but not among the tiles",
      "chevronLeft",
      "Anything",
      KivIcons.externalLink,
    ],
    ["an odd name", "toString", "constructor", KivIcons.externalLink],
    ["an odd label", null, "__proto__", KivIcons.externalLink],
    ["every label of the table", null, "Arrival/Departure Dates", KivIcons.dates],
    ["", null, "Announcements & Events", KivIcons.announcements],
    ["", null, "New Students & Visitors", KivIcons.newStudents],
    ["", null, "Sports Schedule", KivIcons.sportsSchedule],
  ])("%s", (name, icon, label, expected) => {
    // The icon name is looked up first and the label second; the arrow out appears only when both
    // miss.
    expect(tileIcon(new LinkItem(label, "https://kiv.org", "Quick access", icon))).toBe(expected);
  });
});

describe("the phone list's heading", () => {
  it("is the phones section's title, else the default", () => {
    const titled = new CampusData({
      pages: new Map([["phones", new PageText("Call us", null, null)]]),
    });
    expect(phonesTitle(titled)).toBe("Call us");
    // phonesTitle reads the title without a check, so page() has to return an object even for a
    // section the data lacks; the empty data covers that.
    expect(phonesTitle(CampusData.empty)).toBe("Useful phone numbers");
  });
});
