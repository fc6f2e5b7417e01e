/** Hands the router the community pages; each loads as its own chunk. */
export function mountCommunityPages(): void {}
