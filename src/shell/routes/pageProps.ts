/** What the router hands to a page component. */
export interface RoutePageProps<A> {
  args: A;
  /** The page's own location, e.g. for a query that the row does not decode. */
  uri: string;
  pageKey: string;
}
