import { mainContext } from './mainContext'
import { createCommonUpload, type CommonUpload } from '../../common/biz/uploadRoutine'

// The upload routine of the main logic context. The chat page takes its own from ./chatUpload.

export const commonUpload: CommonUpload = createCommonUpload({ config: mainContext.configService })

export type { CommonUpload, UploadReply, UploadSource, UploadSuccess, UploadFailure } from '../../common/biz/uploadRoutine'
