import { mainContext } from '../../store'
import { createCommonUpload, type CommonUpload } from './uploadRoutine'

// The upload routine of the main logic context. The chat page takes its own from ./chat.

export const commonUpload: CommonUpload = createCommonUpload({ config: mainContext.configService })

export type { CommonUpload, UploadReply, UploadSource, UploadSuccess, UploadFailure } from './uploadRoutine'
