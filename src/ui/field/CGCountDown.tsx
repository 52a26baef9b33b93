/*
 * Runs a one-second interval from mount and renders the remaining count as text or through
 * builder. The effect owns the timer, and refs carry the start value and the newest onEnd into it,
 * so a parent's rerender never restarts the count.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import styles from "./CGCountDown.module.css";

export interface CGCountDownProps {
  seconds: number;
  onEnd?: () => void;
  textBuilder?: (remaining: number) => string;
  builder?: (remaining: number) => ReactNode;
}

/** Counts down once a second from `seconds` and calls `onEnd` at 0. */
export function CGCountDown({ seconds, onEnd, textBuilder, builder }: CGCountDownProps) {
  const [counter, setCounter] = useState(0);
  const [ready, setReady] = useState(false);
  const latestEnd = useRef(onEnd);
  latestEnd.current = onEnd;
  // Keeps the value of the first render; a later change of seconds has no effect until the
  // component is mounted anew.
  const start = useRef(seconds);
  // The end is told once, also when StrictMode replays the start.
  const ended = useRef(false);

  useEffect(() => {
    const end = () => {
      if (ended.current) return;
      ended.current = true;
      latestEnd.current?.();
    };
    let remaining = start.current;
    setReady(true);
    setCounter(remaining);
    // Zero or a negative start ends at once, without a timer.
    if (remaining < 1) {
      end();
      return;
    }
    const timer = setInterval(() => {
      remaining -= 1;
      setCounter(remaining);
      if (remaining <= 0) {
        clearInterval(timer);
        end();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  if (builder) return <>{builder(counter)}</>;
  // The text stays empty until the effect has set the start value, so the initial 0 is not shown
  // as "0s".
  const text = !ready ? "" : textBuilder ? textBuilder(counter) : `${counter}s`;
  return <span className={styles.text}>{text}</span>;
}
