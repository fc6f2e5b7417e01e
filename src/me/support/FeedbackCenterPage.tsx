// "/me/suggest" (意见反馈): the hot help questions, the feedback form and the user's tickets. The
// three tabs are built together and stay alive, so a half-written form or a scrolled list
// survives switching tabs, and the questions and the first ticket page load at once.
import { useState } from 'react';

import { type RoutePageProps } from '@/shell';
import { PageScaffold } from '@/ui';

import { FeedbackFormTab } from './FeedbackFormTab';
import { FeedbackRecordsTab } from './FeedbackRecordsTab';
import { HotQuestionsTab } from './HotQuestionsTab';
import styles from './support.module.css';
import { chooseInitialFeedbackTab } from './ticketValues';

const TABS = ['热门问题', '意见反馈', '反馈记录'] as const;

export default function FeedbackCenterPage({
  args,
}: RoutePageProps<{ currentTab: number | null }>) {
  const [tab, setTab] = useState(() => chooseInitialFeedbackTab(args.currentTab));
  return (
    <PageScaffold title="意见反馈" background="#F5F6F8" testId="feedback-center">
      <div className={styles.tabStrip} role="tablist">
        {TABS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={`${styles.tabLabel} ${tab === i ? styles.tabLabelOn : ''}`}
            onClick={() => setTab(i)}
          >
            {label}
            {tab === i ? <span className={styles.tabBar} /> : null}
          </button>
        ))}
      </div>
      <div className={styles.tabStack}>
        <div className={styles.tabPane} hidden={tab !== 0}>
          <HotQuestionsTab />
        </div>
        <div className={styles.tabPane} hidden={tab !== 1}>
          <FeedbackFormTab />
        </div>
        <div className={styles.tabPane} hidden={tab !== 2}>
          <FeedbackRecordsTab onCreateTicket={() => setTab(1)} />
        </div>
      </div>
    </PageScaffold>
  );
}
