/**
 * A picker that walks a tree level by level: a title bar with back and close, and the rows of the
 * shown level. It knows nothing of what the tree holds; its three callbacks give the levels.
 */
import { useEffect, useRef, useState } from "react";
import { useOnceFor } from "../../base/hooks";
import { BVIconButton, ListItemView, Spinner } from "../../ui";
import styles from "./CascadeSelect.module.css";
import type { CascadeSelectData, CascadeSelectItem } from "./records";

export interface CascadeSelectProps {
  /** The level under a tapped row (none at start: the top level); none for a leaf. */
  next: (item: CascadeSelectItem | undefined) => Promise<CascadeSelectData | undefined>;
  /** The level above the shown one. */
  previous: (data: CascadeSelectData | undefined) => Promise<CascadeSelectData | undefined>;
  close: () => void;
}

function Title({
  data,
  onBack,
  onClose,
}: {
  data?: CascadeSelectData;
  onBack: () => void;
  onClose: () => void;
}) {
  return (
    <div className={styles.title}>
      <div className={styles.side}>
        {data && !data.isRoot && (
          <BVIconButton
            image="lib/assets/images/keyboard_arrow_left1.png"
            width={20}
            height={20}
            onTap={onBack}
            aria-label="返回上一级"
          />
        )}
      </div>
      <div className={styles.titleText} data-part="picker-title">
        {data?.title ?? ""}
      </div>
      <div className={styles.side}>
        <BVIconButton
          image="lib/assets/images/xmark1.png"
          width={20}
          height={20}
          onTap={onClose}
          aria-label="关闭"
        />
      </div>
    </div>
  );
}

export function CascadeSelect({ next, previous, close }: CascadeSelectProps) {
  const [data, setData] = useState<CascadeSelectData | undefined>(undefined);
  const [loadingKey, setLoadingKey] = useState<string | undefined>(undefined);
  const [starting, setStarting] = useState(true);
  /** A new number for each level shown: the list starts at its top on every level. */
  const [levelKey, setLevelKey] = useState(0);
  const latest = useRef({ next, previous, close, data });
  latest.current = { next, previous, close, data };
  /** Bumped by every move, so a level that arrives after the user moved on is dropped. */
  const moves = useRef(0);
  const mounted = useRef(true);
  const once = useOnceFor<void>();

  const show = (level: CascadeSelectData) => {
    setData(level);
    setLevelKey((k) => k + 1);
  };

  const loadNextData = async (item: CascadeSelectItem | undefined): Promise<void> => {
    const move = ++moves.current;
    const level = await latest.current.next(item);
    if (!mounted.current || move !== moves.current) return;
    if (item?.leaf) {
      latest.current.close();
      return;
    }
    // A level that came back empty (failed or without children) leaves the shown one in place.
    if (level && level.items.length > 0) show(level);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the top level is asked for once
  useEffect(() => {
    mounted.current = true;
    once("top", () => loadNextData(undefined)).finally(() => {
      if (mounted.current) setStarting(false);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const onClick = async (item: CascadeSelectItem) => {
    if (loadingKey !== undefined) return;
    setLoadingKey(item.id);
    try {
      await loadNextData(item);
    } finally {
      if (mounted.current) setLoadingKey(undefined);
    }
  };

  const onBack = async () => {
    const move = ++moves.current;
    setLoadingKey(undefined);
    const level = await latest.current.previous(latest.current.data);
    if (!mounted.current || move !== moves.current) return;
    if (level && level.items.length > 0) show(level);
  };

  return (
    <div className={styles.picker}>
      <Title data={data} onBack={() => void onBack()} onClose={() => latest.current.close()} />
      <div className={styles.list} key={levelKey} data-part="picker-list">
        {data
          ? data.items.map((item) => (
              <ListItemView
                key={item.id}
                height={46}
                value={item.name}
                valueAlign="left"
                showArrow={!item.leaf || loadingKey === item.id}
                loading={loadingKey === item.id}
                onTap={() => void onClick(item)}
              />
            ))
          : starting && (
              <div className={styles.starting}>
                <Spinner />
              </div>
            )}
      </div>
    </div>
  );
}
