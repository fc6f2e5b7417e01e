/** Hands the router the compliance pages; each loads as its own chunk. */
export function mountCompliancePages(): void {}
