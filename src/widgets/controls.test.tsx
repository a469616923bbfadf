/*
 * Renders the shared widgets into a DOM and checks what a user or a screen reader would meet:
 * roles, accessible names, ARIA state, text and the callbacks that taps and keys set off. Elements
 * are mostly found by role and name, so a control that loses its role or label fails at the
 * lookup, before any assertion. Most tests hand in fixed props and a spy, which shows that a
 * control reports a change without making it; where the outcome depends on the caller's answer,
 * the test rerenders or wraps the control in state.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { OpenStatus } from "../data/models/open-status";
import type { OpenStatus as OpenStatusValue } from "../data/models/open-status";
import { KivIcons } from "../core/icons/kiv-icons";
import { AppCard, ListCard } from "./app-card";
import { AppRow } from "./rows";
import {
  AppSwitch,
  AppTextField,
  ChoiceBox,
  PrimaryButton,
  SecondaryButton,
  SegmentedControl,
  SquareIconButton,
} from "./controls";
import { EmptyState } from "./empty-state";
import { SectionHeader } from "./section-header";
import { StatusLegend, StatusPill } from "./status-indicators";

describe("buttons", () => {
  // The lookup by name works because the busy button keeps its label in a visually hidden span
  // beside the ring. It is marked with `aria-disabled` rather than `disabled`, so the click does
  // reach the element; nothing is called because the handler is left off while busy.
  it("a busy primary button shows a ring in place of the label and ignores taps", async () => {
    const onTap = vi.fn();
    render(<PrimaryButton label="Check link" busy onTap={onTap} />);
    const button = screen.getByRole("button", { name: "Check link" });
    expect(button.getAttribute("aria-busy")).toBe("true");
    expect(button.getAttribute("aria-disabled")).toBe("true");
    await userEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    ["primary", (onTap?: () => void) => <PrimaryButton label="Save" onTap={onTap} />],
    ["secondary", (onTap?: () => void) => <SecondaryButton label="Save" onTap={onTap} />],
  ])(
    "a %s button calls its action, and without one shows its label and does nothing",
    async (k, make) => {
      const onTap = vi.fn();
      const { unmount } = render(make(onTap));
      await userEvent.click(screen.getByRole("button", { name: "Save" }));
      expect(onTap).toHaveBeenCalledTimes(1);
      // Both renders give a button named "Save", and `getByRole` throws on two matches, so the
      // first has to go before the second is drawn.
      unmount();

      render(make());
      const inert = screen.getByRole("button", { name: "Save" });
      // The whole text content is compared, so anything extra written inside the button would fail
      // here too.
      expect(inert.textContent).toBe("Save");
      expect(inert.getAttribute("aria-disabled")).toBe("true");
      await userEvent.click(inert);
    },
  );

  it("marks a danger button for the danger look", () => {
    render(<SecondaryButton label="Disconnect" danger onTap={() => {}} />);
    // The attribute is written for either value, as "true" or "false", so its text matters and not
    // just its presence.
    expect(screen.getByRole("button", { name: "Disconnect" }).dataset.danger).toBe("true");
  });

  it("names a square icon button by its label", async () => {
    const onTap = vi.fn();
    render(<SquareIconButton icon={KivIcons.plus} label="New event" active onTap={onTap} />);
    await userEvent.click(screen.getByRole("button", { name: "New event" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("selection controls", () => {
  it("fills only the selected segment and reports a tap on it again", async () => {
    const onSelect = vi.fn();
    render(<SegmentedControl labels={["Day", "Week", "Month"]} selected={1} onSelect={onSelect} />);
    const segments = screen.getAllByRole("radio");
    expect(segments.map((s) => s.getAttribute("aria-checked"))).toEqual(["false", "true", "false"]);
    // Week is index 1 and already selected, yet its tap must still be reported. The spy never
    // changes `selected`, so the tap on Month afterwards starts from the same state.
    await userEvent.click(screen.getByRole("radio", { name: "Week" }));
    expect(onSelect).toHaveBeenLastCalledWith(1);
    await userEvent.click(screen.getByRole("radio", { name: "Month" }));
    expect(onSelect).toHaveBeenLastCalledWith(2);
  });

  it("moves the selection with the arrow keys, wrapping at the ends", async () => {
    // The control holds no selection of its own, so a small stateful parent feeds the reported
    // index back. With a bare spy, `aria-checked` would stay on A.
    function Controlled() {
      const [i, setI] = useState(0);
      return <SegmentedControl labels={["A", "B", "C"]} selected={i} onSelect={setI} />;
    }
    render(<Controlled />);
    screen.getByRole("radio", { name: "A" }).focus();
    // From index 0 of 3, ArrowLeft gives (0 - 1 + 3) % 3 = 2, which is C. Without adding the
    // length, the remainder would be -1 and match no segment.
    await userEvent.keyboard("{ArrowLeft}");
    expect(screen.getByRole("radio", { name: "C" }).getAttribute("aria-checked")).toBe("true");
    // Focus has to move along with the selection, since the next arrow key is handled by the
    // segment that has focus.
    expect(document.activeElement).toBe(screen.getByRole("radio", { name: "C" }));
  });

  it("reads labels as written while they are shown in capitals", () => {
    render(
      <>
        <ChoiceBox label="Weekly" selected onTap={() => {}} />
        <SegmentedControl labels={["Upcoming"]} selected={0} onSelect={() => {}} />
        <SectionHeader title="Due soon" actionLabel="See all" onAction={() => {}} />
        <StatusPill status={OpenStatus.closingSoon} />
      </>,
    );
    const choice = screen.getByRole("button", { name: "Weekly" });
    // Capitals come from the stylesheet, so the DOM text must keep the caller's casing;
    // upper-casing the string in code would fail these checks.
    expect(choice.textContent).toBe("Weekly");
    expect(choice.getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("radio", { name: "Upcoming" }).textContent).toBe("Upcoming");
    expect(screen.getByRole("button", { name: "See all" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Due soon" })).toBeTruthy();
    expect(screen.getByText("Closing soon")).toBeTruthy();
  });

  it("a switch reports the opposite value and leaves its own value to the caller", async () => {
    const onChange = vi.fn();
    render(<AppSwitch value={false} onChange={onChange} label="Hide grades" />);
    const sw = screen.getByRole("switch", { name: "Hide grades" });
    await userEvent.click(sw);
    expect(onChange).toHaveBeenCalledWith(true);
    // The switch passes on `!value` and draws only what it is given. With no rerender, it still
    // reads as off after reporting true.
    expect(sw.getAttribute("aria-checked")).toBe("false");
  });

  it("draws odd input without failing: no segments, an unknown status", () => {
    // The cast through `unknown` gets a status past the type checker that matches none of the
    // known ones.
    const odd = { key: "unknown", label: "" } as unknown as OpenStatusValue;
    render(
      <>
        <SegmentedControl labels={[]} selected={5} onSelect={() => {}} />
        <StatusPill status={odd} />
        <StatusLegend />
      </>,
    );
    expect(screen.queryAllByRole("radio")).toHaveLength(0);
    // The exact list shows that the three items come from the legend, in this order, and that the
    // odd pill adds none.
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      "Open",
      "Closing soon",
      "Closed",
    ]);
  });

  it("draws each status by its own shape, so it reads without its colour", () => {
    render(<StatusLegend />);
    // Dropping `currentColor` from the markup leaves the drawing itself to be compared; a set of
    // size 3 means no two statuses share one.
    const shapes = screen
      .getAllByRole("listitem")
      .map((li) => li.querySelector("svg")!.innerHTML.replace(/currentColor/g, ""));
    expect(new Set(shapes).size).toBe(3);
  });
});

describe("cards and rows", () => {
  it.each([
    [1, 0],
    [3, 2],
  ])("a list card with %s children has %s dividers", (n, dividers) => {
    // The trailing null and false must not count as rows. For n = 3 there are 2 dividers; if the
    // empty children were counted, there would be 4.
    const { container } = render(
      <ListCard>
        {Array.from({ length: n }, (_, i) => (
          <AppRow key={i} label={`Row ${i}`} />
        ))}
        {null}
        {false}
      </ListCard>,
    );
    expect(container.querySelectorAll("[data-divider]")).toHaveLength(dividers);
  });

  it("a row with an empty secondary text shows its label alone; a tap action makes it a button", async () => {
    const onTap = vi.fn();
    render(<AppRow label="Settings" secondary="" onTap={onTap} />);
    const row = screen.getByRole("button", { name: "Settings" });
    expect(row.textContent).toBe("Settings");
    await userEvent.click(row);
    // The click leaves focus on the row, so Enter goes to it and makes the second call.
    await userEvent.keyboard("{Enter}");
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("a card is a button only with a tap action", () => {
    render(
      <>
        <AppCard>Inert</AppCard>
        <AppCard onTap={() => {}}>Tappable</AppCard>
      </>,
    );
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Tappable"]);
  });
});

describe("EmptyState", () => {
  it("shows its button only when both a label and an action are given", async () => {
    const onAction = vi.fn();
    const { rerender } = render(
      <EmptyState title="No classes" message="Nothing today." actionLabel="Add" />,
    );
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole("button")).toBeNull();
    rerender(<EmptyState title="No classes" message="Nothing today." onAction={onAction} />);
    expect(screen.queryByRole("button")).toBeNull();
    rerender(
      <EmptyState
        title="No classes"
        message="Nothing today."
        actionLabel="Add your schedule"
        onAction={onAction}
      />,
    );
    await userEvent.click(screen.getByRole("button", { name: "Add your schedule" }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe("AppTextField", () => {
  // Columns are the props, then the expected tag, `type` and `inputmode`. A textarea has no `type`
  // attribute, hence null. In the last row masking has no effect, because it applies only when the
  // field has exactly one line.
  it.each([
    [{}, "input", "text", "text"],
    [{ maxLines: 3 }, "textarea", null, "text"],
    [{ keyboardType: "url" as const }, "input", "url", "url"],
    [{ keyboardType: "email" as const }, "input", "email", "email"],
    [{ masked: true }, "input", "password", "text"],
    [{ masked: true, maxLines: 3 }, "textarea", null, "text"],
  ])("%j is a %s of type %s with the %s keyboard", (props, tag, type, inputMode) => {
    render(<AppTextField hint="Hint" label="Field" {...props} />);
    const field = screen.getByLabelText("Field");
    expect(field.tagName.toLowerCase()).toBe(tag);
    expect(field.getAttribute("type")).toBe(type);
    expect(field.getAttribute("inputmode")).toBe(inputMode);
  });

  it("turns suggestions off when masked, and shows the error look whether focused or not", async () => {
    render(
      <>
        <AppTextField label="Token" masked />
        <AppTextField label="Title" error />
      </>,
    );
    expect(screen.getByLabelText("Token").getAttribute("spellcheck")).toBe("false");
    const title = screen.getByLabelText("Title");
    expect(title.getAttribute("aria-invalid")).toBe("true");
    // The click gives the field focus, so the second check covers the focused state.
    await userEvent.click(title);
    expect(title.getAttribute("aria-invalid")).toBe("true");
  });

  it("reports each edit and follows the caller's text", async () => {
    const onChange = vi.fn();
    const { rerender } = render(<AppTextField label="Name" value="" onChange={onChange} />);
    await userEvent.type(screen.getByLabelText("Name"), "Ro");
    // The caller's value stays "" while typing, yet the second report is "Ro" and not "o": the
    // field keeps its own text and resets it only when the `value` prop changes.
    expect(onChange.mock.calls.map((c) => c[0] as string)).toEqual(["R", "Ro"]);
    rerender(<AppTextField label="Name" value="Rowan" onChange={onChange} />);
    expect(screen.getByLabelText<HTMLInputElement>("Name").value).toBe("Rowan");
    // Clearing works because "" differs from the last value given, "Rowan". Passing the same value
    // again would leave the field's text alone.
    rerender(<AppTextField label="Name" value="" onChange={onChange} />);
    expect(screen.getByLabelText<HTMLInputElement>("Name").value).toBe("");
  });

  // With neither `value` nor `onChange`, the field's own state alone carries the typed text.
  it("stays editable without a caller's state", async () => {
    render(<AppTextField label="Notes" maxLines={3} />);
    await userEvent.type(screen.getByLabelText("Notes"), "Bring music");
    expect(screen.getByLabelText<HTMLTextAreaElement>("Notes").value).toBe("Bring music");
  });
});
