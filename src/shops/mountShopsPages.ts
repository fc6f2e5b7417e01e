/** Hands the router the shops pages; each loads as its own chunk. */
export function mountShopsPages(): void {}
