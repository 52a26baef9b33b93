/**
 * A slider of the editor's panel that follows the finger however the pad is drawn. A native range
 * input inside the turned pad reads the finger across the screen instead of along itself (it jumps
 * to where the finger lands, then ignores its moves) and in WebKit takes no touch pointer at all;
 * this one reads each pointer in the pad's own coordinates, as the controls do. Keys work too.
 */
import { type KeyboardEvent, type PointerEvent, useRef } from "react";
import type { PageFrame } from "../../platform/navigation/orientation";
import { measureTouchArea, touchPoint } from "../model/geometry";
import styles from "./edit.module.css";

/** Hundredths: the sliders set percentages. */
const STEP = 0.01;
const PAGE_STEP = 0.1;

const percent = (v: number) => `${Math.round(v * 100)}%`;
const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

export interface PadSliderProps {
  label: string;
  value: number;
  min: number;
  max: number;
  disabled?: boolean;
  /** How the pad is drawn on the screen, read at each touch. */
  frame: () => PageFrame;
  onChange: (value: number) => void;
  /** A slider of whole units (a rate, milliseconds): its step and how its value reads. */
  units?: { readonly step: number; readonly pageStep: number; readonly format: (v: number) => string };
}

export function PadSlider({
  label,
  value,
  min,
  max,
  disabled = false,
  frame,
  onChange,
  units,
}: PadSliderProps) {
  const trackRef = useRef<HTMLDivElement>(null);
  const held = useRef<number | undefined>(undefined);
  const step = units?.step ?? STEP;
  const pageStep = units?.pageStep ?? PAGE_STEP;
  const format = units?.format ?? percent;
  // Percent sliders give their values to assistive technology in percent, others as they are.
  const aria = (v: number) => Math.round(v * (units ? 1 : 100));
  const set = (v: number) => {
    const next = Math.round(clamp(v, min, max) / step) * step;
    if (Math.abs(next - value) > step / 2) onChange(next);
  };
  const follow = (e: PointerEvent<HTMLElement>) => {
    const track = trackRef.current;
    if (!track) return;
    const geometry = measureTouchArea(track, frame());
    const { x } = touchPoint(geometry, e);
    set(min + clamp(x / geometry.width, 0, 1) * (max - min));
  };
  const keys: Record<string, number> = {
    ArrowLeft: -step,
    ArrowDown: -step,
    ArrowRight: step,
    ArrowUp: step,
    PageDown: -pageStep,
    PageUp: pageStep,
    Home: -Infinity,
    End: Infinity,
  };
  const fraction = max > min ? (clamp(value, min, max) - min) / (max - min) : 0;
  return (
    <div className={styles.slider}>
      <span className={styles.sliderLabel}>{label}</span>
      <div
        className={styles.sliderTrack}
        role="slider"
        tabIndex={disabled ? -1 : 0}
        aria-label={label}
        aria-valuemin={aria(min)}
        aria-valuemax={aria(max)}
        aria-valuenow={aria(value)}
        aria-valuetext={format(value)}
        aria-disabled={disabled || undefined}
        data-disabled={disabled ? "" : undefined}
        onPointerDown={(e) => {
          if (disabled || (e.pointerType === "mouse" && e.button !== 0)) return;
          e.preventDefault();
          try {
            e.currentTarget.setPointerCapture(e.pointerId);
          } catch {
            // a pointer the page did not get from the system; its moves still come here
          }
          held.current = e.pointerId;
          follow(e);
        }}
        onPointerMove={(e) => {
          if (held.current === e.pointerId) follow(e);
        }}
        onPointerUp={(e) => {
          if (held.current === e.pointerId) held.current = undefined;
        }}
        onPointerCancel={() => {
          held.current = undefined;
        }}
        onKeyDown={(e: KeyboardEvent) => {
          const step = keys[e.key];
          if (disabled || step === undefined) return;
          e.preventDefault();
          set(Number.isFinite(step) ? value + step : step < 0 ? min : max);
        }}
      >
        <div ref={trackRef} className={styles.sliderRail}>
          <div className={styles.sliderFill} style={{ width: `${fraction * 100}%` }} />
          <div className={styles.sliderThumb} style={{ left: `${fraction * 100}%` }} />
        </div>
      </div>
      <span className={styles.sliderValue}>{format(value)}</span>
    </div>
  );
}
