import type { ConfigService } from '../config'
import type { RequestClient } from '../requestClient'
import { jsonPost, queryGet } from './callKinds'

// Community posts and problem reports; and the map service's geocoder.
export function createSocialApi(client: RequestClient, config: Pick<ConfigService, 'geocoderUrl'>) {
  return {
    problemFeedBack: jsonPost(client, '/trailnest/sys/problemFeedback/addForApp', false),
    querySocialDynamicByUserId: queryGet(client, '/trailnest/sys/socialDynamic/querySocialDynamicByUserId', true),
    querySocialDynamicList: queryGet(client, '/trailnest/sys/socialDynamic/list', true),
    getGeocoder: queryGet(client, config.geocoderUrl, true),
    queryById: queryGet(client, '/trailnest/sys/socialDynamic/queryById', true),
    likeSocialDynamicById: queryGet(client, '/trailnest/sys/socialDynamic/likeSocialDynamicById', true),
    deleteCommentSocialDynamicById: queryGet(client, '/trailnest/sys/socialDynamic/deleteCommentSocialDynamicById', true),
    delete: queryGet(client, '/trailnest/sys/socialDynamic/delete', true),
    commentSocialDynamicById: jsonPost(client, '/trailnest/sys/socialDynamic/commentSocialDynamicById', false),
    add: jsonPost(client, '/trailnest/sys/socialDynamic/add', false),
  }
}

export type SocialApi = ReturnType<typeof createSocialApi>
