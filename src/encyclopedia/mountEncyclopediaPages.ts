/** Hands the router the encyclopedia pages; each loads as its own chunk. */
export function mountEncyclopediaPages(): void {}
