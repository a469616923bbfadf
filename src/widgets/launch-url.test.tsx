/*
 * Tests the launch functions through real taps. The show helper renders four buttons, each tap
 * runs one function of the hook, and the test then looks at what reached the browser and which
 * message appeared. Web addresses are watched at window.open, calls and calendar subscriptions at
 * the click of an anchor.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { NavigatorHost } from "./navigator";
import { useLaunchUrl } from "./launch-url";
import { config } from "../config";

/**
 * A hook has to run inside a component, so the tests reach its functions through these buttons.
 * The labelled button passes its own failure text, the plain one leaves the default.
 */
function Links({ address, number }: { address: string; number: string }) {
  const launch = useLaunchUrl();
  return (
    <>
      <button onClick={() => launch.open(address)}>Open</button>
      <button onClick={() => launch.open(address, "Could not open Athletics")}>
        Open labelled
      </button>
      <button onClick={() => launch.dial(number)}>Call</button>
      <button onClick={() => launch.subscribe("sports.ics")}>Subscribe</button>
    </>
  );
}

function show(address: string, number = "860-555-0100") {
  render(
    <NavigatorHost>
      <Links address={address} number={number} />
    </NavigatorHost>,
  );
}

/**
 * Stands for a tab that did open: a non-null answer counts as success, while null is a refusal.
 */
const tab = () => ({ opener: window }) as unknown as Window;

describe("useLaunchUrl", () => {
  it("opens the address as read, inside the tap, and says nothing", async () => {
    const open = vi.spyOn(window, "open").mockImplementation(tab);
    show(" kiv.org/athletics ");
    await userEvent.click(screen.getByRole("button", { name: "Open" }));
    expect(open).toHaveBeenCalledWith("https://kiv.org/athletics", "_blank");
    // The hook reads the launch's result in a promise callback, so a wrong message could not be
    // there yet right after the tap.
    await Promise.resolve();
    expect(screen.queryByText(/Could not/)).toBeNull();
  });

  // Each row gives the case, the address, what window.open answers, the button and the expected
  // number of window.open calls. The last two rows answer with a tab, so their message can't come
  // from a refusal by the browser.
  it.each<[string, string, () => Window | null, string, number]>([
    ["refused by the browser", "https://kiv.org/", () => null, "Open", 1],
    ["never to be opened", "javascript:alert(1)", tab, "Open", 0],
    ["never to be opened, with its label", "data:text/html,x", tab, "Open labelled", 0],
  ])("an address %s gives the message", async (label, address, answer, button, opens) => {
    const open = vi.spyOn(window, "open").mockImplementation(answer);
    show(address);
    await userEvent.click(screen.getByRole("button", { name: button }));
    const message = button === "Open" ? `Could not open ${address}` : "Could not open Athletics";
    expect(await screen.findByText(message)).toBeTruthy();
    expect(open).toHaveBeenCalledTimes(opens);
  });

  it("a number without a digit gives the call message and launches nothing", async () => {
    // This spy counts clicks without replacing them; "Front desk" has no digit, so none may
    // happen.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click");
    show("https://kiv.org/", "Front desk");
    await userEvent.click(screen.getByRole("button", { name: "Call" }));
    expect(await screen.findByText("Could not start the call")).toBeTruthy();
    expect(click).not.toHaveBeenCalled();
  });

  it("a number is called as written, encoded", async () => {
    const hrefs: string[] = [];
    // A function rather than an arrow, because the clicked anchor arrives as its this.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      hrefs.push(this.href);
    });
    show("https://kiv.org/", "+1 (860) 555-0100");
    await userEvent.click(screen.getByRole("button", { name: "Call" }));
    // Spaces become %20, while the plus sign, parentheses and hyphen stay as typed.
    expect(hrefs).toEqual(["tel:+1%20(860)%20555-0100"]);
  });

  it("subscribes to the data server's own calendar file as a webcal: address", async () => {
    const hrefs: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      hrefs.push(this.href);
    });
    show("https://kiv.org/");
    await userEvent.click(screen.getByRole("button", { name: "Subscribe" }));
    const server = new URL(config.dataBaseUrl);
    // Built from the configured address, so a port or path there must survive the change of
    // scheme.
    expect(hrefs).toEqual([`webcal://${server.host}${server.pathname}/sports.ics`]);
    await Promise.resolve();
    expect(screen.queryByText(/Could not/)).toBeNull();
  });
});
