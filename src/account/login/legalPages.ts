/** The host of the user agreement and privacy policy pages (a setting). */
export function legalPageUrl(path: string): string {
  const host = String(import.meta.env.VITE_LEGAL_PAGE_HOST ?? 'https://h5.tarnwick.com');
  return `${host.replace(/\/+$/, '')}${path}`;
}
