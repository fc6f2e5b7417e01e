// One task card of the stone centre: a row per task with its stones and its button.
import { appendOssStyleX500, type JsonObject, readIntOrZero, textOrDefault } from '@/core';
import { FallbackPicture, variantClass } from '@/ui';

import { taskButton, taskDescription } from './centreData';
import styles from './StoneCenter.module.css';

const BUTTON_CLASS = {
  claimed: styles.claimed,
  claim: styles.claim,
  cooling: styles.cooling,
  go: styles.go,
};

export function TaskCard({
  title,
  tasks,
  cooldown,
  onClaim,
  onGo,
}: {
  title: string;
  tasks: readonly JsonObject[];
  cooldown: string;
  onClaim: (task: JsonObject) => Promise<void>;
  onGo: (task: JsonObject) => void;
}) {
  return (
    <section className={styles.card} aria-label={title}>
      <h2 className={styles.cardTitle}>{title}</h2>
      {tasks.map((task, i) => {
        const button = taskButton(task, cooldown);
        const pic = appendOssStyleX500(textOrDefault(task.pic));
        return (
          // keyed by place: a task may come without an id, or with one another task has
          <div key={i} className={styles.task} data-testid={`task-${String(task.id)}`}>
            <FallbackPicture className={styles.taskPic} src={pic || null} fallback={null} />
            <div className={styles.taskText}>
              <div className={styles.taskName}>
                <span className={styles.taskNameText}>{textOrDefault(task.name)}</span>
                <span className={styles.taskStone}>{`鱼石 +${readIntOrZero(task.stone)}`}</span>
              </div>
              <div className={styles.taskDes}>{taskDescription(task)}</div>
            </div>
            <button
              type="button"
              className={`${styles.taskButton} ${variantClass(BUTTON_CLASS, button.kind)} ${readIntOrZero(task.progress) === 0 ? styles.outlined : ''}`}
              disabled={button.kind === 'claimed' || button.kind === 'cooling'}
              onClick={() => {
                if (button.kind === 'claim') void onClaim(task);
                else if (button.kind === 'go') onGo(task);
              }}
            >
              {button.label}
            </button>
          </div>
        );
      })}
    </section>
  );
}
