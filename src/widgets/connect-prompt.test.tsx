/*
 * Renders the connect card and queries it by role, accessible name and text, so the checks hold
 * for what a screen reader would announce rather than for markup or class names.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { _ConnectPrompt } from "./connect-prompt";

describe("_ConnectPrompt", () => {
  it("shows its title and message, and its button runs the action once per tap", async () => {
    const onAction = vi.fn();
    render(
      <_ConnectPrompt
        title="Connect Canvas"
        message="See what is due without opening Canvas itself."
        buttonLabel="Connect"
        onAction={onAction}
      />,
    );
    // No level is passed, so this also pins the default of 2.
    expect(screen.getByRole("heading", { name: "Connect Canvas", level: 2 })).toBeTruthy();
    expect(screen.getByText("See what is due without opening Canvas itself.")).toBeTruthy();
    // Read out as written; the capitals are the style's.
    const button = screen.getByRole("button", { name: "Connect" });
    expect(button.textContent).toBe("Connect");
    await userEvent.click(button);
    // The button listens to pointer down for its ink as well as to click; an exact count of one
    // shows that only the click runs the action.
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it("takes the heading level of where it sits", () => {
    render(
      <_ConnectPrompt
        title="Connect your schedule"
        message="Paste your portal iCal link and your classes show up here."
        buttonLabel="Add schedule"
        onAction={() => {}}
        level={3}
      />,
    );
    // The role query matches only an h3 here, so a fixed heading tag would make it throw.
    expect(screen.getByRole("heading", { name: "Connect your schedule", level: 3 })).toBeTruthy();
  });
});
