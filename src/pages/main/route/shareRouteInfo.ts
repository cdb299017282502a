/** The route list hands a district's built-in routes (or null) to the district list by this event. */
export const SHARE_ROUTE_INFO_EVENT = 'shareRouteInfo'
