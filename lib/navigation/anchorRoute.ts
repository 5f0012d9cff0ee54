/** The stack's first screen, which the router also places under a page opened by its address. */
export const ANCHOR_ROUTE_NAME = "index";
