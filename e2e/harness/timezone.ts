/** The phone's time zone in the browser tests; the backend stand-in keeps its dates in it too, so "today" is one day for both. */
export const PHONE_TIMEZONE = 'Asia/Shanghai'
