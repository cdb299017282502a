import { chatContext } from '../../store/chat'
import { createCommonUpload, type CommonUpload } from './uploadRoutine'

// The chat page's own upload routine, built from its own logic context's configuration.

export const commonUpload: CommonUpload = createCommonUpload({ config: chatContext.configService })

export type { CommonUpload, UploadReply, UploadSource, UploadSuccess, UploadFailure } from './uploadRoutine'
