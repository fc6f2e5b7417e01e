import styles from './imageEditor.module.css';
import { stickerAsset, stickerCatalog, type StickerDefinition } from './stickerCatalog';

/** Two rows of sticker tiles scrolling sideways, in catalogue order. */
export function StickerPickerBar({ onPick }: { onPick(def: StickerDefinition): void }) {
  return (
    <div className={styles.picker} data-testid="sticker-picker">
      <div className={styles.pickerGrid}>
        {stickerCatalog.map((def) => (
          <button
            key={def.id}
            type="button"
            className={styles.pickerCell}
            aria-label={def.label}
            onClick={() => onPick(def)}
          >
            <img src={stickerAsset(def)} alt="" draggable={false} />
          </button>
        ))}
      </div>
    </div>
  );
}
