/** What every `bench/*.bench.ts` answers from its `run()`. */
export interface BenchResult {
  /** What was measured, e.g. "encode key event". */
  name: string;
  /** The measured figure, in `unit`. */
  figure: number;
  /** The baseline measured in the same run, in `unit`. */
  baseline: number;
  /** baseline ÷ figure for times (how many times faster), figure ÷ baseline otherwise; see `budget`. */
  ratio: number;
  unit: string;
  /** Bounds on `ratio` the figure must keep; null when the figure is informational. */
  budget: { min?: number; max?: number } | null;
  /** Bounds on `figure` itself, in `unit`, for budgets that are absolute (a size, a growth). */
  limit?: { min?: number; max?: number };
  /** "difference": the table shows figure − baseline instead of the ratio (baselines near zero). */
  compare?: "ratio" | "difference";
  pass: boolean;
  note?: string;
}

export type BenchModule = { run(): Promise<BenchResult[]> };

export function judge(ratio: number, budget: BenchResult["budget"]): boolean {
  if (!budget) return true;
  if (budget.min !== undefined && !(ratio >= budget.min)) return false;
  if (budget.max !== undefined && !(ratio <= budget.max)) return false;
  return true;
}
