/*
 * Tests that a part whose load failed is loaded again when it is next asked for, and not before.
 * Both loaders reject the first time and succeed the second, so the attempts counter shows exactly
 * when a load ran.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Suspense } from "react";
import { LoadFailureBoundary, lazyRetrying } from "./load-failure";

describe("a part loaded on demand", () => {
  it("shows the fallback when its load fails, and loads again on retry", async () => {
    // React logs errors that a boundary catches; this silences the expected one.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    let attempts = 0;
    const part = lazyRetrying(() => {
      attempts += 1;
      return attempts === 1
        ? Promise.reject(new Error("offline"))
        : Promise.resolve(() => <p>The map</p>);
    });
    render(
      <LoadFailureBoundary fallback={(retry) => <button onClick={retry}>Try again</button>}>
        {() => {
          // Asked for inside the children function, so that a retry gets the fresh component; a
          // lazy component keeps its rejection for good.
          const Part = part();
          return (
            <Suspense fallback={null}>
              <Part />
            </Suspense>
          );
        }}
      </LoadFailureBoundary>,
    );
    await userEvent.click(await screen.findByRole("button", { name: "Try again" }));
    expect(await screen.findByText("The map")).toBeTruthy();
    expect(attempts).toBe(2);
  });

  it("a screen that makes its part's element as it renders, below the Suspense, fails once and not in a loop", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    let attempts = 0;
    const part = lazyRetrying(() => {
      attempts += 1;
      return attempts === 1
        ? Promise.reject(new Error("offline"))
        : Promise.resolve(() => <p>The news</p>);
    });
    // As a pushed page does: the element of the part is made by a component that is itself still
    // mounting under the page's Suspense.
    function Screen() {
      const Part = part();
      return <Part />;
    }
    // Here Suspense is outside the boundary, so Screen renders again after the load settles and
    // must receive the same failed component for the boundary to catch its error.
    const page = () => (
      <Suspense fallback={null}>
        <LoadFailureBoundary fallback={() => <p>Could not open this page</p>}>
          {() => <Screen />}
        </LoadFailureBoundary>
      </Suspense>
    );
    const { rerender } = render(page());
    expect(await screen.findByText("Could not open this page")).toBeTruthy();
    // Renewing the part at the moment of failure, before the boundary caught it, would push this
    // past one.
    expect(attempts).toBe(1);

    // Opened again: a new page, a fresh try.
    rerender(<div key="again">{page()}</div>);
    // The div replaces the old root, so the boundary mounts without its failed state.
    expect(await screen.findByText("The news")).toBeTruthy();
    expect(attempts).toBe(2);
  });
});
