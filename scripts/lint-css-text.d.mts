/**
 * Types of checks that take a file's text, not its path, and return the refused places, empty when
 * it passes.
 */
export function unscaledTextSizes(css: string, from?: string): { line: number; value: string }[];
export function unbrokenLineClamps(css: string, from?: string): { line: number }[];
export function pixelLengths(css: string, from?: string): { line: number; value: string }[];
export function thinLines(css: string, from?: string): { line: number; value: string }[];
export function thinBorderTexts(source: string): { line: number; value: string }[];
