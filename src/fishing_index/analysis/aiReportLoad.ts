import { apiGet, logWarning } from '@/core';

import { type LooseMap, readReportObject, reportText } from './reportFormat';

/** GET the report; ready when code 100 carries an object. */
export async function fetchAiReport(id: string): Promise<LooseMap> {
  return (await apiGet('/api/v1/ai/getWeatherIndexReport', { query: { id } })) as LooseMap;
}

export type AiReportAnswer =
  { kind: 'ready'; report: LooseMap } | { kind: 'failed'; message: string };

/** One load of a report; failures become a message, never an exception. */
export async function loadAiReportOnce(id: string): Promise<AiReportAnswer> {
  try {
    const body = await fetchAiReport(id);
    const report = Number(body.code) === 100 ? readReportObject(body.data) : null;
    if (report) return { kind: 'ready', report };
    return { kind: 'failed', message: reportText(body.msg) || '报告加载失败' };
  } catch (e) {
    logWarning(`[AiReport] 报告加载失败: ${String(e)}`);
    return { kind: 'failed', message: '网络开小差了，请稍后重试' };
  }
}

export async function fetchAiReportHistoryPage(page: number): Promise<LooseMap> {
  return (await apiGet('/api/v1/ai/weatherIndexReportPage', {
    query: { currentPage: String(page) },
  })) as LooseMap;
}
