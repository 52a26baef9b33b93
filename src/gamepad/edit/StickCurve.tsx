/**
 * In a trial: each stick's response as the player set it (the level sent for each deflection)
 * and, while a finger holds the stick, where it is on that curve and what goes out now.
 */
import type { ReactNode } from "react";
import { useNotifier } from "../../base/hooks";
import { GCButtonType } from "../layout/buttons";
import type { AGCButtonModel } from "../model/button-model";
import type { PadOptions } from "../model/options";
import { feelOutput, type StickFeel, stickFeel } from "../model/stick-feel";
import type { StickSide } from "../model/stick-options";
import styles from "./sticks.module.css";

const WIDTH = 72;
const HEIGHT = 52;
const PAD = 4;
const SAMPLES = 48;

const px = (t: number) => PAD + t * (WIDTH - 2 * PAD);
const py = (v: number) => HEIGHT - PAD - v * (HEIGHT - 2 * PAD);

/** The curve's points, deflection 0 … 1 across, level 0 … 1 up. */
export function curvePoints(feel: StickFeel): string {
  const points: string[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const t = i / SAMPLES;
    // The dead zone's edge is drawn as the step it is.
    if (t > feel.deadZone && (i - 1) / SAMPLES <= feel.deadZone && feel.deadZone > 0) {
      points.push(`${px(feel.deadZone).toFixed(1)},${py(0).toFixed(1)}`);
    }
    points.push(`${px(t).toFixed(1)},${py(feelOutput(t, feel)).toFixed(1)}`);
  }
  return points.join(" ");
}

function Curve({ control, feel, name }: { control: AGCButtonModel; feel: StickFeel; name: string }) {
  // Follows the finger: a trial draws what each move sends.
  const live = useNotifier(control, (c) =>
    c.touched ? `${c.deflection} ${Math.hypot(c.sentLevels.x, c.sentLevels.y)}` : "",
  );
  const [input, output] = live === "" ? [] : live.split(" ").map(Number);
  const label =
    output === undefined ? `${name} 曲线` : `${name} 输入 ${input.toFixed(2)} 输出 ${output.toFixed(2)}`;
  return (
    <figure className={styles.curve} data-testid="gamepad-stick-curve" data-stick={name} aria-label={label}>
      <svg width={WIDTH} height={HEIGHT} viewBox={`0 0 ${WIDTH} ${HEIGHT}`} aria-hidden="true">
        <polyline
          className={styles.curveAxis}
          points={`${px(0)},${py(1)} ${px(0)},${py(0)} ${px(1)},${py(0)}`}
        />
        <polyline className={styles.curveLine} points={curvePoints(feel)} />
        {output !== undefined && (
          <circle className={styles.curveDot} cx={px(input)} cy={py(Math.min(1, output))} r={3} />
        )}
      </svg>
      <figcaption>{output === undefined ? name : `${name} ${output.toFixed(2)}`}</figcaption>
    </figure>
  );
}

/** The trial's log (`children`) with each stick's curve beside it, so the panel grows no taller. */
export function StickCurves({
  controls,
  options,
  names,
  children,
}: {
  controls: readonly AGCButtonModel[];
  options: PadOptions;
  names: (side: StickSide) => string;
  children: ReactNode;
}) {
  const sticks = (["left", "right"] as const).flatMap((side) => {
    const type = side === "left" ? GCButtonType.leftStick : GCButtonType.rightStick;
    const control = controls.find((c) => c.button.type === type);
    return control ? [{ side, control }] : [];
  });
  return (
    <div className={styles.trialRow}>
      <div className={styles.trialLog}>{children}</div>
      <div className={styles.curves}>
        {sticks.map(({ side, control }) => (
          <Curve key={side} control={control} feel={stickFeel(options, side)} name={names(side)} />
        ))}
      </div>
    </div>
  );
}
