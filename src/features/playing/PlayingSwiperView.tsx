/** The carousels of the playing pages (loaded with those pages only, never with the home card). */
import "swiper/css";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import type { Swiper as SwiperClass } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import { type PageFrame, toPageFrame, usePageViewport } from "../../platform/navigation";
import { BaseButton, OXACDNImage } from "../../ui";
import { GamePadMap } from "./gamepad-map/GamePadMap";
import { GamePadMapType } from "./gamepad-map/layout";
import { decodeDirection } from "./gamepad-map/records";
import styles from "./PlayingSwiperView.module.css";
import type { PlayingDirectionMap, PlayingIntroMap } from "./records";

/** One introduction page: its picture and text. */
export function PlayingSwipeItemIntro({
  item,
  width,
  height,
}: {
  item: PlayingIntroMap;
  width: number;
  height: number;
}) {
  const textHeight = 34;
  return (
    <div className={styles.introItem} style={{ width, height }} data-intro-item="">
      <OXACDNImage
        url={item.picUrl}
        width={width}
        height={Math.max(0, height - textHeight)}
        fit="cover"
        className={styles.introPicture}
        alt={item.text ?? ""}
      />
      <div className={styles.introText} style={{ height: textHeight }}>
        {item.text ?? ""}
      </div>
    </div>
  );
}

/** How far a finger moves along the page before it is a swipe to the next or previous item. */
const SWIPE_PX = 40;

/**
 * Swipes of a carousel drawn turned (a landscape page on a portrait screen): the carousel's own
 * touch reads the screen's axes, so it is off and the swipe is read in the page's own frame.
 */
function useTurnedSwipe(swiper: SwiperClass | null, frame: PageFrame) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  if (frame.turns === 0) return { allowTouchMove: true, areaProps: {} };
  return {
    allowTouchMove: false,
    areaProps: {
      // The browser would take the drawn-horizontal move for a vertical scroll.
      style: { touchAction: "none" },
      onPointerDown: (e: PointerEvent) => {
        start.current = toPageFrame(frame, e.clientX, e.clientY);
      },
      onPointerUp: (e: PointerEvent) => {
        const from = start.current;
        start.current = undefined;
        if (!from || !swiper) return;
        const to = toPageFrame(frame, e.clientX, e.clientY);
        const dx = to.x - from.x;
        if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) <= Math.abs(to.y - from.y)) return;
        if (dx < 0) swiper.slideNext();
        else swiper.slidePrev();
      },
      onPointerCancel: () => {
        start.current = undefined;
      },
    },
  };
}

/** The introduction carousel: items 0.665 of the screen wide and 0.72 high; `onPage` gets the position. */
export function PlayingSwiperView({
  items,
  screen,
  onPage,
}: {
  items: readonly PlayingIntroMap[];
  screen: { width: number; height: number };
  onPage: (index: number) => void;
}) {
  const width = Math.round(screen.width * 0.665);
  const height = Math.round(screen.height * 0.72);
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  const swipe = useTurnedSwipe(swiper, usePageViewport().frame);
  return (
    <div className={styles.swipeArea} {...swipe.areaProps}>
      <Swiper
        className={styles.introSwiper}
        slidesPerView="auto"
        centeredSlides
        spaceBetween={16}
        allowTouchMove={swipe.allowTouchMove}
        onSwiper={setSwiper}
        onSlideChange={(s: SwiperClass) => onPage(s.activeIndex)}
      >
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages keep their order
          <SwiperSlide key={i} className={styles.introSlide} style={{ width }}>
            <PlayingSwipeItemIntro item={item} width={width} height={height} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

/** One key map of the game, drawn for the kind of controller it is for; nothing for a bad entry. */
export function PlayingSwipeItemKeys({
  entry,
  width,
  gameTitle,
}: {
  entry: PlayingDirectionMap;
  width: number;
  gameTitle: string | undefined;
}) {
  const data = decodeDirection(entry.direction);
  if (!data) return <div className={styles.keysItem} data-keys-item="empty" />;
  const type = entry.gamepadType === "0" ? GamePadMapType.virtual : GamePadMapType.real;
  return (
    <div className={styles.keysItem} data-keys-item={type}>
      <GamePadMap type={type} data={data} width={width} gameTitle={gameTitle ?? ""} />
    </div>
  );
}

/** Previous and next arrows; an arrow that cannot move is not shown. */
export function SwiperControl({
  canPrev,
  canNext,
  onPrev,
  onNext,
}: {
  canPrev: boolean;
  canNext: boolean;
  onPrev: () => void;
  onNext: () => void;
}) {
  return (
    <>
      {canPrev && (
        <BaseButton className={styles.prev} onTap={onPrev} aria-label="上一个">
          <OXACDNImage url="lib/assets/images/keyboard_arrow_left.png" width={24} height={24} />
        </BaseButton>
      )}
      {canNext && (
        <BaseButton className={styles.next} onTap={onNext} aria-label="下一个">
          <OXACDNImage url="lib/assets/images/keyboard_arrow_right.png" width={24} height={24} />
        </BaseButton>
      )}
    </>
  );
}

/** The full-screen key-map carousel with its arrows. */
export function SwiperFullView({
  entries,
  width,
  gameTitle,
}: {
  entries: readonly PlayingDirectionMap[];
  width: number;
  gameTitle: string | undefined;
}) {
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  const [active, setActive] = useState(0);
  const swipe = useTurnedSwipe(swiper, usePageViewport().frame);
  const slides: ReactNode[] = entries.map((entry, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the maps keep their order
    <SwiperSlide key={i} className={styles.keysSlide}>
      <PlayingSwipeItemKeys entry={entry} width={width} gameTitle={gameTitle} />
    </SwiperSlide>
  ));
  return (
    <div className={styles.full} {...swipe.areaProps}>
      <Swiper
        className={styles.fullSwiper}
        slidesPerView={1}
        allowTouchMove={swipe.allowTouchMove}
        onSwiper={setSwiper}
        onSlideChange={(s: SwiperClass) => setActive(s.activeIndex)}
      >
        {slides}
      </Swiper>
      <SwiperControl
        canPrev={active > 0}
        canNext={active < entries.length - 1}
        onPrev={() => swiper?.slidePrev()}
        onNext={() => swiper?.slideNext()}
      />
    </div>
  );
}
