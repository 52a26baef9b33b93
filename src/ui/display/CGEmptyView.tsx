import { textStyles } from "../theme";

/** A centred line of text where a list has nothing to show. */
export function CGEmptyView({ text }: { text: string }) {
  return (
    <div
      style={{
        ...textStyles.emptyView,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        minHeight: 200,
        padding: "0 24px",
      }}
    >
      {text}
    </div>
  );
}
