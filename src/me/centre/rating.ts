// "好评有礼": a short survey; the satisfied go to the app market, the others file a ticket.
import { apiPost, logWarning, track } from '@/core';
import { openAppMarket } from '@/shell';
import { delay, showToast } from '@/ui';

import { collectSystemInfo } from '../support/systemInfo';
import { confirmDialog, type SatisfactionAnswer, showSatisfactionDialog } from '../views/dialogs';

const PAGE = '个人中心';

export interface SurveyHost {
  isMounted(): boolean;
  surveyRunning(): boolean;
  setSurveyRunning(running: boolean): void;
}

/** The app's page in the market that installed it (the market table, then the web page). */
export async function openStoreRating(
  isMounted: () => boolean,
  openMarket: (source: string) => Promise<boolean> = openAppMarket,
): Promise<void> {
  if (!(await openMarket(PAGE)) && isMounted()) showToast('无法打开应用商店，请稍后重试');
}

async function fileTicket(answer: SatisfactionAnswer, isMounted: () => boolean): Promise<boolean> {
  try {
    // the same system information the feedback form sends
    const systemInfo = JSON.stringify(await collectSystemInfo());
    const body = await apiPost('/api/v1/ticket/saveTicket', {
      data: { pid: 0, content: answer.content, options: 1, systemInfo },
    });
    // a page left while the ticket was on its way says nothing
    if (!isMounted()) return false;
    if (body.code === 100) {
      showToast(answer.choice === 'dissatisfied' ? '已收到反馈，会尽快改进' : '感谢您的反馈！');
      return true;
    }
    showToast(typeof body.msg === 'string' && body.msg !== '' ? body.msg : '提交失败');
  } catch (error) {
    logWarning('[Me] 满意度反馈提交失败', error);
    if (isMounted()) showToast('提交失败，请稍后重试');
  }
  return false;
}

export async function runSatisfactionSurvey(host: SurveyHost): Promise<void> {
  if (host.surveyRunning()) return;
  const answer = await showSatisfactionDialog();
  if (!answer || !host.isMounted()) return;
  track(`提交_满意度反馈_${answer.choice}`, PAGE);
  if (answer.choice === 'satisfied') return openStoreRating(host.isMounted);
  host.setSurveyRunning(true);
  const sent = await fileTicket(answer, host.isMounted);
  host.setSurveyRunning(false);
  if (!sent || answer.choice !== 'average' || !host.isMounted()) return;
  await delay(400);
  if (!host.isMounted()) return;
  const rate = await confirmDialog({
    title: '感谢您的反馈',
    text: '顺手去 App Store 给我们打个分？让我们做得更好',
    cancel: '再说',
    confirm: '去打分',
  });
  if (!host.isMounted()) return;
  track(rate ? '点击_柔性引导_去打分_一般' : '点击_柔性引导_再说_一般', PAGE);
  if (rate) await openStoreRating(host.isMounted);
}
