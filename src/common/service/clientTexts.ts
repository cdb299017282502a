// The request client's own texts, shown where the backend's answer brings none.

export const LOADING_TEXT = '加载中...'
/** No answer arrived, or one the failure table does not name. */
export const TIMEOUT_TEXT = '请求超时，请检查网络或重试'
export const FORBIDDEN_TEXT = '拒绝访问'
/** An HTTP 200 answer that is no reply envelope, or a failed one without a text of its own. */
export const SERVICE_ERROR_TEXT = '服务异常，请稍后重试'
