/** The phone's time zone in the browser tests: the city's, UTC+8. */
export const PHONE_TIMEZONE = 'Asia/Shanghai'
/** The backend stand-in's process zone in the browser tests: another than the phone's, as a server's may be. */
export const STAND_IN_TIMEZONE = 'UTC'
