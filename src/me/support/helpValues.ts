// The help pages' values: the FAQ search and the article HTML's gradients.
import type { JsonObject } from '@/core';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Entries whose title or content holds the query as typed (case-sensitive); all for none. */
export function filterFaqItems(all: readonly JsonObject[], query: string): JsonObject[] {
  if (query === '') return [...all];
  return all.filter((e) => text(e.title).includes(query) || text(e.content).includes(query));
}

/** The open entry after a tap: the tapped one, or none when it was open. */
export function toggleFaqItem(expanded: number | null, index: number): number | null {
  return expanded === index ? null : index;
}

// the renderer draws no gradients: a gradient whose last argument is a bare colour becomes it
const LINEAR_GRADIENT = /linear-gradient\([^)]+,\s*([#\w]+)\)/g;

export function flattenLinearGradients(html: string): string {
  return html.replace(LINEAR_GRADIENT, '$1');
}
