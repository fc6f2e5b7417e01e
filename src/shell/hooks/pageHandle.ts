/** What a return hook needs of its page: whether the page is still shown. */
export interface PageHandle {
  isMounted(): boolean;
}
