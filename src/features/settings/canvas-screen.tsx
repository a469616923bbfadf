// The Canvas connection screen: paste an access token, have Canvas check it, and store it only
// when Canvas accepts it; replace it later, or disconnect and wipe it. It never shows coursework.
import { useEffect, useId, useRef, useState } from "react";
import { useWatch } from "../../state";
import {
  canvasTokenRejectedProvider,
  hasCanvasProvider,
  settingsProvider,
} from "../../state/providers";
import { canvasConnectionProvider } from "../../state/connection-providers";
import {
  AppCard,
  AppTextField,
  DetailScreen,
  PrimaryButton,
  Reveal,
  SecondaryButton,
} from "../../widgets";
import { notKept } from "../../widgets/feed-failures";
import { connectLabel, connectionBox, tokenProblem } from "./canvas-screen-rules";
import styles from "./canvas-screen.module.css";

const TOKEN_HINT = "1234~abcd…";

/**
 * The text being typed is local state, while the stored token and its standing come from
 * providers; the two meet only when connecting or disconnecting. The error belongs to the last
 * attempt and the box to the stored token, so both can show at once, as when a replacement is
 * refused while the old token still works.
 */
export function CanvasScreen() {
  const connected = useWatch(hasCanvasProvider);
  const rejected = useWatch(canvasTokenRejectedProvider);
  const connection = useWatch(canvasConnectionProvider);
  // Read once: the field then belongs to the student.
  const initialToken = useWatch(settingsProvider, (s) => s.value?.canvasToken ?? "");
  const [token, setToken] = useState(initialToken);
  const [error, setError] = useState<string | null>(null);
  const [helpOpen, setHelpOpen] = useState(false);
  const [checking, setChecking] = useState(false);
  // A ref and not state, so a check already running reads the present value and not the one from
  // the render that started it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount because React's Strict Mode runs the cleanup and then the effect
    // once more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const ids = useId();
  const fieldId = `${ids}-token`;
  const errorId = `${ids}-error`;
  const helpId = `${ids}-help`;

  // A token that is too short ends here with a sentence and no request. Otherwise the connection
  // gets the text as typed, with a callback that tells it whether the screen is still there when
  // the answer comes. A thrown error is turned into a failed outcome, so the checking state is
  // cleared on that path too.
  const _connect = async () => {
    const problem = tokenProblem(token);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setError(null);
    setChecking(true);
    // Accepted by Canvas but not kept (a full phone): said here, the token still in the field.
    const outcome = await connection
      .connect(token, () => shown.current)
      .catch((error: unknown) => ({ kind: "failed" as const, message: notKept(error) }));
    if (!shown.current) return;
    setChecking(false);
    // Success sets nothing more here: the box and the button label follow the providers, and the
    // token stays in the field.
    if (outcome.kind === "failed") setError(outcome.message);
  };

  // Both endings become one value, null for success or a sentence for failure, so the last line
  // either clears an older error or shows the new one.
  const _disconnect = async () => {
    // Fails only when the token stays stored; then it stays in the field too.
    const failure = await connection.disconnect().then(
      () => null,
      (error: unknown) => notKept(error),
    );
    if (!shown.current) return;
    if (failure === null) setToken("");
    setError(failure);
  };

  // Depends on the stored token, not on the text in the field. When that token is refused the
  // heading reads "Connect Canvas", yet the button still says "Update token", since its label
  // looks only at whether a token is stored.
  const box = connectionBox(connected, rejected);
  return (
    <DetailScreen title="Canvas">
      {/* Once connected, the screen is about the connection it has, not one to make. */}
      <h2 className={styles.heading}>{box.kind === "connected" ? "Canvas" : "Connect Canvas"}</h2>
      <p className={styles.intro}>
        Paste a Canvas access token to pull in assignments and grades. The token stays on this
        phone.
      </p>

      <label className={styles.label} htmlFor={fieldId}>
        Access token
      </label>
      <AppTextField
        id={fieldId}
        value={token}
        hint={TOKEN_HINT}
        masked
        error={error !== null}
        describedBy={error !== null ? errorId : undefined}
        onChange={(text) => {
          setToken(text);
          // The sentence was about the previous text, so any edit removes it, together with the
          // field's error state and its description.
          setError(null);
        }}
        onSubmit={checking ? undefined : () => void _connect()}
      />
      {error !== null && (
        <p id={errorId} className={styles.error} role="alert">
          {error}
        </p>
      )}

      <button
        type="button"
        className={styles.helpButton}
        aria-expanded={helpOpen}
        aria-controls={helpId}
        onClick={() => setHelpOpen((open) => !open)}
      >
        How do I get a token?
      </button>
      <Reveal open={helpOpen} id={helpId}>
        <_TokenHelp />
      </Reveal>

      <div className={styles.actions}>
        <PrimaryButton
          label={connectLabel(checking, connected)}
          onTap={checking ? undefined : () => void _connect()}
        />
        {box.kind !== "none" && (
          <>
            <p className={styles.box} data-kind={box.kind} role="status">
              {box.text}
            </p>
            <SecondaryButton
              label="Disconnect and wipe token"
              danger
              onTap={checking ? undefined : () => void _disconnect()}
            />
          </>
        )}
      </div>
    </DetailScreen>
  );
}

/**
 * The order is the numbering, since each number is the index plus one. The texts also serve as
 * React keys, so no two may be the same.
 */
const HELP_STEPS = [
  "In Canvas, open Account, then Settings",
  "Under Approved Integrations, tap New Access Token",
  "Generate, copy, and paste it above",
] as const;

const _TokenHelp = function TokenHelp() {
  // The drawn numbers are hidden from screen readers because the ordered list already conveys each
  // position.
  return (
    <AppCard className={styles.help}>
      <h3 className={styles.helpTitle}>How to get a token</h3>
      <ol className={styles.steps}>
        {HELP_STEPS.map((step, i) => (
          <li key={step} className={styles.step}>
            <span className={styles.stepNumber} aria-hidden="true">
              {i + 1}
            </span>
            <span>{step}</span>
          </li>
        ))}
      </ol>
    </AppCard>
  );
};
