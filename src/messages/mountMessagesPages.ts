/** Hands the router the messages pages; each loads as its own chunk. */
export function mountMessagesPages(): void {}
