/*
 * Renders the picker alone and checks the conversion between minutes after midnight and the hour,
 * minute and half-day controls, in both directions. One helper gives each test fresh mock
 * callbacks and a reader for the current choice. The tests then work the controls by role and name
 * and judge the outcome by the callback calls.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { TimePicker } from "./time-picker";

function renderPicker(initial: number) {
  const onConfirm = vi.fn<(minutes: number) => void>();
  const onCancel = vi.fn<() => void>();
  render(
    <TimePicker helpText="Starts" initial={initial} onConfirm={onConfirm} onCancel={onCancel} />,
  );
  // Reads the controls when called. Select values are unpadded strings, so 545 minutes gives "9"
  // and "5", although the option is labelled "05".
  const shown = () => [
    screen.getByRole<HTMLSelectElement>("combobox", { name: "Hour" }).value,
    screen.getByRole<HTMLSelectElement>("combobox", { name: "Minute" }).value,
    screen.getByRole("radio", { checked: true }).textContent,
  ];
  return { onConfirm, onCancel, shown, user: userEvent.setup() };
}

describe("TimePicker", () => {
  it.each([
    [0, ["12", "0", "AM"]],
    [545, ["9", "5", "AM"]],
    [720, ["12", "0", "PM"]],
    [1439, ["11", "59", "PM"]],
  ])("starts from %i minutes", (initial, expected) => {
    expect(renderPicker(initial).shown()).toEqual(expected);
  });

  // For 12:30 PM, 12 % 12 is 0, PM adds 12, and 12 * 60 + 30 gives 750.
  it.each([
    ["12 AM", 960, "12", "0", "AM", 0],
    ["12:30 PM", 960, "12", "30", "PM", 750],
    ["11:59 PM", 960, "11", "59", "PM", 1439],
    ["6:05 AM", 1080, "6", "5", "AM", 365],
  ])("gives %s once, on OK only", async (_, initial, hour, minute, half, expected) => {
    const { user, onConfirm } = renderPicker(initial);
    await user.selectOptions(screen.getByRole("combobox", { name: "Hour" }), hour);
    await user.selectOptions(screen.getByRole("combobox", { name: "Minute" }), minute);
    await user.click(screen.getByRole("radio", { name: half }));
    expect(onConfirm).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "OK" }));
    // Comparing the whole call list checks the value and that it came once.
    expect(onConfirm.mock.calls).toEqual([[expected]]);
  });

  it("gives nothing on Cancel", async () => {
    const { user, onConfirm, onCancel } = renderPicker(960);
    await user.selectOptions(screen.getByRole("combobox", { name: "Hour" }), "8");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
