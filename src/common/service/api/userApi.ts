import type { RequestClient } from '../requestClient'
import { emptyPost, formPost, jsonPost, queryGet } from './callKinds'

// User record, real-name certification, captain application.
export function createUserApi(client: RequestClient) {
  return {
    queryByUserId: queryGet(client, '/trailnest/sys/user/queryByUserId', false),
    editUser: jsonPost(client, '/trailnest/sys/user/editUser', true),
    queryIdentityCard: emptyPost(client, '/trailnest/sys/identityCard/queryIdentityCard', true),
    certification: formPost(client, '/trailnest/sys/identityCard/upload', true),
    checkIdentityCard: formPost(client, '/trailnest/sys/identityCard/checkIdentityCard', true),
    queryBeGoodAtRegion: emptyPost(client, '/trailnest/sys/teamLeader/queryBeGoodAtRegion', true),
    queryArea: emptyPost(client, '/trailnest/sys/teamLeader/queryArea', true),
    queryTeamLeader: emptyPost(client, '/trailnest/sys/teamLeader/queryTeamLeader', true),
    uploadTeamLeader: formPost(client, '/trailnest/sys/teamLeader/uploadTeamLeader', true),
  }
}

export type UserApi = ReturnType<typeof createUserApi>
