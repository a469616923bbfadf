import { describe, expect, it } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { NavigatorHost, usePushDetail, useRoute } from "./navigator";
import { DetailScreen } from "./screen-scaffold";

function Opener() {
  const push = usePushDetail();
  const [result, setResult] = useState("none");
  return (
    <>
      <button
        onClick={() =>
          void push<string>(<Page />).then((v) => setResult(v === undefined ? "undefined" : v))
        }
      >
        Open
      </button>
      <p data-testid="result">{result}</p>
    </>
  );
}

function Page() {
  const route = useRoute();
  return (
    <DetailScreen title="Building hours">
      <button onClick={() => route.maybePop("chosen")}>Choose</button>
    </DetailScreen>
  );
}

const depth = () => (history.state as { kivRouteDepth?: number } | null)?.kivRouteDepth ?? 0;

describe("pushDetail", () => {
  it("shows the page over the home, which is inert, and resolves with the popped value", async () => {
    render(
      <NavigatorHost>
        <Opener />
      </NavigatorHost>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Open" }));
    expect(screen.getByRole("heading", { name: "Building hours" })).toBeTruthy();
    expect(depth()).toBe(1);
    expect(screen.getByText("Open").closest("[inert]")).not.toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Choose" }));
    await waitFor(() => expect(screen.getByTestId("result").textContent).toBe("chosen"));
    expect(depth()).toBe(0);

    await userEvent.click(screen.getByRole("button", { name: "Open" }));
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen.getByTestId("result").textContent).toBe("undefined"));
    await waitFor(
      () => expect(screen.queryByRole("heading", { name: "Building hours" })).toBeNull(),
      {
        timeout: 2000,
      },
    );
  });

  it("a second tap on Back while the page is closing pops nothing more", async () => {
    render(
      <NavigatorHost>
        <Opener />
      </NavigatorHost>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Open" }));
    const route = { pops: 0 };
    const back = screen.getByRole("button", { name: "Back" });
    const onPop = () => route.pops++;
    window.addEventListener("popstate", onPop);
    act(() => {
      back.click();
      back.click();
    });
    await waitFor(() => expect(screen.getByTestId("result").textContent).toBe("undefined"));
    window.removeEventListener("popstate", onPop);
    expect(route.pops).toBe(1);
    expect(depth()).toBe(0);
  });

  it("the back button of a screen shown on the only route does nothing", async () => {
    render(
      <NavigatorHost>
        <DetailScreen title="Alone">
          <p>Body</p>
        </DetailScreen>
      </NavigatorHost>,
    );
    const before = history.length;
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(history.length).toBe(before);
    expect(screen.getByRole("heading", { name: "Alone" })).toBeTruthy();
  });
});
