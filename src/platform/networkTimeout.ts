/** Time-outs of the network facilities, in milliseconds; the app configuration names them too. */
export const networkTimeout = {
  request: 60_000,
  connectSocket: 60_000,
  uploadFile: 60_000,
  downloadFile: 60_000,
} as const
