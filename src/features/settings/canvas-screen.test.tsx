/*
 * Drives the Canvas connection screen through its field and buttons against an in-memory Canvas,
 * then checks the sentences shown, the paths asked and what the settings hold. The first group
 * runs checks that end in a sentence under the field with nothing stored; the second covers
 * storing, refusal, a running check, leaving and disconnecting. Each fake Canvas decides its
 * answer from the token sent with the request. Tests that need a check in flight answer "never"
 * until a local flag flips, so the flag must change before the held requests are released.
 */
import { describe, expect, it } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { CROSS_ORIGIN_REFUSED } from "../../data/canvas/canvas-client";
import { canvasTokenRejectedProvider, settingsProvider } from "../../state/providers";
import { MemoryCanvas } from "../../test-support/data/memory-canvas";
import type { CanvasAnswer } from "../../test-support/data/memory-canvas";
import { renderWithCanvas } from "../../test-support/screens/canvas-cells";
import { CanvasScreen } from "./canvas-screen";

const GOOD = "7~good-token-1234";
const ME = { status: 200, json: { id: 1, name: "Jordan Avery" } } as const;

/** Canvas that knows one token; the course list is empty. */
function canvasKnowing(token: string, self: CanvasAnswer = ME) {
  // The token is compared before the path, so a wrong one gets 401 everywhere and `self` matters
  // only for the right one. With { status: 500 } and the known token, the self path fails while
  // other paths still answer 200 with an empty list.
  return new MemoryCanvas((path, sent) => {
    if (sent !== token) return { status: 401 };
    return path === "/api/v1/users/self" ? self : { status: 200, json: [] };
  });
}

/**
 * Clears the field first because a stored token is already in it and typing would append to that.
 * The name pattern does not match "Checking…", so no check may be running when this is called. It
 * returns after the click, not after Canvas answers, so callers wait for the outcome themselves.
 */
async function connectWith(token: string) {
  const user = userEvent.setup();
  await user.clear(screen.getByLabelText("Access token"));
  await user.type(screen.getByLabelText("Access token"), token);
  await user.click(screen.getByRole("button", { name: /^(Connect|Update token)$/ }));
}

