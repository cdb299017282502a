import { chatContext } from './chatContext'
import { createCommonUpload, type CommonUpload } from '../../common/biz/uploadRoutine'

// The chat page's own upload routine, built from its own logic context's configuration.

export const commonUpload: CommonUpload = createCommonUpload({ config: chatContext.configService })

export type { CommonUpload, UploadReply, UploadSource, UploadSuccess, UploadFailure } from '../../common/biz/uploadRoutine'
