// The React bindings over a real container: what a selection shows and which views re-render.
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CellScope, useController, useWatch } from "./react";
import { Container, settableCell } from "./container";
import type { ValueNotifierOf } from "./container";

type Scores = { readonly a: number; readonly b: number };
type Pick = "a" | "b" | "total";

const scoresProvider = settableCell<Scores>(() => ({ a: 1, b: 2 }), { name: "scores" });

/** Every render of a probe: which probe, and the controller it was given. */
let renders: { probe: string; controller: ValueNotifierOf<Scores> }[] = [];

function Probe({ name, pick }: { name: string; pick: Pick }) {
  // Inline selectors, as screens write them: a new function every render; "total" builds a new
  // object every time it runs.
  const shown = useWatch(scoresProvider, (s) => (pick === "total" ? { sum: s.a + s.b } : s[pick]));
  const controller = useController(scoresProvider);
  renders.push({ probe: name, controller });
  return <span data-testid={name}>{typeof shown === "number" ? shown : shown.sum}</span>;
}

function Probes({ first, second }: { first: Pick; second: Pick }) {
  return (
    <>
      <Probe name="first" pick={first} />
      <Probe name="second" pick={second} />
    </>
  );
}

type Step = { readonly props: { first: Pick; second: Pick } } | { readonly set: Scores };

afterEach(() => {
  renders = [];
});

describe("useWatch with a selector", () => {
  it.each<[string, Step, [string, string], string[]]>([
    [
      "a changed selector gives the new part",
      { props: { first: "b", second: "b" } },
      ["2", "2"],
      ["first", "second"],
    ],
    [
      "a change of one part re-renders only the view that selected it",
      { set: { a: 1, b: 5 } },
      ["1", "5"],
      ["second"],
    ],
    ["a new value with the same parts re-renders nothing", { set: { a: 1, b: 2 } }, ["1", "2"], []],
    [
      "a changed selector that builds a new object each run settles on one snapshot",
      { props: { first: "total", second: "b" } },
      ["3", "2"],
      ["first", "second"],
    ],
  ])("%s", (name, step, shown, rerendered) => {
    const errors = vi.spyOn(console, "error");
    const container = new Container();
    const tree = (props: { first: Pick; second: Pick }) => (
      <CellScope container={container}>
        <Probes {...props} />
      </CellScope>
    );
    const { rerender } = render(tree({ first: "a", second: "b" }));
    const mounted = renders.length;

    if ("props" in step) rerender(tree(step.props));
    else act(() => void container.controller(scoresProvider).set(step.set));

    expect([
      screen.getByTestId("first").textContent,
      screen.getByTestId("second").textContent,
    ]).toEqual(shown);
    expect(renders.slice(mounted).map((r) => r.probe)).toEqual(rerendered);
    expect(new Set(renders.map((r) => r.controller)).size).toBe(1);
    // Neither a render loop nor React's warning about an uncached snapshot.
    expect(errors).not.toHaveBeenCalled();
  });
});
