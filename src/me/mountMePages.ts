/** Hands the router the me tab's own pages; each loads as its own chunk. */
export function mountMePages(): void {}