describe("CanvasScreen: what a check says under the field", () => {
  // Each row holds the test name, the text typed, the render options and the exact sentence
  // expected. "7~abcde" has 7 characters, one below the minimum of 8, so it is stopped before the
  // connection is used.
  it.each<[string, string, { canvas?: MemoryCanvas; transportProblem?: string }, string]>([
    [
      "a token too short, without asking",
      "7~abcde",
      {},
      "That token looks too short. Copy the whole string from Canvas.",
    ],
    [
      "a token Canvas refuses",
      "7~not-this-one",
      { canvas: canvasKnowing(GOOD) },
      "Canvas rejected that token. Generate a new one in Canvas under Account → Settings and paste it again.",
    ],
    [
      "a Canvas that fails",
      GOOD,
      { canvas: canvasKnowing(GOOD, { status: 500 }) },
      "Could not reach Canvas. Check your connection and try again.",
    ],
    [
      "a browser Canvas does not answer, without asking",
      GOOD,
      { canvas: canvasKnowing(GOOD), transportProblem: CROSS_ORIGIN_REFUSED },
      CROSS_ORIGIN_REFUSED,
    ],
  ])("%s", async (name, token, options, sentence) => {
    const { canvas, container } = await renderWithCanvas(<CanvasScreen />, options);
    await connectWith(token);
    const shown = await screen.findByRole("alert");
    expect(shown.textContent).toBe(sentence);
    expect(screen.getByLabelText("Access token").getAttribute("aria-invalid")).toBe("true");
    // Only the rows with a 401 or a 500 get as far as Canvas, and both stop after the one request
    // for the user. The other two rows must leave the list of asked paths empty.
    if (sentence !== CROSS_ORIGIN_REFUSED && token.length >= 8) {
      expect(canvas.asked).toEqual(["/api/v1/users/self"]);
    } else {
      expect(canvas.asked).toEqual([]);
    }
    expect(container.read(settingsProvider).value?.canvasConnected).toBe(false);
    // The first change of the text takes the sentence away.
    await userEvent.type(screen.getByLabelText("Access token"), "x");
    // Typing clears the error in the same change that updates the text, so the absence can be
    // checked without waiting.
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("CanvasScreen: connecting and the box", () => {
  it("stores a token Canvas accepts, with the Canvas name, and shows the connected box", async () => {
    const { container } = await renderWithCanvas(<CanvasScreen />, {
      canvas: canvasKnowing(GOOD),
    });
    // The spaces are typed along with the token; the stored value expected below has none, so they
    // must be dropped on the way to the settings.
    await connectWith(` ${GOOD} `);
    expect(await screen.findByText("Connected. Assignments and grades will sync.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Update token" })).toBeTruthy();
    const settings = container.read(settingsProvider).value!;
    expect([settings.canvasToken, settings.studentName]).toEqual([GOOD, "Jordan Avery"]);
  });

  it("says the stored token is refused while Canvas refuses it, and keeps the disconnect button", async () => {
    const { container } = await renderWithCanvas(<CanvasScreen />, {
      settings: { canvasToken: "7~revoked-token" },
      canvas: canvasKnowing(GOOD),
    });
    // Connect is not pressed here: the 401 is for the token already stored and arrives after the
    // first render, so the flag has to be waited for.
    await waitFor(() => expect(container.read(canvasTokenRejectedProvider)).toBe(true));
    expect(
      await screen.findByText(
        "Canvas turned down the saved access token. Generate a new one in Canvas and paste it above.",
      ),
    ).toBeTruthy();
    expect(screen.queryByText("Connected. Assignments and grades will sync.")).toBeNull();
    expect(screen.getByRole("button", { name: "Disconnect and wipe token" })).toBeTruthy();
    // The stored token is in the field, masked.
    const field = screen.getByLabelText<HTMLInputElement>("Access token");
    expect([field.type, field.value]).toEqual(["password", "7~revoked-token"]);
  });

  it("cannot disconnect while a check runs, and stores the token once Canvas answers", async () => {
    let answering = false;
    // The flag is read on each call, so one handler can first hold a request and later answer it.
    // While it is false even the good token gets no answer.
    const canvas = new MemoryCanvas((path, token) =>
      !answering ? "never" : token === GOOD ? ME : { status: 401 },
    );
    const { container } = await renderWithCanvas(<CanvasScreen />, {
      settings: { canvasToken: "7~old-token-999" },
      canvas,
    });
    await connectWith(GOOD);
    const checking = await screen.findByRole("button", { name: "Checking…" });
    expect(checking.getAttribute("aria-disabled")).toBe("true");
    const disconnect = screen.getByRole("button", { name: "Disconnect and wipe token" });
    expect(disconnect.getAttribute("aria-disabled")).toBe("true");
    // The button is marked by aria-disabled and can still be clicked, so the click itself has to
    // be shown to do nothing: the old token must still be stored after it.
    await userEvent.click(disconnect);
    expect(container.read(settingsProvider).value?.canvasToken).toBe("7~old-token-999");

    answering = true;
    // Releasing the answer sets state in the screen, so it happens inside act, and the awaited
    // promise lets the first continuations run there.
    await act(async () => {
      canvas.release();
      await Promise.resolve();
    });
    await waitFor(() => expect(container.read(settingsProvider).value?.canvasToken).toBe(GOOD));
    expect(
      screen
        .getByRole("button", { name: "Disconnect and wipe token" })
        .getAttribute("aria-disabled"),
    ).toBeNull();
  });

  it("stores nothing when the screen is gone before Canvas answers", async () => {
    let answering = false;
    const canvas = new MemoryCanvas((path, token) =>
      !answering ? "never" : token === GOOD ? ME : { status: 401 },
    );
    const { container, unmount } = await renderWithCanvas(<CanvasScreen />, { canvas });
    await connectWith(GOOD);
    await screen.findByRole("button", { name: "Checking…" });
    // Unmounting comes before the release, so the answer, which would accept the token, finds the
    // screen gone.
    unmount();
    answering = true;
    canvas.release();
    // There is no visible change to wait for, so a short pause gives the answer time to be
    // handled; without it the check below could pass before anything had happened.
    await new Promise((r) => setTimeout(r, 20));
    expect(container.read(settingsProvider).value?.canvasConnected).toBe(false);
  });

  it("disconnects at once: the token, the field and the box go", async () => {
    const { container } = await renderWithCanvas(<CanvasScreen />, {
      settings: { canvasToken: GOOD },
      canvas: canvasKnowing(GOOD),
    });
    await userEvent.click(screen.getByRole("button", { name: "Disconnect and wipe token" }));
    // The field empties only once the disconnect has finished, so this wait also covers the checks
    // after it.
    await waitFor(() =>
      expect(screen.getByLabelText<HTMLInputElement>("Access token").value).toBe(""),
    );
    expect(screen.getByRole("button", { name: "Connect" })).toBeTruthy();
    expect(screen.queryByText("Connected. Assignments and grades will sync.")).toBeNull();
    expect(container.read(settingsProvider).value?.canvasToken).toBe("");
  });
});
