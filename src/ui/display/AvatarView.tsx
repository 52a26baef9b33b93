/*
 * Picks the avatar picture by the kind of address: a bundled icon when there is none, OXACDNImage
 * when the address is not a valid URL, and otherwise a plain img layered over a placeholder. The
 * network picture stays transparent until its load event, and is removed after an error so that
 * the placeholder shows again.
 */
import { useState } from "react";
import { isValidUrlFormat } from "../../base";
import { OXACDNImage } from "../image/OXACDNImage";
import styles from "./AvatarView.module.css";

const SIZE = 120;

/** The user's picture in a 120-point circle; the network picture fades in over a placeholder. */
export function AvatarView({ address }: { address?: string | null }) {
  // Holds the address that loaded, not a flag, so a changed address starts transparent again
  // without a reset. The failed state works likewise: an old failure does not block a new address.
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (!address) {
    return (
      <div className={styles.avatar}>
        <OXACDNImage url="lib/assets/images/avatar_icon.png" width={SIZE - 4} height={SIZE - 4} fit="cover" />
      </div>
    );
  }
  if (!isValidUrlFormat(address)) {
    return (
      <div className={styles.avatar}>
        <OXACDNImage url={address} width={SIZE - 4} height={SIZE - 4} fit="cover" />
      </div>
    );
  }
  return (
    <div className={styles.avatar}>
      <OXACDNImage
        url="lib/assets/images/avatar_unlogin.png"
        width={SIZE - 4}
        height={SIZE - 4}
        fit="cover"
        className={styles.layer}
      />
      {failed !== address && (
        <img
          key={address}
          src={address}
          alt=""
          draggable={false}
          className={styles.layer}
          style={{ opacity: loaded === address ? 1 : 0 }}
          onLoad={() => setLoaded(address)}
          onError={() => setFailed(address)}
          data-image="network"
        />
      )}
    </div>
  );
}
