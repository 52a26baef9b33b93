/** The host's scanner: the camera, a pasted link, the simulated television's code, or a picture. */
import { fetchTvLink } from "../dev-server";
import { h } from "../dom";
import { type CameraScan, cameraUnavailableReason, readPicture, startCamera } from "../scanner";
import { openSheet } from "./sheets";

/**
 * Shows the full-screen scanner and feeds its four sources, namely the camera, a pasted link, the
 * simulated television's link and a picture, into one shared step. That step trims the text and
 * passes it to the scan callback; true closes the sheet, false leaves it open with a message so
 * the user can try again. The sheet's close function is kept while it is open, which stops a
 * second one from opening. Closing stops the camera and clears that field, whichever way the sheet
 * was shut.
 */
export class ScannerSheet {
  /**
   * Doubles as the open flag: defined from the moment the sheet is opened until its close callback
   * runs.
   */
  private close: (() => void) | undefined;

  /** `scan` acts on a scanned text and answers whether it opened something. */
  constructor(
    private readonly layer: HTMLElement,
    private readonly scan: (text: string) => boolean,
  ) {}

  open(): void {
    if (this.close) return;
    // Stays undefined when the camera is unavailable or fails to start, hence the optional call to
    // stop on closing.
    let camera: CameraScan | undefined;
    const result = h("div", { class: "scan-result", role: "status" });
    const video = h("video", { class: "scan-video", muted: true, playsInline: true });
    const cameraBox = h(
      "div",
      { class: "scan-camera" },
      video,
      h("i", { class: "scan-frame" }),
      h("i", { class: "scan-line" }),
    );
    const cameraNote = h("div", { class: "scan-note" });
    const input = h("input", {
      type: "text",
      class: "scan-input",
      placeholder: "粘贴电视二维码的链接",
      "aria-label": "扫码链接",
    });
    // Uses close, which is declared further down. That works because act runs from events and the
    // camera, after openSheet has returned.
    const act = (text: string) => {
      const trimmed = text.trim();
      if (trimmed === "") return;
      if (this.scan(trimmed)) close();
      else result.textContent = "无法识别";
    };
    const startCameraScan = async () => {
      // A known reason is shown in place of the hint, and the other three sources stay usable.
      const reason = cameraUnavailableReason();
      if (reason) {
        cameraNote.textContent = reason;
        cameraBox.classList.add("off");
        return;
      }
      cameraNote.textContent = "将二维码放入框内，即可自动扫描";
      try {
        camera = await startCamera(video, (text) => act(text));
      } catch (error) {
        cameraBox.classList.add("off");
        cameraNote.textContent = `无法打开摄像头：${error instanceof Error ? error.message : error}`;
      }
    };
    const picture = h("input", {
      type: "file",
      accept: "image/*",
      class: "scan-file",
      on: {
        change: async () => {
          const file = picture.files?.[0];
          if (!file) return;
          // A picture that cannot be read is treated like one without a code: both end as
          // undefined or empty text and show the same message.
          const text = await readPicture(file).catch(() => undefined);
          if (text) act(text);
          else result.textContent = "无法识别";
          // Clearing the field lets the same picture be chosen again; otherwise its value would
          // not change and no change event would fire.
          picture.value = "";
        },
      },
    });
    const close = openSheet(
      this.layer,
      "scanner",
      h(
        "div",
        { class: "scanner" },
        h(
          "div",
          { class: "scanner-top" },
          h("button", { class: "scan-back", "aria-label": "返回", on: { click: () => close() } }, "‹"),
          h("span", {}, "扫一扫"),
        ),
        cameraBox,
        cameraNote,
        h(
          "div",
          { class: "scan-actions" },
          h(
            "form",
            {
              class: "scan-paste",
              on: {
                submit: (e: Event) => {
                  e.preventDefault();
                  act(input.value);
                },
              },
            },
            input,
            h("button", { type: "submit" }, "识别"),
          ),
          h(
            "button",
            {
              class: "scan-tv",
              on: {
                click: async () => {
                  const link = await fetchTvLink();
                  if (link) act(link);
                  else result.textContent = "模拟电视未运行";
                },
              },
            },
            "模拟电视",
          ),
          h("label", { class: "scan-picture" }, "从相册选择", picture),
          result,
        ),
      ),
      () => {
        // Runs for the back button, a click beside the sheet and a successful scan alike, since
        // all of them go through the sheet's close function.
        camera?.stop();
        this.close = undefined;
      },
      { full: true },
    );
    this.close = close;
    // Started last, so close exists before a scanned code can ask for it. Nothing waits for the
    // promise, because a failed start is caught inside and shown as a note.
    void startCameraScan();
  }
}
