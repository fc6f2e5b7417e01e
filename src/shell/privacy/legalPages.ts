/** The maker's legal pages; the host is a setting, the paths are fixed. */
export const LEGAL_PAGES = {
  agreement: { path: '/xieyi.html', title: '用户协议' },
  privacy: { path: '/yinsi-v3.html', title: '隐私政策' },
  collection: { path: '/tqxx-v3.html', title: '信息收集与使用清单' },
  sharing: { path: '/tqsdk-v3.html', title: '第三方信息共享清单' },
} as const;

export type LegalPage = keyof typeof LEGAL_PAGES;

function legalHost(): string {
  const configured = import.meta.env.VITE_LEGAL_PAGES_ORIGIN as string | undefined;
  if (configured && /^https?:\/\//.test(configured)) return configured.replace(/\/+$/, '');
  // the local backend serves the legal pages beside the app
  return globalThis.location?.origin ?? '';
}

/** The address of a legal page by its fixed path ("/xieyi.html"). */
export function legalDocumentUrl(path: string): string {
  return `${legalHost()}${path}`;
}

/** The "/webview" extra for one legal page. */
export function legalPageExtra(page: LegalPage): { url: string; title: string } {
  const { path, title } = LEGAL_PAGES[page];
  return { url: legalDocumentUrl(path), title };
}
