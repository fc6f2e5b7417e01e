// The official service's card over the chat: avatar, name, "官方客服" and the service hours.
import styles from './chat.module.css';
import { ChatAvatar } from './ChatAvatar';

export function OfficialServiceCard({
  name,
  avatarUrl,
  onClose,
}: {
  name: string;
  avatarUrl: string | null;
  onClose: () => void;
}) {
  return (
    <div className={styles.serviceScrim} onClick={onClose} data-testid="official-service-card">
      <div
        className={styles.serviceCard}
        role="dialog"
        aria-label="官方客服"
        onClick={(e) => e.stopPropagation()}
      >
        <ChatAvatar url={avatarUrl} size={128} large />
        <div className={styles.serviceName}>{name}</div>
        <div className={styles.servicePill}>官方客服</div>
        <div className={styles.serviceHours}>客服工作时间 9:00 - 18:00</div>
        <button type="button" className={styles.serviceButton} onClick={onClose}>
          我知道了
        </button>
      </div>
    </div>
  );
}
