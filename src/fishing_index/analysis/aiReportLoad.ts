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
    return { kind: 'failed', message: reportText(body.msg) || '获取报告详情失败' };
  } catch (e) {
    logWarning(`[AiReport] 加载报告时发生错误: ${String(e)}`);
    return { kind: 'failed', message: '加载报告时发生错误' };
  }
}

export async function fetchAiReportHistoryPage(page: number): Promise<LooseMap> {
  return (await apiGet('/api/v1/ai/weatherIndexReportPage', {
    query: { currentPage: String(page) },
  })) as LooseMap;
}
