/*
 * Follows one on-demand part through a rejected first load, the fallback's retry button and a
 * second load that succeeds.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Suspense } from "react";
import { LoadFailureBoundary, lazyRetrying } from "./load-failure";

describe("a part loaded on demand", () => {
  it("shows the fallback when its load fails, and loads again on retry", async () => {
    // React reports an error caught by a boundary through console.error; the expected one is kept
    // out of the test output.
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
          // Asked for inside the child function, so the render after a retry gets the fresh lazy
          // component; one kept from outside would stay rejected.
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
});
