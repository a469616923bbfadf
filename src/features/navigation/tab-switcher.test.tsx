/*
 * Tests when the switcher's dependents are told of a change, and what `useShowing` answers with
 * and without a switcher above. The comparison is called directly as a plain function. For the
 * hook, a probe component logs a line at each render, and the tests read only the last line, so
 * extra renders do no harm.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import type { ReactNode } from "react";
import { TabSwitcher } from "./tab-switcher";

describe("TabSwitcher", () => {
  it("notifies only when the callback or the index changes", () => {
    const f = () => {};
    // Same body as `f` but another identity, which is what the comparison looks at.
    const g = () => {};
    expect(
      TabSwitcher.updateShouldNotify({ onSelect: f, index: 1 }, { onSelect: f, index: 1 }),
    ).toBe(false);
    expect(
      TabSwitcher.updateShouldNotify({ onSelect: f, index: 1 }, { onSelect: f, index: 2 }),
    ).toBe(true);
    expect(
      TabSwitcher.updateShouldNotify({ onSelect: f, index: 1 }, { onSelect: g, index: 1 }),
    ).toBe(true);
  });

  function Probe({ log }: { log: string[] }) {
    const showing = TabSwitcher.useShowing();
    // Without an argument the hook asks for tab 3, here for tab 0, so index 0 logs "showing=false
    // dashboard".
    const dashboard = TabSwitcher.useShowing(0);
    log.push(`showing=${showing}${dashboard ? " dashboard" : ""}`);
    return null;
  }

  it("showing is true outside the shell and inside only while its tab is selected", async () => {
    const outside: string[] = [];
    render(<Probe log={outside} />);
    expect(outside.at(-1)).toBe("showing=true dashboard");

    const inside: string[] = [];
    const user = userEvent.setup();
    function Shelled() {
      return (
        <TabSwitcherHost>
          <Probe log={inside} />
        </TabSwitcherHost>
      );
    }
    // The index is kept below Shelled, so a click leaves the probe's element unchanged and its new
    // line comes through the context.
    function TabSwitcherHost({ children }: { children: ReactNode }) {
      const [index, setIndex] = useState(0);
      return (
        <TabSwitcher onSelect={setIndex} index={index}>
          {children}
          <button onClick={() => setIndex(3)}>campus</button>
          <button onClick={() => setIndex(1)}>schedule</button>
        </TabSwitcher>
      );
    }
    render(<Shelled />);
    expect(inside.at(-1)).toBe("showing=false dashboard");
    await user.click(screen.getByText("campus"));
    expect(inside.at(-1)).toBe("showing=true");
    await user.click(screen.getByText("schedule"));
    // Index 1 is neither tab 3 nor tab 0, so both answers are false.
    expect(inside.at(-1)).toBe("showing=false");
  });
});
