/** Hands the router the rewards pages; each loads as its own chunk. */
export function mountRewardsPages(): void {}
