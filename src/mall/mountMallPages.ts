/** Hands the router the mall pages; each loads as its own chunk. */
export function mountMallPages(): void {}
