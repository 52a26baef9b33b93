/** What a screen reader calls each control: the layout's own name where it is already words. */
const SPOKEN: Readonly<Record<string, string>> = {
  top: "上",
  bottom: "下",
  left: "左",
  right: "右",
  select: "选择",
  start: "开始",
  LS: "左摇杆",
  RS: "右摇杆",
};

export function spokenName(name: string): string {
  return SPOKEN[name] ?? name;
}
