export function unscaledTextSizes(css: string, from?: string): { line: number; value: string }[];
